import { dashboardFieldLook, TextField } from '@/components';
import { addressToString } from '@/service/helpers';
import type { BookingRecord } from '@/store/booking';
import { bookingDay } from './bookingLook';

/** A booking's day and one-line address, read-only, at the top of its modals. */
export function BookingDayAndAddress({ booking }: { booking: BookingRecord | null }) {
  return (
    <>
      <TextField
        {...dashboardFieldLook}
        label="Pickup Date"
        value={bookingDay(booking?.schedule_date)}
        disabled
      />
      <TextField
        {...dashboardFieldLook}
        label="Address"
        value={addressToString(booking)}
        multiline
        disabled
      />
    </>
  );
}
