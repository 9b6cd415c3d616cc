import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { containers, shades } from '../theme';
import { KeyboardAwareScrollView } from './keyboard';
import { listRefresh, type RefreshProps } from './ListRefresh';
import { StatusBarBand } from './StatusBarBand';

/**
 * The room kept between the keyboard and the focused field: enough for what follows the
 * last field of a form (a text button and the form's main button), so that the button
 * stays above the keyboard too.
 */
export const KEYBOARD_ROOM = 120;

export type ScreenProps = {
  /**
   * `account`: the `primary`-coloured page of the account screens with its column
   * centred, the status bar band included. `dashboard`: the padded page below a section's
   * headers, which draw the status bar band themselves.
   */
  preset: 'account' | 'dashboard';
  /** The list's soft reload (pull to refresh on phones, a "Refresh" control on the web). */
  refresh?: RefreshProps;
  /** Drawn over the scrolling page (a floating button). */
  overlay?: ReactNode;
  children?: ReactNode;
  testID: string;
};

/**
 * The one scrolling page of every screen. It scrolls the focused field above the on-screen
 * keyboard; a tap on a control acts at once while the keyboard is open, and a tap
 * elsewhere closes it (`keyboardShouldPersistTaps`).
 */
export function Screen({ preset, refresh, overlay, children, testID }: ScreenProps) {
  const { refreshControl, top } = refresh
    ? listRefresh(refresh)
    : { refreshControl: undefined, top: null };
  return (
    <View style={preset === 'account' ? styles.account : containers.screen} testID={testID}>
      {preset === 'account' ? <StatusBarBand /> : null}
      <KeyboardAwareScrollView
        bottomOffset={KEYBOARD_ROOM}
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
      </KeyboardAwareScrollView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  account: { ...StyleSheet.flatten(containers.screen), backgroundColor: shades.primaryDeep },
});
