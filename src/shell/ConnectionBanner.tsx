import { useEffect, useState, type ReactNode } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { StatusBarBand, WindowInsetsProvider, Text } from '../components';
import { ModalsShownReport, outOfReach } from '../components/modalTurns';
import { colors, fontFamilies, textSize } from '../theme';
import { useIsOffline } from './useIsOffline';

export const OFFLINE_TEXT = 'No internet connection';

/**
 * Above every screen while the device has no connection: a slim strip under the status bar.
 * It takes its own room instead of covering the screen's top, and the screen below it draws
 * no status bar band of its own meanwhile. It sits above the modals' root, outside the views a
 * shown modal hides, so it hides itself from screen readers while a modal covers it.
 */
export function ConnectionBanner({ children }: { children?: ReactNode }) {
  const offline = useIsOffline();
  const insets = useSafeAreaInsets();
  const [stripHeight, setStripHeight] = useState(0);
  const [covered, setCovered] = useState(false);

  // iOS reads out a live region only when told to.
  useEffect(() => {
    if (offline && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(OFFLINE_TEXT);
  }, [offline]);

  return (
    <View style={styles.fill}>
      {offline ? (
        <View testID="ConnectionBanner" {...outOfReach(covered)}>
          <StatusBarBand />
          <Text
            onLayout={(event) => setStripHeight(event.nativeEvent.layout.height)}
            style={styles.strip}
            accessibilityRole="alert"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {OFFLINE_TEXT}
          </Text>
        </View>
      ) : null}
      {/* Modals cover the whole window, banner included: they keep the window's insets. */}
      <WindowInsetsProvider value={insets} bannerHeight={offline ? stripHeight : 0}>
        <SafeAreaInsetsContext.Provider value={offline ? { ...insets, top: 0 } : insets}>
          <ModalsShownReport.Provider value={setCovered}>{children}</ModalsShownReport.Provider>
        </SafeAreaInsetsContext.Provider>
      </WindowInsetsProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: {
    backgroundColor: colors.textSecondary,
    color: '#ffffff',
    fontFamily: fontFamilies.primary,
    fontSize: textSize(13),
    paddingVertical: 4,
    textAlign: 'center',
  },
});
