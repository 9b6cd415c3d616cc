import 'react-native-gesture-handler/jestSetup';

import { NON_SERIALIZABLE_STATE_WARNING } from '../src/shell/navigationWarnings';

// jest.mock factories are hoisted above imports, so they must load their module with require().
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The library's own mock, with its two containers as named stand-ins, so that tests can tell
// them from React Native's plain ones.
jest.mock('react-native-keyboard-controller', () => {
  const { createElement, forwardRef } = require('react');
  const { ScrollView, View } = require('react-native');
  const KeyboardAwareScrollView = forwardRef(function KeyboardAwareScrollView(
    props: object,
    ref: unknown,
  ) {
    return createElement(ScrollView, { ...props, ref });
  });
  function KeyboardAvoidingView(props: object) {
    return createElement(View, props);
  }
  return {
    ...require('react-native-keyboard-controller/jest'),
    KeyboardAwareScrollView,
    KeyboardAvoidingView,
  };
});
// React Native's jest `Modal` draws its content while visible but never reports that the
// platform presented it; a phone does (`onShow`), and the app's presenter hides a modal only
// once presented. Here a visible modal is presented at once. (The journeys stand in for the
// platform's presentation themselves: test/journeys/modalPresentation.tsx.)
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { createElement, useLayoutEffect, useRef } = require('react');
  const { default: JestModal } = jest.requireActual('@react-native/jest-preset/jest/mocks/Modal');
  function PresentedAtOnce(props: { visible?: boolean; onShow?: () => void }) {
    const onShow = useRef(props.onShow);
    useLayoutEffect(() => {
      onShow.current = props.onShow;
    });
    const visible = props.visible !== false;
    useLayoutEffect(() => {
      if (visible) onShow.current?.();
    }, [visible]);
    return createElement(JestModal, props);
  }
  return { __esModule: true, default: PresentedAtOnce };
});
// A `Modal`'s content is a window of its own on the phones (see test/modalWindows.ts).
jest.mock('@testing-library/react-native/build/helpers/accessibility', () =>
  require('./modalWindows').withModalWindows(
    jest.requireActual('@testing-library/react-native/build/helpers/accessibility'),
  ),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The drawer's layout reads React Native's deprecated InteractionManager on versions before
// 0.82 only, and jest's React Native calls itself 1000.0: the warning is this set-up's alone.
// The app silences the non-serialisable state warning through LogBox, which jest's console
// does not pass through.
const QUIET_WARNINGS = ['InteractionManager has been deprecated', NON_SERIALIZABLE_STATE_WARNING];
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  const text = args[0];
  if (typeof text === 'string' && QUIET_WARNINGS.some((quiet) => text.startsWith(quiet))) {
    return;
  }
  warn(...args);
};
