/**
 * Android's date dialog for the journeys: the native module under
 * `DateTimePickerAndroid.open`, so the library's own JavaScript turns the dialog's answer
 * into its callbacks. The dialog stays open until the test answers as the user would.
 */
type OpenParams = { value: number; minimumDate?: number; maximumDate?: number };
type Answer = {
  action: 'dateSetAction' | 'dismissedAction';
  timestamp?: number;
  utcOffset?: number;
};

let open: { params: OpenParams; answer: (answer: Answer) => void } | null = null;

/** The native module `RNCDatePicker`. */
export const nativeDatePicker = {
  open: (params: OpenParams) =>
    new Promise<Answer>((resolve) => {
      if (open) throw new Error('a date dialog is open already');
      open = {
        params,
        answer: (answer) => {
          open = null;
          resolve(answer);
        },
      };
    }),
  dismiss: () => {
    open?.answer({ action: 'dismissedAction' });
    return Promise.resolve(true);
  },
};

/** A dialog module of the library that the app never opens. */
export const unusedDialog = () => ({
  __esModule: true,
  default: {
    open: () => Promise.reject(new Error('not opened by the app')),
    dismiss: () => Promise.resolve(false),
  },
});

/** What the open dialog shows: its initial day and bounds; null while none is open. */
export function openDialog() {
  if (!open) return null;
  const { value, minimumDate, maximumDate } = open.params;
  const day = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms));
  return { value: new Date(value), minimumDate: day(minimumDate), maximumDate: day(maximumDate) };
}

/** The user sets a day (the dialog answers that day at the moment it was opened's time). */
export function chooseDay(year: number, month: number, day: number) {
  if (!open) throw new Error('no date dialog is open');
  // The dialog keeps the time of day of the value it was opened with.
  const initial = new Date(open.params.value);
  const chosen = new Date(
    year,
    month,
    day,
    initial.getHours(),
    initial.getMinutes(),
    initial.getSeconds(),
  );
  open.answer({
    action: 'dateSetAction',
    timestamp: chosen.getTime(),
    utcOffset: -chosen.getTimezoneOffset(),
  });
}

export function dismissDialog() {
  if (!open) throw new Error('no date dialog is open');
  open.answer({ action: 'dismissedAction' });
}

export function resetDateDialog() {
  open = null;
}
