import type { SignupValues } from '../src/store/account';

/** A complete signup form, as the Signup screen hands it to `signup`. */
export const SIGNUP_VALUES: SignupValues = {
  accountName: 'jdc',
  email: 'juan@example.com',
  password: 'secret',
  mobile: '09171234567',
  firstName: 'Juan',
  lastName: 'Dela Cruz',
  street: '1 Rizal St',
  province: { province_id: '0128', province: 'Ilocos Norte' },
  city: { city_id: '012805', city: 'Laoag City' },
  barangay: { barangay_id: 12, barangay: 'San Lorenzo' },
};
