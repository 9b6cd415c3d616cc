import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

/**
 * The status bar in `primaryDark`. Android draws edge to edge, so the bar's own
 * background colour has no effect: a band of the top inset carries the colour.
 */
export function StatusBarBand() {
  const { top } = useSafeAreaInsets();
  return (
    <>
      <StatusBar style="light" />
      <View style={[styles.band, { height: top }]} testID="StatusBarBand" />
    </>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.primaryDark },
});
