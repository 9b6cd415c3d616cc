/*
 * Checks that an address record becomes one comma-separated line in a fixed field order, with
 * blank parts leaving no stray commas.
 */
import { addressToString } from './address';

describe('addressToString', () => {
  // Absent, null and whitespace-only parts all count as blank, and a number is turned into text,
  // so 6000 gives "6000". With no record every part is blank, which leaves an empty string.
  it.each([
    [
      'every part, in order',
      {
        street: '12 Rizal St.',
        barangay: 'San Roque',
        city: 'Marikina',
        province: 'Metro Manila',
        zipcode: '1801',
      },
      '12 Rizal St., San Roque, Marikina, Metro Manila, 1801',
    ],
    [
      'trimmed parts, blank ones left out',
      {
        street: '12 Rizal St. ',
        barangay: '',
        city: 'Marikina',
        province: 'Metro Manila',
        zipcode: ' ',
      },
      '12 Rizal St., Marikina, Metro Manila',
    ],
    ['absent and null parts left out', { city: 'Cebu City', province: null }, 'Cebu City'],
    ['a numeric postal code', { city: 'Cebu City', zipcode: 6000 }, 'Cebu City, 6000'],
    ['only blanks', { street: ' ', barangay: '\n', city: '\t', province: '', zipcode: ' ' }, ''],
    ['an empty record', {}, ''],
    ['no record', undefined, ''],
  ])('%s', (_, record, expected) => {
    expect(addressToString(record)).toBe(expected);
  });

  it('ignores fields it does not show', () => {
    // The cast lets an undeclared field past the type check.
    expect(addressToString({ city: 'Pasig', landmarks: 'near church' } as object)).toBe('Pasig');
  });
});
