/**
 * The iOS modal date picker of the journeys: a presented `Modal` with the wheel's day and
 * "Confirm" and "Cancel", as react-native-modal-datetime-picker shows it. The wheel itself
 * is native; `spinTo` sets the day it shows. `modalPropsIOS` reach its `Modal`, as they do
 * the library's. As the library (its src/Modal.js), the `Modal` itself has no animation and
 * the sheet slides out for `SLIDE_MS` before the `Modal` is hidden.
 */
import dayjs from 'dayjs';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import type { DateTimePickerProps } from 'react-native-modal-datetime-picker';

let spin: ((date: Date) => void) | null = null;

/** Turns the open picker's wheel to `date` (its time of day is what the wheel keeps). */
export function spinTo(date: Date) {
  if (!spin) throw new Error('no iOS date picker shows');
  spin(date);
}

/** The props the picker was last drawn with. */
export let lastProps: DateTimePickerProps | null = null;

/** The library's `MODAL_ANIM_DURATION`. */
export const SLIDE_MS = 300;

export function IosDatePickerModal(props: DateTimePickerProps) {
  const { isVisible = false, date = new Date(), onConfirm, onCancel, modalPropsIOS } = props;
  // The wheel starts at the shown date each time the picker opens.
  const [wheel, setWheel] = useState<Date | null>(null);
  useEffect(() => {
    lastProps = props;
  });
  useEffect(() => {
    if (!isVisible) return;
    spin = setWheel;
    return () => {
      spin = null;
    };
  }, [isVisible]);
  const close = (answer: () => void) => {
    setWheel(null);
    answer();
  };
  const day = wheel ?? date;
  // Hidden, the sheet slides out before the modal goes.
  const [wasVisible, setWasVisible] = useState(isVisible);
  const [sliding, setSliding] = useState(false);
  if (wasVisible !== isVisible) {
    setWasVisible(isVisible);
    setSliding(!isVisible);
  }
  // Started as the library's componentDidUpdate starts it.
  useLayoutEffect(() => {
    if (!sliding) return;
    const slide = setTimeout(() => setSliding(false), SLIDE_MS);
    return () => clearTimeout(slide);
  }, [sliding]);
  const modalVisible = isVisible || sliding;
  return (
    <Modal
      visible={modalVisible}
      transparent
      animationType="none"
      aria-label="Date picker"
      onRequestClose={() => close(onCancel)}
      // As the library, which hands them to React Native's modal.
      {...modalPropsIOS}
    >
      <View testID="IosDatePicker">
        <Text>{dayjs(day).format('MMM D, YYYY')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={() => close(onCancel)}
        >
          <Text>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Confirm"
          onPress={() => close(() => onConfirm(day))}
        >
          <Text>Confirm</Text>
        </Pressable>
      </View>
    </Modal>
  );
}
