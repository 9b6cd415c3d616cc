// @ts-check
// A screen's background on the web: React Navigation's own, on a plain View. No screen here
// animates it, and its Animated.View would bring react-native-web's Animated (some 15 KB
// gzip) onto the account screens' path.
import { useTheme } from '@react-navigation/native';
import { createElement } from 'react';
import { View } from 'react-native';

/** @param {import('react-native').ViewProps} props */
export function Background({ style, ...rest }) {
  const { colors } = useTheme();
  return createElement(View, {
    ...rest,
    style: [{ flex: 1, backgroundColor: colors.background }, style],
  });
}
