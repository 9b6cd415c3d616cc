import { StyleSheet, View } from 'react-native';

import { ActionModal, dashboardFieldLook, TextField, Text } from '../../../components';
import { delay } from '../../../service/helpers';
import type { BookingRecord } from '../../../store/booking';
import { BookingDayAndAddress } from '../BookingDayAndAddress';
import { statusColor, statusText } from '../bookingLook';

export type BookingDetailsModalProps = {
  /** The booking shown; the modal shows while it is set. */
  booking: BookingRecord | null;
  onClose: () => void;
};

/** A past booking, read-only: its number and status, day, address and remarks. */
export function BookingDetailsModal({ booking, onClose }: BookingDetailsModalProps) {
  const close = () => delay(onClose);
  const title = `Booking #${booking?.schedule_id ?? ''}`;
  return (
    <ActionModal
      visible={booking !== null}
      label={title}
      onRequestClose={close}
      onBackdropPress={close}
    >
      <ActionModal.Header>
        <ActionModal.Title>
          {`${title}\n`}
          <Text style={{ color: statusColor(booking?.pickup_status) }}>
            {statusText(booking?.pickup_status)}
          </Text>
        </ActionModal.Title>
      </ActionModal.Header>
      <ActionModal.Content>
        <View style={styles.fields}>
          <BookingDayAndAddress booking={booking} />
          <TextField
            {...dashboardFieldLook}
            label="Remarks"
            value={typeof booking?.notes === 'string' ? booking.notes : ''}
            multiline
            disabled
          />
        </View>
      </ActionModal.Content>
      <ActionModal.Footer>
        <ActionModal.Button title="Close" onPress={close} />
      </ActionModal.Footer>
    </ActionModal>
  );
}

const styles = StyleSheet.create({
  fields: {
    flex: 1,
    paddingVertical: 10,
  },
});
