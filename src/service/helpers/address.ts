import { trim } from './string';

/** The address fields that make up its one-line form. */
export interface AddressParts {
  street?: string | null;
  barangay?: string | null;
  city?: string | null;
  province?: string | null;
  zipcode?: string | number | null;
}

const ORDER = ['street', 'barangay', 'city', 'province', 'zipcode'] as const;

/** "street, barangay, city, province, zipcode", leaving out the blank parts. */
export function addressToString(record?: AddressParts | null): string {
  const parts = ORDER.map((field) => trim(record?.[field]));
  return parts.filter((part) => part !== '').join(', ');
}

export const address = { toString: addressToString };
