import { PickerModal, type PickerProps } from '@/components';
import type { GenderEntry } from '@/store/account';

/** The entries in the order the picker lists them; `value` is the code sent. */
export const GENDERS: readonly GenderEntry[] = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
];

export function GenderPicker(picker: PickerProps<GenderEntry>) {
  return (
    <PickerModal
      {...picker}
      data={GENDERS}
      title="Select Gender"
      itemId={(entry) => entry.value}
      itemText={(entry) => entry.label}
      testID="GenderPicker"
    />
  );
}
