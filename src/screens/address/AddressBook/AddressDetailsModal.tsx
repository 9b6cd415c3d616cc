import { StyleSheet, View } from 'react-native';

import { ActionModal, dashboardFieldLook as look, TextField } from '../../../components';
import { addressToString, delay } from '../../../service/helpers';
import type { AddressRecord } from '../../../store/address';

export type AddressDetailsModalProps = {
  /** The address shown; the modal shows exactly while it is set. */
  address: AddressRecord | null;
  /** Called on a later turn by "Close" and by the back key. */
  onClose: () => void;
};

/** One saved address, read-only: its description in capitals and its one-line form. */
export function AddressDetailsModal({ address, onClose }: AddressDetailsModalProps) {
  const close = () => delay(onClose);
  return (
    <ActionModal
      visible={address !== null}
      label="Address Details"
      onRequestClose={close}
      onBackdropPress={close}
    >
      <View testID="AddressDetailsModal">
        <ActionModal.Header>
          <ActionModal.Title>Address Details</ActionModal.Title>
        </ActionModal.Header>
        <ActionModal.Content>
          <View style={styles.fields}>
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
          </View>
        </ActionModal.Content>
        <ActionModal.Footer>
          <ActionModal.Button title="Close" onPress={close} />
        </ActionModal.Footer>
      </View>
    </ActionModal>
  );
}

const styles = StyleSheet.create({
  fields: {
    flex: 1,
    paddingVertical: 10,
  },
});
