/*
 * Wraps the database in one object of named functions over prepared statements, with types for the
 * rows they read and write. `createRepository` prepares the statements first, then returns
 * closures that bind arguments and turn flags and row ids into plain values. Lookups of a single
 * row give undefined when nothing matches, while list reads give an empty array. Cancelling a
 * booking and using up a reset link test the old state inside the SQL and report through the
 * change count whether they took effect.
 */
import type { Db } from './db';

// Every query the services run, prepared once; values only ever travel as bound parameters.

export interface AccountRow {
  /**
   * Assigned by the database on insert, which is why `NewAccount` leaves it out.
   */
  account_no: number;
  email: string;
  password_hash: string;
  account_name: string;
  first_name: string;
  last_name: string;
  mobile: string;
  date_of_birth: string;
  gender: string;
  address1: string;
  /**
   * The one location key an account holds; city and province follow from it through the joins, so
   * they can't disagree with it.
   */
  barangay_id: string;
}

export type NewAccount = Omit<AccountRow, 'account_no'>;

export interface Location {
  barangay_id: string;
  barangay: string;
  city_id: string;
  city: string;
  province_id: string;
  province: string;
}

export interface AddressRecord extends Location {
  address_id: number;
  account_no: number;
  description: string;
  street: string;
  landmarks: string;
  zipcode: string;
}

export interface NewAddress {
  account_no: number;
  description: string;
  street: string;
  landmarks: string;
  zipcode: string;
  barangay_id: string;
}

export interface BookingRecord {
  schedule_id: number;
  account_no: number;
  address_id: number;
  /**
   * "YYYY-MM-DD" text, so ordering it as text orders by date.
   */
  schedule_date: string;
  street: string;
  barangay: string;
  city: string;
  province: string;
  zipcode: string;
  landmarks: string;
  notes: string;
  pickup_status: string;
  /**
   * Null for a new pickup; cancelling writes the reason, an empty string when the customer gave
   * none.
   */
  cancel_reason: string | null;
  created_at: string;
}

/**
 * `active` is 1 for an open pickup and 0 otherwise, a number because SQLite has no boolean type.
 * The insert binds by name, so each field must be present; it also fills `updated_at` from
 * `created_at`.
 */
export type NewBooking = Omit<BookingRecord, 'schedule_id'> & { active: 0 | 1 };

/** The address as a booking keeps it: a copy, so later edits of the address leave it alone. */
export function bookedAddress(address: AddressRecord) {
  // Picks its fields one by one so that account_no, description and the location ids stay out of
  // the object spread into a new booking.
  const { address_id, street, barangay, city, province, zipcode, landmarks } = address;
  return { address_id, street, barangay, city, province, zipcode, landmarks };
}

