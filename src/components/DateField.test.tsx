import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { DateField } from './DateField';
import { useFormValue, useKitForm, type Validate } from './form';

// The pickers' native halves are stood in for: the Android dialog answers as the test says
// and the iOS wheel is a plain host element. The libraries' own JavaScript runs, callbacks
// and development warnings alike. jest-expo resolves files for iOS, so the Android half of
// the picker library is loaded by its file name.
jest.mock('@react-native-community/datetimepicker/src/picker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const NativeWheel = (props: object) => createElement('RNDateTimePicker', props);
  return {
    __esModule: true,
    default: Object.assign(NativeWheel, { date: { open: jest.fn(), dismiss: jest.fn() } }),
  };
});
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  ...jest.requireActual<object>('@react-native-community/datetimepicker'),
  DateTimePickerAndroid: jest.requireActual<{ DateTimePickerAndroid: unknown }>(
    '@react-native-community/datetimepicker/src/DateTimePickerAndroid.android.js',
  ).DateTimePickerAndroid,
}));

type DialogAnswer = { action: string; timestamp?: number; utcOffset?: number };
const nativeDialog = jest.requireMock<{
  default: { date: { open: jest.Mock<Promise<DialogAnswer>, [Record<string, unknown>]> } };
}>('@react-native-community/datetimepicker/src/picker').default.date;

/** The dialog's answer, given once the test says so. */
let answerDialog: (answer: DialogAnswer | Error) => Promise<void>;
function holdDialog() {
  nativeDialog.open.mockImplementation(() => {
    const pending = new Promise<DialogAnswer>((resolve, reject) => {
      answerDialog = async (answer) => {
        await act(async () => {
          if (answer instanceof Error) reject(answer);
          else resolve(answer);
          await pending.catch(() => {});
        });
      };
    });
    return pending;
  });
}
const DATE_SET = 'dateSetAction';
const DISMISSED = 'dismissedAction';

type Values = { dateOfBirth: Date | null };
const validate: Validate<Values> = (values) => ({
  dateOfBirth: values.dateOfBirth ? null : 'Date of Birth is required',
});

const JAN_05_1990 = new Date(1990, 0, 5);
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };

function BirthDate({ initial }: { initial: Date | null }) {
  const form = useKitForm<Values>({
    name: 'signup',
    validate,
    defaultValues: { dateOfBirth: initial },
  });
  const stored = useFormValue(form, 'dateOfBirth');
  return (
    <>
      <DateField form={form} name="dateOfBirth" label="Date of Birth" bound="untilToday" />
      <Text testID="stored">{stored ? String(stored.getTime()) : 'empty'}</Text>
    </>
  );
}

function renderField(initial: Date | null, insets: EdgeInsets = INSETS) {
  render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 390, height: 844 } }}>
      <BirthDate initial={initial} />
    </SafeAreaProvider>,
  );
}

const stored = () => screen.getByTestId('stored').props.children as string;
const field = () => screen.getByRole('button', { name: 'Date of Birth' });
const wheels = () =>
  screen.UNSAFE_root.findAll((node) => (node.type as string) === 'RNDateTimePicker');

async function pressAndWait(ms: number) {
  fireEvent.press(field());
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  nativeDialog.open.mockReset();
  holdDialog();
  warn = jest.spyOn(console, 'warn');
});
afterEach(() => {
  // The libraries warn once per process: whichever test draws a warning first fails.
  expect(warn.mock.calls.filter(([text]) => /`onChange` is deprecated/.test(String(text)))).toEqual(
    [],
  );
  warn.mockRestore();
  jest.useRealTimers();
});

