import { ActionModal, CloseModal, dashboardFieldLook as look, TextField } from '@/components';
import { addressToString } from '@/service/helpers';
import type { AddressRecord } from '@/store/address';

export type AddressDetailsModalProps = {
  /** The address shown; the modal shows exactly while it is set. */
  address: AddressRecord | null;
  /** Called on a later turn by "Close" and by the back key. */
  onClose: () => void;
};

/** One saved address, read-only: its description in capitals and its one-line form. */
export function AddressDetailsModal({ address, onClose }: AddressDetailsModalProps) {
  return (
    <CloseModal
      visible={address !== null}
      label="Address Details"
      onClose={onClose}
      testID="AddressDetailsModal"
    >
      <ActionModal.Content>
        <ActionModal.Fields>
          <TextField
            {...look}
            label="Description"
            value={address?.description?.toUpperCase() ?? ''}
            disabled
          />
          <TextField
            {...look}
            label="Address"
            value={addressToString(address)}
            multiline
            disabled
          />
        </ActionModal.Fields>
      </ActionModal.Content>
    </CloseModal>
  );
}
