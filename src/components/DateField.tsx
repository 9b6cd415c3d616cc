import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Platform } from 'react-native';
import DateTimePickerModal from 'react-native-modal-datetime-picker';
import type { FieldPathByValue, FieldValues } from 'react-hook-form';

import { delay } from '../service/helpers/delay';
import {
  displayDay,
  localMidnight,
  OPEN_PICKER_DELAY_MS,
  pickerBounds,
  type DayBound,
} from './dateFieldLook';
import { FormDropdown, type FieldAccess, type FormDropdownProps } from './form';

export type DateFieldProps<
  V extends FieldValues,
  N extends FieldPathByValue<V, Date | null | undefined>,
> = Omit<
  FormDropdownProps<V, N, never>,
  'display' | 'displayAs' | 'onPress' | 'dropdownComponent' | 'data' | 'onSelect' | 'rightText'
> & {
  bound: DayBound;
};

type DateAccess = FieldAccess<Date | null | undefined>;

/** Android: the platform's date dialog; a dismissal keeps the day, a failure empties it. */
function openAndroidDatePicker(field: DateAccess, bound: DayBound) {
  try {
    DateTimePickerAndroid.open({
      mode: 'date',
      value: field.value ?? new Date(),
      ...pickerBounds(bound),
      onChange: (event, date) => {
        if (event.type === 'set' && date) field.onChange(localMidnight(date));
        field.onBlur();
      },
    });
  } catch {
    field.onChange(undefined);
    field.onBlur();
  }
}

/**
 * A form's date field: the day at its right end ("MMM DD, YYYY"); a touch opens the
 * platform's picker after 100 ms, the Android dialog or the iOS modal picker. The field
 * counts as touched once its picker has closed.
 */
export function DateField<
  V extends FieldValues,
  N extends FieldPathByValue<V, Date | null | undefined>,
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
        <DateTimePickerModal
          isVisible={iosField !== null}
          mode="date"
          date={iosField?.value ?? new Date()}
          {...pickerBounds(bound)}
          onConfirm={(date) => {
            iosField?.onChange(date);
            hide();
          }}
          onCancel={hide}
        />
      ) : null}
    </>
  );
}
