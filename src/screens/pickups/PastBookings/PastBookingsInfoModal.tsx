import { StatusModal } from '@/components';

export type PastBookingsInfoModalProps = {
  visible: boolean;
  onClose: () => void;
};

/** What the past bookings list holds; a tap closes it. */
export function PastBookingsInfoModal({ visible, onClose }: PastBookingsInfoModalProps) {
  return (
    <StatusModal visible={visible} info onRequestClose={onClose}>
      <StatusModal.Secondary>
        Only the cancelled bookings and booking history (last 50 records) are displayed on this
        screen.
      </StatusModal.Secondary>
    </StatusModal>
  );
}