export interface OutboxMessage {
  message_id: number;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * Relies on the aliases b, c and p, so a query must define them through LOCATION_JOIN or, as
 * `location` does, in its own FROM clause.
 */
const LOCATION_COLUMNS = `b.barangay_id, b.barangay, c.city_id, c.city, p.province_id, p.province`;
/**
 * `x` must be the alias of a table with a barangay_id column. These are inner joins, so a row
 * whose barangay has no match drops out of the result.
 */
const LOCATION_JOIN = `JOIN barangays b ON b.barangay_id = x.barangay_id
  JOIN cities c ON c.city_id = b.city_id
  JOIN provinces p ON p.province_id = c.province_id`;
const ADDRESS_SELECT = `SELECT x.address_id, x.account_no, x.description, x.street, x.landmarks,
  x.zipcode, ${LOCATION_COLUMNS} FROM addresses x ${LOCATION_JOIN}`;
/**
 * Leaves out `active`; the query for a single booking adds it.
 */
const BOOKING_COLUMNS = `schedule_id, account_no, address_id, schedule_date, street, barangay, city,
  province, zipcode, landmarks, notes, pickup_status, cancel_reason, created_at`;

/**
 * Statements are compiled here and not on first use, so the tables must exist before this is
 * called, or SQLite throws.
 */
export function createRepository(db: Db) {
  const q = {
    accountByEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?'),
    accountByNo: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE account_no = ?'),
    insertAccount: db.prepare<NewAccount & { created_at: string }>(
      `INSERT INTO accounts (email, password_hash, account_name, first_name, last_name, mobile,
         date_of_birth, gender, address1, barangay_id, created_at)
       VALUES (@email, @password_hash, @account_name, @first_name, @last_name, @mobile,
         @date_of_birth, @gender, @address1, @barangay_id, @created_at)`,
    ),
    setPassword: db.prepare<[string, number]>(
      'UPDATE accounts SET password_hash = ? WHERE account_no = ?',
    ),

    provinces: db.prepare<[], { province_id: string; province: string }>(
      'SELECT province_id, province FROM provinces ORDER BY sort_order',
    ),
    cities: db.prepare<[string], { city_id: string; city: string }>(
      'SELECT city_id, city FROM cities WHERE province_id = ? ORDER BY sort_order',
    ),
    barangays: db.prepare<[string], { barangay_id: string; barangay: string }>(
      'SELECT barangay_id, barangay FROM barangays WHERE city_id = ? ORDER BY sort_order',
    ),
    location: db.prepare<[string], Location>(
      `SELECT ${LOCATION_COLUMNS} FROM barangays b
       JOIN cities c ON c.city_id = b.city_id
       JOIN provinces p ON p.province_id = c.province_id
       WHERE b.barangay_id = ?`,
    ),

    addresses: db.prepare<[number, number], AddressRecord>(
      `${ADDRESS_SELECT} WHERE x.account_no = ? ORDER BY x.address_id LIMIT ?`,
    ),
    address: db.prepare<[number, number], AddressRecord>(
      `${ADDRESS_SELECT} WHERE x.address_id = ? AND x.account_no = ?`,
    ),
    insertAddress: db.prepare<NewAddress & { created_at: string }>(
      `INSERT INTO addresses (account_no, description, street, landmarks, zipcode, barangay_id,
         created_at)
       VALUES (@account_no, @description, @street, @landmarks, @zipcode, @barangay_id, @created_at)`,
    ),

    bookings: db.prepare<[number, number, number], BookingRecord>(
      `SELECT ${BOOKING_COLUMNS} FROM bookings WHERE account_no = ? AND active = ?
       ORDER BY schedule_date DESC, schedule_id DESC LIMIT ?`,
    ),
    booking: db.prepare<[number, number], BookingRecord & { active: number }>(
      `SELECT ${BOOKING_COLUMNS}, active FROM bookings WHERE schedule_id = ? AND account_no = ?`,
    ),
    insertBooking: db.prepare<NewBooking>(
      `INSERT INTO bookings (account_no, address_id, schedule_date, street, barangay, city,
         province, zipcode, landmarks, notes, pickup_status, active, cancel_reason, created_at,
         updated_at)
       VALUES (@account_no, @address_id, @schedule_date, @street, @barangay, @city, @province,
         @zipcode, @landmarks, @notes, @pickup_status, @active, @cancel_reason, @created_at,
         @created_at)`,
    ),
    cancelBooking: db.prepare<[string, string, number]>(
      `UPDATE bookings SET active = 0, pickup_status = 'Cancelled', cancel_reason = ?,
         updated_at = ? WHERE schedule_id = ? AND active = 1`,
    ),

    insertToken: db.prepare<[string, number]>(
      'INSERT INTO tokens (token_hash, expires_at) VALUES (?, ?)',
    ),
    tokenExpiry: db.prepare<[string], { expires_at: number }>(
      'SELECT expires_at FROM tokens WHERE token_hash = ?',
    ),
    pruneTokens: db.prepare<[number]>('DELETE FROM tokens WHERE expires_at < ?'),

    insertReset: db.prepare<[string, number, number]>(
      'INSERT INTO password_resets (token_hash, account_no, expires_at) VALUES (?, ?, ?)',
    ),
    reset: db.prepare<[string], { account_no: number; expires_at: number; used: number }>(
      'SELECT account_no, expires_at, used FROM password_resets WHERE token_hash = ?',
    ),
    useReset: db.prepare<[string]>(
      'UPDATE password_resets SET used = 1 WHERE token_hash = ? AND used = 0',
    ),

    insertMail: db.prepare<[string, string, string, string]>(
      'INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
    ),
    outbox: db.prepare<[], OutboxMessage>('SELECT * FROM outbox ORDER BY message_id'),

    insertEvent: db.prepare<[string, string]>(
      'INSERT INTO analytics_events (event, received_at) VALUES (?, ?)',
    ),
    events: db.prepare<[], { event: string; received_at: string }>(
      'SELECT event, received_at FROM analytics_events ORDER BY event_id',
    ),
  };

  return {
    accountByEmail: (email: string) => q.accountByEmail.get(email),
    accountByNo: (accountNo: number) => q.accountByNo.get(accountNo),
    insertAccount: (account: NewAccount, createdAt: string) =>
      Number(q.insertAccount.run({ ...account, created_at: createdAt }).lastInsertRowid),
    setPassword: (accountNo: number, passwordHash: string) => {
      q.setPassword.run(passwordHash, accountNo);
    },

    provinces: () => q.provinces.all(),
    // An unknown province gives an empty list, not an error, and so does an unknown city below.
    cities: (provinceId: string) => q.cities.all(provinceId),
    barangays: (cityId: string) => q.barangays.all(cityId),
    location: (barangayId: string) => q.location.get(barangayId),

    addresses: (accountNo: number, limit: number) => q.addresses.all(accountNo, limit),
    // Both numbers have to match, so an address of another account reads as undefined, just like
    // one that doesn't exist.
    address: (addressId: number, accountNo: number) => q.address.get(addressId, accountNo),
    insertAddress: (address: NewAddress, createdAt: string) =>
      Number(q.insertAddress.run({ ...address, created_at: createdAt }).lastInsertRowid),

    // Latest pickup day first, then highest schedule_id within a day. With limit 2, bookings for
    // 2019-03-05, 2019-03-08 and 2019-03-07 give the 8th and the 7th.
    bookings: (accountNo: number, active: boolean, limit: number) =>
      q.bookings.all(accountNo, active ? 1 : 0, limit),
    // Also ties the booking to its account: `cancelBooking` matches on schedule_id alone, so look
    // the booking up here first. The row includes `active`, which the list query omits.
    booking: (scheduleId: number, accountNo: number) => q.booking.get(scheduleId, accountNo),
    /** Throws a SQLITE_CONSTRAINT_UNIQUE error when the address already has an active pickup that day. */
    insertBooking: (booking: NewBooking) => Number(q.insertBooking.run(booking).lastInsertRowid),
    /** False when the booking was no longer active. */
    cancelBooking: (scheduleId: number, reason: string, at: string) =>
      q.cancelBooking.run(reason, at, scheduleId).changes === 1,

    insertToken: (tokenHash: string, expiresAt: number) => {
      q.insertToken.run(tokenHash, expiresAt);
    },
    // Undefined for an unknown hash; otherwise the stored expiry, which is not compared with the
    // clock here.
    tokenExpiry: (tokenHash: string) => q.tokenExpiry.get(tokenHash)?.expires_at,
    // The comparison is strict: given 1000, a token expiring at 999 is deleted and one expiring at
    // 1000 stays.
    pruneTokens: (expiredBefore: number) => {
      q.pruneTokens.run(expiredBefore);
    },

    // Account recovery passes the SHA-256 of the mailed token and an expiry in epoch milliseconds.
    insertReset: (tokenHash: string, accountNo: number, expiresAt: number) => {
      q.insertReset.run(tokenHash, accountNo, expiresAt);
    },
    // Returns the row even when the link has expired or been used, so the caller has to look at
    // `expires_at` and `used`.
    reset: (tokenHash: string) => q.reset.get(tokenHash),
    /** False when the link was used already. */
    useReset: (tokenHash: string) => q.useReset.run(tokenHash).changes === 1,

    insertMail: (recipient: string, subject: string, body: string, at: string) => {
      q.insertMail.run(recipient, subject, body, at);
    },
    outbox: () => q.outbox.all(),

    insertEvent: (event: unknown, receivedAt: string) => {
      q.insertEvent.run(JSON.stringify(event), receivedAt);
    },
    // Parses each stored event and sets `receivedAt` last, so the stored time replaces a field of
    // that name sent inside the event.
    events: () =>
      q.events.all().map((row) => ({
        ...(JSON.parse(row.event) as object),
        receivedAt: row.received_at,
      })),
  };
}

export type Repository = ReturnType<typeof createRepository>;
