// Calendar days as the app writes and reads them, each at its local midnight.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A date's local day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** A date's local day as people read it: "Jan 05, 1990". */
export function shownDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${pad(date.getDate())}, ${pad(date.getFullYear(), 4)}`;
}

/** The local midnight of that day, or null when there is no such day (a 30 February). */
function localDay(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  // Years 0–99 would be read as 1900–1999.
  date.setFullYear(year);
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day
    ? date
    : null;
}

/** A whole "YYYY-MM-DD" text as its day; null for any other text. */
export function readDayText(text: string): Date | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return parts ? localDay(Number(parts[1]), Number(parts[2]), Number(parts[3])) : null;
}

/**
 * A day that a text begins with, "YYYY-MM-DD" or with one-digit month or day (the time of
 * day may follow); null when it begins with no such day.
 */
export function readLeadingDay(text: string): Date | null {
  const parts = /^(\d{4})-(\d{1,2})-(\d{1,2})(?!\d)/.exec(text);
  return parts ? localDay(Number(parts[1]), Number(parts[2]), Number(parts[3])) : null;
}

/**
 * The proxy service's next bookable day, "MM/D/YYYY" (a two-digit month, the day unpadded:
 * "03/5/2019"), as its day; null for any other text.
 */
export function readNextBookingDay(text: string): Date | null {
  const parts = /^(\d{2})\/([1-9]\d?)\/(\d{4})$/.exec(text);
  return parts ? localDay(Number(parts[3]), Number(parts[1]), Number(parts[2])) : null;
}
