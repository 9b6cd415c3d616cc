import { ActionModal, CloseModal, dashboardFieldLook, TextField, Text } from '@/components';
import type { BookingRecord } from '@/store/booking';
import { BookingDayAndAddress } from '../BookingDayAndAddress';
import { statusColor, statusText } from '../bookingLook';

export type BookingDetailsModalProps = {
  /** The booking shown; the modal shows while it is set. */
  booking: BookingRecord | null;
  onClose: () => void;
};

/** A past booking, read-only: its number and status, day, address and remarks. */
export function BookingDetailsModal({ booking, onClose }: BookingDetailsModalProps) {
  const title = `Booking #${booking?.schedule_id ?? ''}`;
  return (
    <CloseModal
      visible={booking !== null}
      label={title}
      title={
        <>
          {`${title}\n`}
          <Text style={{ color: statusColor(booking?.pickup_status) }}>
            {statusText(booking?.pickup_status)}
          </Text>
        </>
      }
      onClose={onClose}
    >
      <ActionModal.Content>
        <ActionModal.Fields>
          <BookingDayAndAddress booking={booking} />
          <TextField
            {...dashboardFieldLook}
            label="Remarks"
            value={typeof booking?.notes === 'string' ? booking.notes : ''}
            multiline
            disabled
          />
        </ActionModal.Fields>
      </ActionModal.Content>
    </CloseModal>
  );
}
