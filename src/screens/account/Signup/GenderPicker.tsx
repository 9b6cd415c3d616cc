import { PickerModal, type PickerProps } from '../../../components';
import type { GenderEntry } from '../../../store/account';

/** The entries in the order the picker lists them; `value` is the code sent. */
export const GENDERS: readonly GenderEntry[] = [
  { label: 'Male', value: 'M' },
  { label: 'Female', value: 'F' },
];

export function GenderPicker({ visible, onSelect, onClose, selected }: PickerProps<GenderEntry>) {
  return (
    <PickerModal
      visible={visible}
      title="Select Gender"
      items={GENDERS}
      itemKey={(entry) => entry.value}
      itemText={(entry) => entry.label}
      isSelected={(entry) => entry.value === selected?.value}
      onSelect={onSelect}
      onClose={onClose}
      testID="GenderPicker"
    />
  );
}
