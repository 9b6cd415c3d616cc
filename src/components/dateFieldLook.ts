import { shownDay } from '../service/helpers/days';

/**
 * Which days a date field's picker offers: up to today (a date of birth) or from today
 * on (a pickup date).
 */
export type DayBound = 'untilToday' | 'fromToday';

/** How a date field shows its day at its right end: Jan 05, 1990. */
export function displayDay(date: Date | null | undefined): string {
  return date ? shownDay(date) : '';
}

/** The local midnight of a date's calendar day. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The picker's bounds: `max` now for `untilToday`, `min` now for `fromToday`. */
export function pickerBounds(bound: DayBound, now = new Date()) {
  return bound === 'untilToday' ? { maximumDate: now } : { minimumDate: now };
}

// The courier counts days in Manila, UTC+8 the whole year round.
const SERVICE_UTC_OFFSET_MS = 8 * 60 * 60 * 1000;

/** Today as the service counts it ("YYYY-MM-DD"), whatever the device's time zone. */
export function serviceToday(now = new Date()): string {
  return new Date(now.getTime() + SERVICE_UTC_OFFSET_MS).toISOString().slice(0, 10);
}

/** A date field opens its picker 100 ms after the touch. */
export const OPEN_PICKER_DELAY_MS = 100;
