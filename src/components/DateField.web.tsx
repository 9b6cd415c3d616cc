import { createElement, useState } from 'react';
import { StyleSheet } from 'react-native';

import { dayText, readDayText } from '../service/helpers/days';
import { delay } from '../service/helpers/delay';
import { colors, fontFamilies, shades, textSize } from '../theme';
import { ActionModal } from './ActionModal';
import type { DateFieldProps } from './DateField';
import { displayDay, OPEN_PICKER_DELAY_MS, serviceToday, type DayBound } from './dateFieldLook';
import { FormDropdown, type FieldAccess, type FieldNameFor, type FormValues } from './form';

export type { DateFieldProps } from './DateField';

type DateAccess = FieldAccess<Date | null | undefined>;

/** Whether the input's text is a whole day within the bound ("YYYY-MM-DD" sorts as days do). */
function acceptable(text: string, bound: DayBound, today: string): boolean {
  if (!readDayText(text)) return false;
  return bound === 'untilToday' ? text <= today : text >= today;
}

/**
 * The browser's date field: the iOS flow in a modal holding the browser's own date
 * input, bounded by today as the service counts it (the browser may be in another time
 * zone, a day behind or ahead). The chosen day is stored at local midnight (`new Date(text)`
 * would read "YYYY-MM-DD" as UTC); cancelling or Escape changes nothing.
 */
export function DateField<
  V extends FormValues,
  N extends FieldNameFor<V, Date | null | undefined>,
>({ bound, label, ...props }: DateFieldProps<V, N>) {
  const [field, setField] = useState<DateAccess | null>(null);
  const [text, setText] = useState('');
  const today = serviceToday();

  const open = (access: DateAccess) =>
    delay(() => {
      setText(access.value ? dayText(access.value) : today);
      setField(access);
    }, OPEN_PICKER_DELAY_MS);
  const hide = () => {
    field?.onBlur();
    setField(null);
  };
  const confirm = () => {
    field?.onChange(readDayText(text));
    hide();
  };

  return (
    <>
      <FormDropdown
        {...props}
        label={label}
        display={(value) => displayDay(value as Date | null | undefined)}
        // The chosen day sits where a value does, the label floated above it.
        displayAs="text"
        onPress={(access) => open(access as DateAccess)}
      />
      <ActionModal visible={field !== null} label={label} onRequestClose={hide}>
        <ActionModal.Header>
          <ActionModal.Title>{label}</ActionModal.Title>
        </ActionModal.Header>
        <ActionModal.Content contentContainer={styles.content}>
          {createElement('input', {
            type: 'date',
            'aria-label': label,
            value: text,
            onChange: (event: { target: { value: string } }) => setText(event.target.value),
            ...(bound === 'untilToday' ? { max: today } : { min: today }),
            style: inputStyle,
          })}
        </ActionModal.Content>
        <ActionModal.Footer>
          <ActionModal.Button title="Cancel" onPress={hide} />
          <ActionModal.Button
            title="Confirm"
            disabled={!acceptable(text, bound, today)}
            onPress={confirm}
          />
        </ActionModal.Footer>
      </ActionModal>
    </>
  );
}

const inputStyle = {
  fontFamily: fontFamilies.primary,
  fontSize: textSize(18),
  color: colors.textSecondary,
  padding: 8,
  border: `1px solid ${shades.controlBorder}`,
  borderRadius: 5,
  width: '100%',
  boxSizing: 'border-box',
};

const styles = StyleSheet.create({
  content: { paddingVertical: 20 },
});
