import { PickerModal, type PickerProps } from '@/components';
import { addressToString } from '@/service/helpers';
import type { AddressRecord } from '@/store/address';

/** The saved addresses to pick the pickup address from, in the list's order. */
export function AddressPicker(picker: PickerProps<AddressRecord>) {
  return (
    <PickerModal
      {...picker}
      title={'Select your Address\nfor Pickup'}
      itemId={(record) => String(record.address_id)}
      itemKey={(record, index) => `${String(record.address_id)}-${index}`}
      itemText={addressToString}
      // As the preview under the field: the description above the one-line form.
      itemDetail={(record) => record.description?.toUpperCase() || undefined}
      testID="AddressPicker"
    />
  );
}
