import { PickerModal, type PickerProps } from '../../../components';
import { addressToString } from '../../../service/helpers';
import type { AddressRecord } from '../../../store/address';

/** The saved addresses to pick the pickup address from, in the list's order. */
export function AddressPicker({
  visible,
  data,
  onSelect,
  onClose,
  selected,
}: PickerProps<AddressRecord>) {
  return (
    <PickerModal
      visible={visible}
      title={'Select your Address\nfor Pickup'}
      items={data}
      itemKey={(record, index) => `${String(record.address_id)}-${index}`}
      itemText={addressToString}
      // As the preview under the field: the description above the one-line form.
      itemDetail={(record) => record.description?.toUpperCase() || undefined}
      isSelected={(record) => selected != null && record.address_id === selected.address_id}
      onSelect={onSelect}
      onClose={onClose}
      testID="AddressPicker"
    />
  );
}
