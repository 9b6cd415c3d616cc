/*
 * Registers the account service's POST routes on a Fastify app: sign-in, password recovery,
 * signup, location lists, addresses and pickup bookings. Each route goes through `operation`,
 * which checks the token where one is required, reads and validates the record, runs the handler
 * and wraps its result as `{ data }`. Handlers turn a request down by throwing a `Refusal`, which
 * becomes an `{ Error }` answer; other errors pass on to Fastify. Lasting state sits in the
 * repository, and the context's clock supplies the current time for day checks, expiries and
 * timestamps.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { isDay, isSunday, manilaDay, nextBookableDay, toShownDay } from '../manilaDate';
import { hashPassword, verifyPassword } from '../passwords';
import {
  answer,
  limit,
  locationId,
  optionalText,
  originOf,
  readXData,
  recordNumber,
  Refusal,
  refusal,
  requiredText,
} from '../requests';
import { bookedAddress, type AccountRow, type Location, type Repository } from '../repository';
import { sha256, type Tokens } from '../tokens';

export interface AccountServiceContext {
  repository: Repository;
  tokens: Tokens;
  now: () => Date;
}

/** The number the app sends for the location lists before anyone has logged in. */
export const GUEST_ACCOUNT_NO = 111111111;

/**
 * Given for an unknown e-mail address, a wrong password and over-long input alike, so the answer
 * doesn't tell which it was.
 */
export const WRONG_LOGIN = 'Username and password does not match.';
export const SUNDAY_REFUSED = 'Pickup schedule on Sunday is not allowed.';
export const DUPLICATE_BOOKING = 'Already have schedule on this date and address.';
export const PAST_DATE_REFUSED = 'Pickup schedule date has already passed.';

/** Today's pickups are planned already: the earliest day is the next bookable one. */
export function tooSoonRefusal(nextDay: string): string {
  // "2019-03-11" gives "The earliest pickup date is Mar 11, 2019."
  return `The earliest pickup date is ${toShownDay(nextDay)}.`;
}

/**
 * Feeds both the stored expiry and the wording of the mail, so the two stay in step.
 */
const RESET_LINK_HOURS = 1;

const schedulingDay = z
  .string({ error: 'Missing or invalid schedule.' })
  .refine(isDay, { error: 'Missing or invalid schedule.' });

/**
 * Lists the account's fields by hand so that password_hash stays out of the answer. An undefined
 * location spreads to nothing, which leaves the location fields out.
 */
function accountRecord(account: AccountRow, location: Location | undefined) {
  return {
    account_no: account.account_no,
    name: `${account.first_name} ${account.last_name}`.trim(),
    account_name: account.account_name,
    email: account.email,
    first_name: account.first_name,
    last_name: account.last_name,
    mobile: account.mobile,
    date_of_birth: account.date_of_birth,
    gender: account.gender,
    address1: account.address1,
    ...location,
  };
}