describe('DateField on Android', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => jest.restoreAllMocks());

  it('opens the dialog 100 ms after the touch, at the field’s day, no later than today', async () => {
    renderField(JAN_05_1990);
    await pressAndWait(99);
    expect(nativeDialog.open).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(nativeDialog.open).toHaveBeenCalledTimes(1);
    const [options] = nativeDialog.open.mock.calls[0]!;
    expect(options).toMatchObject({ value: JAN_05_1990.getTime(), maximumDate: new Date() });
    expect(options.minimumDate).toBeUndefined();
    expect(wheels()).toHaveLength(0);
  });

  it('opens an empty field at today', async () => {
    renderField(null);
    await pressAndWait(100);
    expect(nativeDialog.open.mock.calls[0]![0].value).toBe(Date.now());
  });

  it.each<[string, Date | null, DialogAnswer | Error, string, string | null]>([
    [
      'a dismissal keeps the day',
      JAN_05_1990,
      { action: DISMISSED },
      String(JAN_05_1990.getTime()),
      'Jan 05, 1990',
    ],
    [
      'a set day is stored at its local midnight',
      null,
      { action: DATE_SET, timestamp: new Date(1990, 0, 5, 15, 42, 7).getTime(), utcOffset: 480 },
      String(JAN_05_1990.getTime()),
      'Jan 05, 1990',
    ],
    [
      'a dialog that fails to open empties the field',
      JAN_05_1990,
      new Error('no activity'),
      'empty',
      null,
    ],
  ])('%s, and the field counts as touched', async (_case, initial, answer, value, dayText) => {
    renderField(initial);
    await pressAndWait(100);
    expect(nativeDialog.open).toHaveBeenCalledTimes(1);
    await answerDialog(answer);
    expect(stored()).toBe(value);
    if (dayText) {
      expect(screen.getByText(dayText, { includeHiddenElements: true })).toBeOnTheScreen();
    } else {
      expect(screen.queryByText(/1990/, { includeHiddenElements: true })).toBeNull();
      expect(screen.getByText('Date of Birth is required')).toBeOnTheScreen();
    }
  });

  it('shows its error only once the dialog has closed', async () => {
    renderField(null);
    await pressAndWait(100);
    expect(screen.queryByText('Date of Birth is required')).toBeNull();
    await answerDialog({ action: DISMISSED });
    expect(stored()).toBe('empty');
    expect(screen.getByText('Date of Birth is required')).toBeOnTheScreen();
  });
});

describe('DateField on iOS', () => {
  const confirm = () => fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  const cancel = () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  const closeAnimation = () =>
    act(async () => {
      jest.advanceTimersByTime(400);
    });
  /** Turns the wheel to `date`, as the native picker reports it. */
  const turnWheel = (wheel: ReactTestInstance, date: Date) =>
    fireEvent(wheel, 'change', { nativeEvent: { timestamp: date.getTime() } });

  it('shows the modal picker 100 ms after the touch, at today, no later than now', async () => {
    renderField(null);
    await pressAndWait(99);
    expect(wheels()).toHaveLength(0);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    const [wheel] = wheels();
    expect(wheel?.props).toMatchObject({ mode: 'date', date: Date.now(), maximumDate: Date.now() });
    expect(wheel?.props.minimumDate).toBeUndefined();
    expect(nativeDialog.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a home indicator', 34, { ...INSETS, bottom: 34 }],
    ['a taller home indicator area', 48, { ...INSETS, bottom: 48 }],
    ['a home button', 10, { top: 20, right: 0, bottom: 0, left: 0 }],
  ])('over %s, the sheet stands %d above the bottom edge', async (_phone, margin, insets) => {
    renderField(null, insets);
    await pressAndWait(100);
    // The sheet is the picker's nearest container laid out 10 from the screen's edges.
    let sheet = wheels()[0]?.parent;
    while (sheet && StyleSheet.flatten(sheet.props.style)?.margin !== 10) sheet = sheet.parent;
    expect(StyleSheet.flatten(sheet?.props.style)).toMatchObject({ marginBottom: margin });
  });

  it('stores the confirmed day at its local midnight and hides the picker', async () => {
    renderField(null);
    await pressAndWait(100);
    turnWheel(wheels()[0]!, new Date(2001, 4, 6, 9, 30));
    confirm();
    await closeAnimation();
    expect(stored()).toBe(String(new Date(2001, 4, 6).getTime()));
    expect(screen.getByText('May 06, 2001', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(wheels()).toHaveLength(0);
  });

  it('keeps the day on cancel, hides the picker and marks the field as touched', async () => {
    renderField(JAN_05_1990);
    await pressAndWait(100);
    expect(wheels()[0]?.props.date).toBe(JAN_05_1990.getTime());
    turnWheel(wheels()[0]!, new Date(2001, 4, 6));
    cancel();
    await closeAnimation();
    expect(wheels()).toHaveLength(0);
    expect(stored()).toBe(String(JAN_05_1990.getTime()));
    expect(screen.getByText('Jan 05, 1990', { includeHiddenElements: true })).toBeOnTheScreen();

    // An empty field cancelled: its error shows, since the field was left.
    screen.unmount();
    renderField(null);
    await pressAndWait(100);
    cancel();
    await closeAnimation();
    expect(stored()).toBe('empty');
    expect(screen.getByText('Date of Birth is required')).toBeOnTheScreen();
  });
});
