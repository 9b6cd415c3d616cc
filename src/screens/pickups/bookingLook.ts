import { readLeadingDay, shownDay } from '@/service/helpers/days';
import { shades } from '@/theme';

/** The statuses of a booking still on its way; every other one is shown in red. */
const ON_ITS_WAY = ['scheduled for pickup', 'received at gateway'];

/** Green for a booking on its way, red for every other status (an absent one included). */
export function statusColor(status?: string | null): string {
  return ON_ITS_WAY.includes((status ?? '').toLowerCase()) ? shades.statusGreen : shades.statusRed;
}

export function statusText(status?: string | null): string {
  return (status ?? '').toUpperCase();
}

/** A booking's "YYYY-MM-DD" day as Mar 05, 2019; nothing when it does not read as a day. */
export function bookingDay(scheduleDate?: string | null): string {
  const day = readLeadingDay(scheduleDate ?? '');
  return day ? shownDay(day) : '';
}

/** The service marks a booking made twice in its notes. */
export function isDuplicateBooking(notes?: string | null): boolean {
  return (notes ?? '').toLowerCase().includes('duplicate booking');
}
