/**
 * Set-up of the whole-app journeys (after test/setupApp.ts): the native presentation is
 * stood in for (modals as each platform presents them, the date pickers answered as the
 * user would), the logic is the app's own. See test/journeys/journeyHarness.tsx.
 */
import { configure } from '@testing-library/react-native';

import { installJourneyTransport } from './journeyTransport';
import { JOURNEY_TIMEOUT_MS, STEP_WAIT_MS } from './waits';

// A journey waits out every modal's transition in real time (0.3 s each way on iOS), and a
// long one opens a dozen modals on a machine shared with other test runs.
jest.setTimeout(JOURNEY_TIMEOUT_MS);
configure({ asyncUtilTimeout: STEP_WAIT_MS });

// jest.mock factories are hoisted above imports, so they load their modules with require().
/* eslint-disable @typescript-eslint/no-require-imports */

jest.mock('react-native/Libraries/Modal/Modal', () => ({
  __esModule: true,
  default: require('./modalPresentation').PresentedModal,
}));

// The library's own mock, on a phone with a notch or bars (test/journeys/phoneInsets.ts),
// held as the journey holds it: its provider hands down the metrics the app's root starts from.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context/jest/mock').default,
  initialWindowMetrics: require('./phoneInsets').phoneMetrics(),
}));

// The iOS modal date picker, drawn as a presented modal holding the wheel's day and its
// two buttons; `iosDatePicker.spinTo` turns the wheel.
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: require('./iosDatePicker').IosDatePickerModal,
}));

// Android's date dialog is native: its module answers as the user chooses (see
// test/androidDateDialog.ts); the library's JavaScript around it is its own.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleDatePicker', () => ({
  __esModule: true,
  default: require('./androidDateDialog').nativeDatePicker,
}));

// The library's other dialogs (time, Material) load with it; the app never opens them.
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleTimePicker', () =>
  require('./androidDateDialog').unusedDialog(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialDatePicker', () =>
  require('./androidDateDialog').unusedDialog(),
);
jest.mock('@react-native-community/datetimepicker/src/specs/NativeModuleMaterialTimePicker', () =>
  require('./androidDateDialog').unusedDialog(),
);

installJourneyTransport();

// The software keyboard goes down when the app dismisses it (test/journeys/keyboardModel.ts).
{
  const { Keyboard } = require('react-native') as typeof import('react-native');
  const { KeyboardController } =
    require('react-native-keyboard-controller') as typeof import('react-native-keyboard-controller');
  const { keyboardDown } = require('./keyboardModel') as typeof import('./keyboardModel');
  const dismiss = Keyboard.dismiss.bind(Keyboard);
  jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
    keyboardDown();
    dismiss();
  });
  jest.mocked(KeyboardController.dismiss).mockImplementation(async () => keyboardDown());
}
