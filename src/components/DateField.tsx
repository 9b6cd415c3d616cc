import DateTimePicker, {
  DateTimePickerAndroid,
  type IOSNativeProps,
} from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import DateTimePickerModal from 'react-native-modal-datetime-picker';

import { delay } from '../service/helpers/delay';
import {
  displayDay,
  localMidnight,
  OPEN_PICKER_DELAY_MS,
  pickerBounds,
  type DayBound,
} from './dateFieldLook';
import {
  FormDropdown,
  type FieldAccess,
  type FieldNameFor,
  type FormDropdownProps,
  type FormValues,
} from './form';
import { announceModal } from './AppModal';
import { useModalTurn } from './modalTurns';

export type DateFieldProps<
  V extends FormValues,
  N extends FieldNameFor<V, Date | null | undefined>,
> = Omit<
  FormDropdownProps<V, N, never>,
  'display' | 'displayAs' | 'onPress' | 'dropdownComponent' | 'data' | 'onSelect' | 'rightText'
> & {
  bound: DayBound;
};

type DateAccess = FieldAccess<Date | null | undefined>;

/** Android: the platform's date dialog; a dismissal keeps the day, a failure empties it. */
function openAndroidDatePicker(field: DateAccess, bound: DayBound) {
  const fail = () => {
    field.onChange(undefined);
    field.onBlur();
  };
  try {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: field.value ?? new Date(),
      ...pickerBounds(bound),
      onValueChange: (_event, date) => {
        field.onChange(localMidnight(date));
        field.onBlur();
      },
      onDismiss: () => field.onBlur(),
      // A dialog that cannot open (no activity) reports here, after `open` has returned.
      onError: fail,
    });
  } catch {
    fail();
  }
}

/**
 * The modal picker's date wheel, answering through the picker's current callback: the
 * modal hands its wheel the deprecated `onChange`, which would draw a development warning.
 */
function DayWheel({ onChange, ...props }: IOSNativeProps) {
  return (
    <DateTimePicker
      {...props}
      onValueChange={(event, date) => onChange?.({ ...event, type: 'set' }, date)}
    />
  );
}

type IOSDatePickerProps = {
  field: DateAccess | null;
  bound: DayBound;
  /** The field's label: the sheet's name. */
  label: string;
  onHide: () => void;
};

/** The sheet's least distance from the bottom edge, as on a phone with a home button. */
const SHEET_BOTTOM_MARGIN = 10;

/** iOS: the modal date picker, shown while a field is given; it stores the day at midnight. */
function IOSDatePicker({ field, bound, label, onHide }: IOSDatePickerProps) {
  // The sheet stands above the home indicator, whatever the phone's height.
  const { bottom } = useSafeAreaInsets();
  const turn = useModalTurn(field !== null);
  return (
    <DateTimePickerModal
      isVisible={turn.visible}
      modalPropsIOS={{
        onDismiss: turn.onDismiss,
        onShow: () => {
          turn.onShow();
          announceModal(label);
        },
        'aria-label': label,
      }}
      mode="date"
      date={field?.value ?? new Date()}
      {...pickerBounds(bound)}
      customPickerIOS={DayWheel}
      modalStyleIOS={{ marginBottom: Math.max(bottom, SHEET_BOTTOM_MARGIN) }}
      onConfirm={(date) => {
        field?.onChange(localMidnight(date));
        onHide();
      }}
      onCancel={onHide}
    />
  );
}

/**
 * A form's date field: the day at its right end ("MMM DD, YYYY"); a touch opens the
 * platform's picker after 100 ms, the Android dialog or the iOS modal picker. The day is
 * stored at its local midnight; the field counts as touched once its picker has closed.
 */
export function DateField<
  V extends FormValues,
  N extends FieldNameFor<V, Date | null | undefined>,
>({ bound, ...props }: DateFieldProps<V, N>) {
  const [iosField, setIosField] = useState<DateAccess | null>(null);

  const open = (field: DateAccess) =>
    delay(() => {
      if (Platform.OS === 'ios') setIosField(field);
      else openAndroidDatePicker(field, bound);
    }, OPEN_PICKER_DELAY_MS);
  const hide = () => {
    iosField?.onBlur();
    setIosField(null);
  };

  return (
    <>
      <FormDropdown
        {...props}
        display={(value) => displayDay(value as Date | null | undefined)}
        // The chosen day sits where a value does, the label floated above it.
        displayAs="text"
        onPress={(field) => open(field as DateAccess)}
      />
      {Platform.OS === 'ios' ? (
        <IOSDatePicker field={iosField} bound={bound} label={props.label} onHide={hide} />
      ) : null}
    </>
  );
}
