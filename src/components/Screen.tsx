import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { containers, shades } from '../theme';
import { KeyboardAwareScrollView, useKeyboardHeight } from './keyboard';
import { listRefresh, type RefreshProps } from './ListRefresh';
import { StatusBarBand } from './StatusBarBand';
import { useNearestInsets } from './windowInsets';

/**
 * The room kept between the keyboard and the focused field: enough for what follows the
 * last field of a form (a text button and the form's main button), so that the button
 * stays above the keyboard too.
 */
export const KEYBOARD_ROOM = 120;

/** A field's height with its floated label: what must stay in view above the keyboard. */
export const FIELD_IN_VIEW = 56;

/**
 * The room kept under the focused field: `KEYBOARD_ROOM` where the window is tall enough;
 * on a short one (a phone held sideways) only what is left between the page's top and the
 * keyboard once the field is in view, so the field never goes up behind the headers.
 */
export function keyboardRoom(windowHeight: number, keyboardHeight: number, pageTop: number) {
  if (keyboardHeight <= 0) return KEYBOARD_ROOM;
  const left = windowHeight - keyboardHeight - pageTop - FIELD_IN_VIEW;
  return Math.max(0, Math.min(KEYBOARD_ROOM, left));
}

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
  // The page runs under the home indicator or the navigation bar; its end stays clear of them.
  const { bottom } = useNearestInsets();
  const content =
    preset === 'account'
      ? [containers.screenContentCentered, containers.screenSidePadded]
      : containers.screenDashboard;
  const { paddingBottom: end = 0 } = StyleSheet.flatten<ViewStyle>(content);
  // Where the page starts in the window (under the headers), for the room above the keyboard.
  const page = useRef<View>(null);
  const [pageTop, setPageTop] = useState(0);
  const { height: windowHeight } = useWindowDimensions();
  const room = keyboardRoom(windowHeight, useKeyboardHeight(), pageTop);
  return (
    <View
      ref={page}
      style={preset === 'account' ? styles.account : containers.screen}
      onLayout={() => page.current?.measureInWindow((_x, y) => setPageTop(y))}
      // A dashboard screen lies in its section's `main`, below the section's header.
      role={preset === 'account' ? 'main' : undefined}
      testID={testID}
    >
      {preset === 'account' ? <StatusBarBand /> : null}
      <KeyboardAwareScrollView
        bottomOffset={room}
        style={preset === 'account' ? styles.account : containers.screen}
        contentContainerStyle={[
          content,
          { paddingBottom: (typeof end === 'number' ? end : 0) + bottom },
        ]}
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