/**
 * Tells a duplicate from other database failures by the driver's error code; callers rethrow
 * whatever this rejects, so a real fault isn't reported as a duplicate.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function accountService(app: FastifyInstance, context: AccountServiceContext): void {
  const { repository, tokens, now } = context;

  function knownAccount(accountNo: number): void {
    if (!repository.accountByNo(accountNo)) throw new Refusal('Account not found.');
  }

  /** The barangay, when it lies in the given city of the given province. */
  function chosenLocation(provinceId: string, cityId: string, barangayId: string): Location {
    // The barangay alone fixes its city and province. The two ids sent along are compared with
    // those, so a mismatched trio is refused and not stored.
    const location = repository.location(barangayId);
    if (!location || location.city_id !== cityId || location.province_id !== provinceId) {
      throw new Refusal('Please choose a province, city and barangay.');
    }
    return location;
  }

  /**
   * One account-service operation at `/delta/<path>`; with `token`, the handshake
   * token is the path's last segment and is checked before anything else.
   */
  function operation<S extends z.ZodType>(
    path: string,
    options: { token: boolean; record: S },
    handle: (record: z.infer<S>, request: FastifyRequest) => unknown,
  ): void {
    // A path that takes a token must end in a slash, or `:token` would fuse with its last word:
    // 'mobile/bookings/' becomes `/delta/mobile/bookings/:token`, while 'mobile/signup' stays
    // `/delta/mobile/signup`.
    app.post(`/delta/${path}${options.token ? ':token' : ''}`, async (request) => {
      try {
        if (options.token) {
          const token = (request.params as { token: string }).token;
          const refused = tokens.refusal(token, now());
          // Returned before the body is read, so a refused token is reported even when `xdata` is
          // malformed too.
          if (refused) return refusal(refused);
        }
        // Handlers may be plain or async. Without the await, the answer would wrap a pending
        // promise and a rejection would miss the catch below.
        return answer(await handle(readXData(request.body, options.record), request));
      } catch (error) {
        if (error instanceof Refusal) return refusal(error.message);
        throw error;
      }
    });
  }

  operation(
    'accountv2/signin/',
    {
      token: true,
      record: z.object({
        email: z.string({ error: 'Missing or invalid email.' }).max(254, { error: WRONG_LOGIN }),
        password: z
          .string({ error: 'Missing or invalid password.' })
          .max(200, { error: WRONG_LOGIN }),
      }),
    },
    async ({ email, password }) => {
      // Signup stores addresses trimmed, so outer blanks have to go before the lookup.
      const account = repository.accountByEmail(email.trim());
      // Runs even when no account was found: null makes verifyPassword do the same scrypt work
      // against a dummy hash. Moving the account check ahead of this line would skip that work.
      const matches = await verifyPassword(password, account?.password_hash ?? null);
      if (!account || !matches) throw new Refusal(WRONG_LOGIN);
      return accountRecord(account, repository.location(account.barangay_id));
    },
  );

  operation(
    'express/accounts/recover',
    {
      token: false,
      record: z.object({
        email: z
          .string({ error: 'Missing or invalid email.' })
          .max(254, { error: 'Missing or invalid email.' }),
      }),
    },
    (record, request) => {
      const account = repository.accountByEmail(record.email.trim());
      if (!account) return 0;
      const token = randomBytes(24).toString('hex');
      const at = now();
      // The table gets the token's SHA-256 while the link carries the plain 48 hex digits, so
      // redeeming a link means hashing its token before the lookup. The expiry is the current time
      // plus 3,600,000 ms.
      repository.insertReset(
        sha256(token),
        account.account_no,
        at.getTime() + RESET_LINK_HOURS * 3600_000,
      );
      const link = `${originOf(request)}/dev/reset-password?token=${token}`;
      repository.insertMail(
        account.email,
        'Reset your password',
        `Hello ${account.first_name},\n\nOpen this link within ${RESET_LINK_HOURS} hour to choose a new password:\n${link}\n\nIf you did not ask for this, ignore this message.`,
        at.toISOString(),
      );
      return 1;
    },
  );

  operation(
    'mobile/signup',
    {
      token: false,
      record: z.object({
        account_name: requiredText('Account name', 100),
        email: z
          .string({ error: 'Email Address is required.' })
          .trim()
          .max(254, { error: 'Please enter a valid email address.' })
          .pipe(z.email({ error: 'Please enter a valid email address.' })),
        password: z
          .string({ error: 'Password is required.' })
          .min(6, { error: 'Password must be at least 6 characters.' })
          .max(200, { error: 'Password must be at most 200 characters.' }),
        mobile: z
          .string({ error: 'Mobile number is required.' })
          .trim()
          .regex(/^\+?[0-9][0-9 -]{6,18}$/, { error: 'Please enter a valid mobile number.' }),
        first_name: requiredText('First name', 100),
        last_name: requiredText('Last name', 100),
        date_of_birth: z
          .string({ error: 'Invalid date of birth.' })
          .refine(isDay, { error: 'Invalid date of birth.' }),
        gender: z.enum(['M', 'F', ' '], { error: 'Invalid gender.' }),
        address1: requiredText('Street', 200),
        province: locationId('province'),
        city: locationId('city'),
        barangay: locationId('barangay'),
      }),
    },
    async (record) => {
      // Both sides are zero-padded year-month-day text, so comparing strings compares dates. Today
      // itself is accepted.
      if (record.date_of_birth > manilaDay(now())) throw new Refusal('Invalid date of birth.');
      const location = chosenLocation(record.province, record.city, record.barangay);
      // Refuses a taken address before paying for scrypt. Other requests can run during the await
      // that follows, so the insert still has to handle a duplicate.
      if (repository.accountByEmail(record.email)) {
        throw new Refusal('Email address is already registered.');
      }
      const passwordHash = await hashPassword(record.password);
      try {
        const accountNo = repository.insertAccount(
          {
            email: record.email,
            password_hash: passwordHash,
            account_name: record.account_name,
            first_name: record.first_name,
            last_name: record.last_name,
            mobile: record.mobile,
            date_of_birth: record.date_of_birth,
            gender: record.gender,
            address1: record.address1,
            barangay_id: location.barangay_id,
          },
          now().toISOString(),
        );
        // The insert has just succeeded under this number, so the row exists and the `!` holds.
        return accountRecord(repository.accountByNo(accountNo)!, location);
      } catch (error) {
        // Two signups of one address racing past the check above.
        if (isUniqueViolation(error)) throw new Refusal('Email address is already registered.');
        throw error;
      }
    },
  );

  operation(
    'mobile/address/_list/',
    {
      token: true,
      record: z.object({ account_no: recordNumber('account_no'), limit: limit(100) }),
    },
    ({ account_no, limit }) => {
      knownAccount(account_no);
      return repository.addresses(account_no, limit);
    },
  );

  // The location lists also answer the guest number, for signup before any login.
  const locationReader = (accountNo: number) => {
    if (accountNo !== GUEST_ACCOUNT_NO) knownAccount(accountNo);
  };

  operation(
    'address/provinces/',
    { token: true, record: z.object({ account_no: recordNumber('account_no') }) },
    ({ account_no }) => {
      locationReader(account_no);
      return repository.provinces();
    },
  );

  operation(
    'address/cities/',
    {
      token: true,
      record: z.object({
        account_no: recordNumber('account_no'),
        province_id: locationId('province_id'),
      }),
    },
    ({ account_no, province_id }) => {
      locationReader(account_no);
      return repository.cities(province_id);
    },
  );

  operation(
    'address/barangays/',
    {
      token: true,
      record: z.object({ account_no: recordNumber('account_no'), city_id: locationId('city_id') }),
    },
    ({ account_no, city_id }) => {
      locationReader(account_no);
      return repository.barangays(city_id);
    },
  );

  operation(
    'mobile/address/save/',
    {
      token: true,
      record: z.object({
        account_no: recordNumber('account_no'),
        province: locationId('province'),
        city: locationId('city'),
        barangay: locationId('barangay'),
        street: requiredText('Street', 200),
        landmarks: optionalText('Landmarks', 200),
        zipcode: optionalText('Postal code', 10),
        description: optionalText('Description', 100),
      }),
    },
    (record) => {
      knownAccount(record.account_no);
      const location = chosenLocation(record.province, record.city, record.barangay);
      // Absent or empty landmarks and postal code are stored as one blank. The description is
      // trimmed first, so one made only of blanks also becomes 'DEFAULT'.
      const addressId = repository.insertAddress(
        {
          account_no: record.account_no,
          description: record.description?.trim() || 'DEFAULT',
          street: record.street,
          landmarks: record.landmarks || ' ',
          zipcode: record.zipcode || ' ',
          barangay_id: location.barangay_id,
        },
        now().toISOString(),
      );
      // Read back through the joins, so the answer has the new address_id and the names of the
      // barangay, city and province, not just the ids sent.
      return repository.address(addressId, record.account_no);
    },
  );

  operation(
    'mobile/bookings/',
    {
      token: true,
      record: z.object({
        account_no: recordNumber('account_no'),
        type: z.enum(['active', 'not-active'], { error: 'Missing or invalid type.' }),
        limit: limit(50),
      }),
    },
    ({ account_no, type, limit }) => {
      knownAccount(account_no);
      // The schema lets only two types through, so the comparison is false just for 'not-active',
      // which selects rows with `active` = 0.
      return repository.bookings(account_no, type === 'active', limit);
    },
  );

  operation(
    'mobile/bookings/schedule_pickup/',
    {
      token: true,
      record: z.object({
        account_no: recordNumber('account_no'),
        schedule: schedulingDay,
        pickup_id: recordNumber('pickup_id'),
        remarks: optionalText('Remarks', 500),
      }),
    },
    (record) => {
      knownAccount(record.account_no);
      // `pickup_id` is an address_id. The account number is part of the lookup, so another
      // account's address is answered as not found.
      const address = repository.address(record.pickup_id, record.account_no);
      if (!address) throw new Refusal('Address not found.');
      // The order of these checks picks the message. When today in Manila is Saturday 2019-03-09,
      // the next bookable day is Monday the 11th: the 10th gets the Sunday refusal, the 8th the
      // past-date one, the 9th the earliest-date one, and the 11th goes through. A Sunday in the
      // past is refused as a Sunday.
      if (isSunday(record.schedule)) throw new Refusal(SUNDAY_REFUSED);
      if (record.schedule < manilaDay(now())) throw new Refusal(PAST_DATE_REFUSED);
      const nextDay = nextBookableDay(now());
      if (record.schedule < nextDay) throw new Refusal(tooSoonRefusal(nextDay));
      try {
        // No lookup for an existing pickup comes first; the insert itself reports a duplicate, as
        // a unique violation that turns into DUPLICATE_BOOKING below.
        const scheduleId = repository.insertBooking({
          account_no: record.account_no,
          ...bookedAddress(address),
          schedule_date: record.schedule,
          notes: record.remarks?.trim() ?? '',
          pickup_status: 'Scheduled for Pickup',
          active: 1,
          cancel_reason: null,
          created_at: now().toISOString(),
        });
        // Dropping `active` gives the answer the same fields as a row of the booking list.
        const { active: _active, ...booking } = repository.booking(scheduleId, record.account_no)!;
        return booking;
      } catch (error) {
        if (isUniqueViolation(error)) throw new Refusal(DUPLICATE_BOOKING);
        throw error;
      }
    },
  );

  operation(
    'mobile/bookings/cancel_pickup/',
    {
      token: true,
      record: z.object({
        account_no: recordNumber('account_no'),
        schedule_id: recordNumber('schedule_id'),
        remarks: optionalText('Reason', 500),
      }),
    },
    (record) => {
      knownAccount(record.account_no);
      // Establishes that the booking belongs to this account, which cancelBooking does not check.
      const booking = repository.booking(record.schedule_id, record.account_no);
      if (!booking) throw new Refusal('Booking not found.');
      const reason = record.remarks?.trim() ?? '';
      // The update's own `active = 1` condition decides. Of two cancellations of one booking, the
      // second changes no row and is refused, and the first reason stays.
      if (!repository.cancelBooking(booking.schedule_id, reason, now().toISOString())) {
        throw new Refusal('This booking is no longer active.');
      }
      // Read again because `booking` still holds the status and reason from before the update.
      const { active: _active, ...cancelled } = repository.booking(
        record.schedule_id,
        record.account_no,
      )!;
      return cancelled;
    },
  );
}
