import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colors, containers } from '../theme';
import { listRefresh, type RefreshProps } from './ListRefresh';
import { StatusBarBand } from './StatusBarBand';

/** How far the iOS keyboard-avoiding container sits below the top of the window. */
export const KEYBOARD_VERTICAL_OFFSET = 160;

export type ScreenProps = {
  /**
   * `account`: the `primary`-coloured page of the account screens with its column
   * centred, the status bar band included. `dashboard`: the padded page below a section's
   * headers, which draw the status bar band themselves.
   */
  preset: 'account' | 'dashboard';
  /** The list's soft reload (pull to refresh on phones, a "Refresh" control on the web). */
  refresh?: RefreshProps;
  /** On iOS the content moves up with the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** Drawn over the scrolling page (a floating button). */
  overlay?: ReactNode;
  children?: ReactNode;
  testID: string;
};

/**
 * The one scrolling page of every screen. A tap on a control acts at once while the
 * keyboard is open, and a tap elsewhere closes it (`keyboardShouldPersistTaps`).
 */
export function Screen({
  preset,
  refresh,
  avoidKeyboard = false,
  overlay,
  children,
  testID,
}: ScreenProps) {
  const { refreshControl, top } = refresh
    ? listRefresh(refresh)
    : { refreshControl: undefined, top: null };
  const page = (
    <ScrollView
      style={preset === 'account' ? styles.account : containers.screen}
      contentContainerStyle={
        preset === 'account'
          ? [containers.screenContentCentered, containers.screenSidePadded]
          : containers.screenDashboard
      }
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {top}
      {children}
    </ScrollView>
  );
  return (
    <View style={preset === 'account' ? styles.account : containers.screen} testID={testID}>
      {preset === 'account' ? <StatusBarBand /> : null}
      {avoidKeyboard && Platform.OS === 'ios' ? (
        <KeyboardAvoidingView
          behavior="padding"
          keyboardVerticalOffset={KEYBOARD_VERTICAL_OFFSET}
          style={styles.fill}
          testID="KeyboardAvoidingView"
        >
          {page}
        </KeyboardAvoidingView>
      ) : (
        page
      )}
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  account: { ...StyleSheet.flatten(containers.screen), backgroundColor: colors.primary },
  fill: { flex: 1 },
});
