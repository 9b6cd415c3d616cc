import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { dayText, readDayText, readLeadingDay, readNextBookingDay, shownDay } from './days';

dayjs.extend(customParseFormat);

// Every day of four years, a leap year and the turn of a century among them.
const DAYS = Array.from({ length: 4 * 366 }, (_, i) => new Date(1999, 11, 1 + i));

describe('days as the app writes them', () => {
  it('writes each day as dayjs does, "YYYY-MM-DD" and "MMM DD, YYYY"', () => {
    for (const date of DAYS) {
      expect([dayText(date), shownDay(date)]).toEqual([
        dayjs(date).format('YYYY-MM-DD'),
        dayjs(date).format('MMM DD, YYYY'),
      ]);
    }
  });

  it('reads back what it writes, at local midnight', () => {
    for (const date of DAYS) {
      expect(readDayText(dayText(date))).toEqual(date);
      expect(readLeadingDay(dayText(date))).toEqual(date);
    }
  });

  it('writes the day of a date whatever its time, and keeps four digits for early years', () => {
    expect(dayText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
    const early = new Date(2027, 0, 5);
    early.setFullYear(33);
    expect(dayText(early)).toBe('0033-01-05');
    expect(readDayText('0033-01-05')).toEqual(early);
  });
});

describe('days as the services and the browser give them', () => {
  it.each([
    ['03/5/2019', new Date(2019, 2, 5)],
    ['12/31/2027', new Date(2027, 11, 31)],
    ['02/29/2028', new Date(2028, 1, 29)],
    ['03/05/2019', null],
    ['3/5/2019', null],
    ['02/29/2027', null],
    ['13/1/2027', null],
    ['00/1/2027', null],
    ['03/0/2027', null],
    ['03/5/2019 ', null],
    ['2019-03-05', null],
    ['', null],
  ])('reads the next booking day %j as %p', (text, expected) => {
    expect(readNextBookingDay(text)).toEqual(expected);
  });

  it.each([
    ['2027-01-05', new Date(2027, 0, 5)],
    ['2027-1-5', null],
    ['2027-02-30', null],
    ['2027-01-05T00:00', null],
    ['', null],
  ])('reads a whole day %j as %p', (text, expected) => {
    expect(readDayText(text)).toEqual(expected);
  });

  it.each([
    ['2019-03-05', new Date(2019, 2, 5)],
    ['2019-3-5', new Date(2019, 2, 5)],
    ['2019-03-05 14:00:00', new Date(2019, 2, 5)],
    ['2019-02-30', null],
    ['2019-03-051', null],
    ['March 5', null],
    ['', null],
  ])('reads the day a booking text %j begins with as %p', (text, expected) => {
    expect(readLeadingDay(text)).toEqual(expected);
  });
});
