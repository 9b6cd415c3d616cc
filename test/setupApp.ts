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

// A build's Constants carry its app config; jest's carry none. The app's name as app.config.ts
// names it (the page titles and the account screens' headings say it).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const Constants = actual.default ?? actual;
  const expoConfig = { ...(Constants.expoConfig ?? {}), name: 'Brisko Booking' };
  const mocked = Object.create(Constants, { expoConfig: { value: expoConfig } });
  return { __esModule: true, ...actual, default: mocked };
});
// A phone's start holds until the app's fonts, the icon font among them, have loaded, so no
// icon is drawn before its font is in. Components rendered here on their own get the same;
// otherwise each icon would take its font in after the test, outside `act`.
beforeAll(async () => {
  const { Icon } = require('../src/components/Icon') as typeof import('../src/components/Icon');
  await Icon.loadFont();
});

// jest-expo's native image loader answers a size through a callback, while React Native 0.86
// asks it for a promise: every image here measures 320 by 240, as that stand-in means to.
const { Image } = require('react-native') as typeof import('react-native');
Image.getSize = jest.fn((_uri: string, success?: (width: number, height: number) => void) => {
  const size = Promise.resolve({ width: 320, height: 240 });
  if (!success) return size;
  void size.then(({ width, height }) => success(width, height));
}) as unknown as typeof Image.getSize;
