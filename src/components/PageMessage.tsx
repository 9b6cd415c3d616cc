import type { ReactNode } from 'react';
import { StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { colors, fontFamilies, textSize } from '../theme';
import { Text } from './Text';

export type PageMessageProps = {
  message: string;
  /** The outer area; fills its space and centres the column by default. */
  style?: StyleProp<ViewStyle>;
  /** The inner column; at most 300 wide by default. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Shown below the message. */
  children?: ReactNode;
};

export function PageMessage({ message, style, contentStyle, children }: PageMessageProps) {
  return (
    <View style={[styles.area, style]}>
      <View style={[styles.content, contentStyle]}>
        <Text style={styles.message}>{message}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    width: '100%',
    maxWidth: 300,
  },
  message: {
    fontFamily: fontFamilies.primary,
    fontSize: textSize(16),
    color: colors.textSecondary,
    textAlign: 'center',
  },
});
