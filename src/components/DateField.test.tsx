import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import type { DateTimePickerProps } from 'react-native-modal-datetime-picker';
import { useWatch } from 'react-hook-form';

import { DateField } from './DateField';
import { useKitForm, type Validate } from './form';
import { KitProvider } from './KitProvider';

// The platform pickers are native: the test stands in for the Android dialog and the iOS
// modal, and answers as they would.
jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() },
}));
let mockModalProps: DateTimePickerProps | undefined;
jest.mock('react-native-modal-datetime-picker', () => ({
  __esModule: true,
  default: (props: DateTimePickerProps) => {
    mockModalProps = props;
    return null;
  },
}));

const open = jest.mocked(DateTimePickerAndroid.open);
type AndroidAnswer = Parameters<typeof DateTimePickerAndroid.open>[0];

type Values = { dateOfBirth: Date | null };
const validate: Validate<Values> = (values) => ({
  dateOfBirth: values.dateOfBirth ? null : 'Date of Birth is required',
});

const JAN_05_1990 = new Date(1990, 0, 5);

function BirthDate({ initial }: { initial: Date | null }) {
  const form = useKitForm<Values>({
    name: 'signup',
    validate,
    defaultValues: { dateOfBirth: initial },
  });
  const stored = useWatch({ control: form.control, name: 'dateOfBirth' });
  return (
    <>
      <DateField form={form} name="dateOfBirth" label="Date of Birth" bound="untilToday" />
      <Text testID="stored">{stored ? String(stored.getTime()) : 'empty'}</Text>
    </>
  );
}

function renderField(initial: Date | null) {
  render(<BirthDate initial={initial} />, { wrapper: KitProvider });
}

const stored = () => screen.getByTestId('stored').props.children as string;
const field = () => screen.getByRole('button', { name: 'Date of Birth' });

async function pressAndWait(ms: number) {
  fireEvent.press(field());
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  open.mockReset();
  mockModalProps = undefined;
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DateField on Android', () => {
  let os: jest.ReplaceProperty<typeof Platform.OS>;
  beforeEach(() => {
    os = jest.replaceProperty(Platform, 'OS', 'android');
  });
  afterEach(() => os.restore());

  it('opens the dialog 100 ms after the touch, at the field’s day, no later than today', async () => {
    renderField(JAN_05_1990);
    await pressAndWait(99);
    expect(open).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(open).toHaveBeenCalledTimes(1);
    const [options] = open.mock.calls[0]!;
    expect(options).toMatchObject({ mode: 'date', value: JAN_05_1990 });
    expect(options.maximumDate).toEqual(new Date());
    expect(options.minimumDate).toBeUndefined();
    expect(mockModalProps).toBeUndefined();
  });

  it('opens an empty field at today', async () => {
    renderField(null);
    await pressAndWait(100);
    expect(open.mock.calls[0]![0].value).toEqual(new Date());
  });

  it.each<[string, Date | null, (options: AndroidAnswer) => void, string, string | null]>([
    [
      'a dismissal keeps the day',
      JAN_05_1990,
      (options) => options.onChange?.({ type: 'dismissed', nativeEvent: {} } as never, undefined),
      String(JAN_05_1990.getTime()),
      'Jan 05, 1990',
    ],
    [
      'a set day is stored at its local midnight',
      null,
      (options) =>
        options.onChange?.(
          { type: 'set', nativeEvent: {} } as never,
          new Date(1990, 0, 5, 15, 42, 7),
        ),
      String(JAN_05_1990.getTime()),
      'Jan 05, 1990',
    ],
    [
      'a dialog that fails to open empties the field',
      JAN_05_1990,
      () => {
        throw new Error('no activity');
      },
      'empty',
      null,
    ],
  ])('%s', async (_case, initial, answer, value, dayText) => {
    open.mockImplementation(answer);
    renderField(initial);
    await pressAndWait(100);
    expect(open).toHaveBeenCalledTimes(1);
    expect(stored()).toBe(value);
    if (dayText)
      expect(screen.getByText(dayText, { includeHiddenElements: true })).toBeOnTheScreen();
    else expect(screen.queryByText(/1990/, { includeHiddenElements: true })).toBeNull();
  });

  it('counts as touched once the dialog has closed, so its error shows then', async () => {
    open.mockImplementation(() => {});
    renderField(null);
    await pressAndWait(100);
    expect(screen.queryByText('Date of Birth is required')).toBeNull();
    const [options] = open.mock.calls[0]!;
    await act(async () => {
      options.onChange?.({ type: 'dismissed', nativeEvent: {} } as never, undefined);
    });
    expect(stored()).toBe('empty');
    expect(screen.getByText('Date of Birth is required')).toBeOnTheScreen();
  });
});

describe('DateField on iOS', () => {
  it('shows the modal picker 100 ms after the touch, at today, no later than now', async () => {
    renderField(null);
    expect(mockModalProps?.isVisible).toBe(false);
    await pressAndWait(99);
    expect(mockModalProps?.isVisible).toBe(false);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(mockModalProps).toMatchObject({ isVisible: true, mode: 'date', date: new Date() });
    expect(mockModalProps?.maximumDate).toEqual(new Date());
    expect(open).not.toHaveBeenCalled();
  });

  it('stores the confirmed date and hides the picker', async () => {
    renderField(null);
    await pressAndWait(100);
    const confirmed = new Date(2001, 4, 6, 9, 30);
    await act(async () => mockModalProps?.onConfirm(confirmed));
    expect(mockModalProps?.isVisible).toBe(false);
    expect(stored()).toBe(String(confirmed.getTime()));
    expect(screen.getByText('May 06, 2001', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('keeps the day on cancel, hides the picker and marks the field as touched', async () => {
    renderField(JAN_05_1990);
    await pressAndWait(100);
    expect(mockModalProps?.date).toEqual(JAN_05_1990);
    await act(async () => mockModalProps?.onCancel());
    expect(mockModalProps?.isVisible).toBe(false);
    expect(stored()).toBe(String(JAN_05_1990.getTime()));
    expect(screen.getByText('Jan 05, 1990', { includeHiddenElements: true })).toBeOnTheScreen();

    // An empty field cancelled: its error shows, since the field was left.
    screen.unmount();
    renderField(null);
    await pressAndWait(100);
    await act(async () => mockModalProps?.onCancel());
    expect(stored()).toBe('empty');
    expect(screen.getByText('Date of Birth is required')).toBeOnTheScreen();
  });
});
