// Calendar days as the courier counts them: in the Philippines' time zone,
// whatever zone the machine running the stand-in is in.

const MANILA_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Manila',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** A calendar day as "YYYY-MM-DD". */
export type Day = string;

/** Today in Manila at the given moment. */
export function manilaDay(at: Date): Day {
  const parts = Object.fromEntries(MANILA_DAY.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}`;
}

function toUtcDate(day: Day): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, date ?? 1));
}

/** True for a real calendar day written "YYYY-MM-DD" (so not 2019-02-30). */
export function isDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return toUtcDate(text).toISOString().slice(0, 10) === text;
}

export function addDays(day: Day, count: number): Day {
  const date = toUtcDate(day);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

export function isSunday(day: Day): boolean {
  return toUtcDate(day).getUTCDay() === 0;
}

/** The first day after today (in Manila) that is not a Sunday. */
export function nextBookableDay(now: Date): Day {
  const tomorrow = addDays(manilaDay(now), 1);
  return isSunday(tomorrow) ? addDays(tomorrow, 1) : tomorrow;
}

/** "MM/D/YYYY": month with two digits, day without padding (2019-03-05 is "03/5/2019"). */
export function toMonthDayYear(day: Day): string {
  const [year, month, date] = day.split('-');
  return `${month}/${Number(date)}/${year}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "MMM DD, YYYY", as the app shows a day (2019-03-05 is "Mar 05, 2019"). */
export function toShownDay(day: Day): string {
  const [year, month, date] = day.split('-');
  return `${MONTHS[Number(month) - 1]} ${date}, ${year}`;
}
