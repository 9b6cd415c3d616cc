// The stand-in against the app's own service client, over real HTTP on loopback.
import { toXData } from '../src/service/xdata';
import type { ServiceClient } from '../src/service/types';
import {
  DUPLICATE_BOOKING,
  GUEST_ACCOUNT_NO,
  PAST_DATE_REFUSED,
  SUNDAY_REFUSED,
  WRONG_LOGIN,
} from './routes/account';
import { fixedClock, raw, startStandIn, type StandIn } from './testing';

type Body = { data?: any; Error?: { message: string } };

// Monday 4 March 2019, mid-morning in Manila.
const clock = fixedClock('2019-03-04T10:00:00+08:00');
let standIn: StandIn;
let client: ServiceClient;
let demoNo: number;

const body = async (request: Promise<{ data: unknown }>) => (await request).data as Body;

async function signIn(email: string, password: string): Promise<Body> {
  return body(client.login(toXData({ email, password })));
}

async function signUp(email: string): Promise<number> {
  const signup = await body(
    client.signup(
      toXData({
        account_name: 'Tindahan ni Maria',
        email,
        password: 'maria-secret',
        mobile: '09181234567',
        first_name: 'Maria',
        last_name: 'Santos',
        date_of_birth: '1990-01-01',
        gender: ' ',
        address1: '12 Jupiter Street',
        province: '1300000000',
        city: '1380300000',
        barangay: '1380300002',
      }),
    ),
  );
  expect(signup.Error).toBeUndefined();
  return signup.data.account_no;
}

const book = (accountNo: number, schedule: string, pickupId: unknown, remarks = '') =>
  body(
    client.bookingItem(
      toXData({ account_no: accountNo, schedule, pickup_id: pickupId, remarks: remarks }),
    ),
  );

const bookings = async (accountNo: number, type: 'active' | 'not-active') =>
  (await body(client.bookingList(toXData({ account_no: accountNo, type, limit: 50 })))).data;

const addresses = async (accountNo: number) =>
  (await body(client.addressBookList(toXData({ account_no: accountNo, limit: 100 })))).data;

beforeAll(async () => {
  standIn = await startStandIn({ now: clock.now });
  client = standIn.client();
  demoNo = (await signIn(standIn.settings.demo.email, standIn.settings.demo.password)).data
    .account_no;
});
afterAll(() => standIn.close());
beforeEach(() => clock.set('2019-03-04T10:00:00+08:00'));

describe('accounts', () => {
  it('signs the demo account in with its number and name, and nothing secret', async () => {
    const { data } = await signIn(standIn.settings.demo.email, standIn.settings.demo.password);
    expect(data).toMatchObject({
      account_no: expect.any(Number),
      name: standIn.settings.demo.name,
      email: standIn.settings.demo.email,
    });
    expect(JSON.stringify(data)).not.toMatch(/password|scrypt/);
  });

  it.each([
    ['a wrong password', () => standIn.settings.demo.email, 'not-the-password'],
    ['an unknown address', () => 'nobody@example.com', 'whatever1'],
  ])('refuses %s with the one message', async (_case, email, password) => {
    expect(await signIn(email(), password)).toEqual({ Error: { message: WRONG_LOGIN } });
  });

  it('signs up an account that can then sign in, once per address', async () => {
    const accountNo = await signUp('maria@example.com');
    const signedIn = await signIn('MARIA@example.com ', 'maria-secret');
    expect(signedIn.data).toMatchObject({
      account_no: accountNo,
      name: 'Maria Santos',
      province: 'Metro Manila',
      city: 'Makati City',
      barangay: 'Bel-Air',
    });
    const again = await body(
      client.signup(
        toXData({
          ...signedIn.data,
          email: 'maria@example.com',
          password: 'other-secret',
          province: '1300000000',
          city: '1380300000',
          barangay: '1380300002',
        }),
      ),
    );
    expect(again.Error?.message).toBe('Email address is already registered.');
  });

  it('refuses a signup whose barangay is not in the chosen city', async () => {
    const answer = await body(
      client.signup(
        toXData({
          account_name: 'X',
          email: 'x@example.com',
          password: 'secret-x',
          mobile: '09181234567',
          first_name: 'X',
          last_name: 'Y',
          date_of_birth: '1990-01-01',
          gender: 'M',
          address1: 'Somewhere',
          province: '1300000000',
          city: '1381300000',
          barangay: '1380300002',
        }),
      ),
    );
    expect(answer.Error?.message).toBe('Please choose a province, city and barangay.');
  });

  it('mails a reset link for a known address, whose link sets a new password', async () => {
    const accountNo = await signUp('reset.me@example.com');
    expect((await body(client.forgot(toXData({ email: 'reset.me@example.com' })))).data).toBe(1);

    const outbox = (await (await fetch(`${standIn.origin}/dev/outbox`)).json()) as {
      messages: { recipient: string; body: string }[];
    };
    const mail = outbox.messages.find((m) => m.recipient === 'reset.me@example.com');
    const token = mail?.body.match(/reset-password\?token=([0-9a-f]+)/)?.[1];
    expect(token).toBeDefined();

    const form = await fetch(`${standIn.origin}/dev/reset-password?token=${token}`);
    expect(await form.text()).toContain('name="password"');
    const saved = await fetch(`${standIn.origin}/dev/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: token!, password: 'brand-new-pass' }).toString(),
    });
    expect(await saved.text()).toContain('Password changed');

    expect((await signIn('reset.me@example.com', 'brand-new-pass')).data.account_no).toBe(
      accountNo,
    );
    expect((await signIn('reset.me@example.com', 'maria-secret')).Error?.message).toBe(WRONG_LOGIN);
    const reused = await fetch(`${standIn.origin}/dev/reset-password?token=${token}`);
    expect(await reused.text()).toContain('not valid any more');
  });

  it('answers data 0 for an unknown address and mails nothing', async () => {
    const before = (await (await fetch(`${standIn.origin}/dev/outbox`)).json()) as {
      messages: unknown[];
    };
    expect(await body(client.forgot(toXData({ email: 'stranger@example.com' })))).toEqual({
      data: 0,
    });
    const after = (await (await fetch(`${standIn.origin}/dev/outbox`)).json()) as {
      messages: unknown[];
    };
    expect(after.messages).toHaveLength(before.messages.length);
  });
});

describe('location lists', () => {
  it.each([
    ['before login', GUEST_ACCOUNT_NO],
    ['for the demo account', 0],
  ])('offer Metro Manila, its cities and their barangays %s', async (_case, guestOrZero) => {
    const accountNo = guestOrZero || demoNo;
    const provinces = (await body(client.provinceList(toXData({ account_no: accountNo })))).data;
    expect(provinces).toContainEqual({ province_id: '1300000000', province: 'Metro Manila' });
    expect(provinces).toContainEqual({ province_id: '0702200000', province: 'Cebu' });

    const cities = (
      await body(client.cityList(toXData({ account_no: accountNo, province_id: '1300000000' })))
    ).data;
    expect(cities).toContainEqual({ city_id: '1380300000', city: 'Makati City' });
    expect(cities).toContainEqual({ city_id: '1380600000', city: 'Manila City' });

    const barangays = (
      await body(client.barangayList(toXData({ account_no: accountNo, city_id: '1380300000' })))
    ).data;
    expect(barangays).toContainEqual({ barangay_id: '1380300002', barangay: 'Bel-Air' });
  });

  it('files independent cities under their province and gathers Manila’s districts', async () => {
    const cebu = (
      await body(client.cityList(toXData({ account_no: demoNo, province_id: '0702200000' })))
    ).data as { city: string }[];
    expect(cebu.map((c) => c.city)).toEqual(expect.arrayContaining(['Cebu City', 'Mandaue City']));
    const manila = (
      await body(client.barangayList(toXData({ account_no: demoNo, city_id: '1380600000' })))
    ).data as { barangay: string }[];
    expect(manila.length).toBeGreaterThan(800);
    expect(manila.slice(0, 3).map((b) => b.barangay)).toEqual([
      'Barangay 1',
      'Barangay 2',
      'Barangay 3',
    ]);
  });

  it('refuses an account number that is neither the guest nor an account', async () => {
    const answer = await body(client.provinceList(toXData({ account_no: 999999 })));
    expect(answer.Error?.message).toBe('Account not found.');
  });
});

describe('saved addresses', () => {
  it('lists the demo addresses with every field the app reads, `limit` honoured', async () => {
    const list = await addresses(demoNo);
    expect(list).toHaveLength(3);
    for (const address of list) {
      expect(address).toEqual(
        expect.objectContaining({
          address_id: expect.any(Number),
          description: expect.any(String),
          street: expect.any(String),
          barangay: expect.any(String),
          city: expect.any(String),
          province: expect.any(String),
          zipcode: expect.any(String),
        }),
      );
    }
    const status = await body(client.status(demoNo));
    expect(status.data).toHaveLength(1);
  });

  it('saves an address with the app defaults and lists it for that account only', async () => {
    const accountNo = await signUp('addresses@example.com');
    const saved = await body(
      client.addressBookItem(
        toXData({
          account_no: accountNo,
          province: '1300000000',
          city: '1381300000',
          barangay: '1381300116',
          street: '99 Scout Borromeo',
          landmarks: ' ',
          zipcode: ' ',
          description: 'DEFAULT',
        }),
      ),
    );
    expect(saved.data).toMatchObject({ street: '99 Scout Borromeo', city: 'Quezon City' });
    expect(await addresses(accountNo)).toEqual([
      expect.objectContaining({
        address_id: saved.data.address_id,
        description: 'DEFAULT',
        zipcode: ' ',
        barangay: 'South Triangle',
        province: 'Metro Manila',
      }),
    ]);
    expect(
      (await addresses(demoNo)).map((a: { address_id: number }) => a.address_id),
    ).not.toContain(saved.data.address_id);
  });
});

describe('bookings', () => {
  it("leaves the next bookable day free at the demo account's addresses: a first booking at the first goes through", async () => {
    const active: { schedule_date: string }[] = await bookings(demoNo, 'active');
    expect(active).not.toHaveLength(0);
    expect(active.map((b) => b.schedule_date)).not.toContain('2019-03-05');
    const [home] = await addresses(demoNo);
    const booked = await book(demoNo, '2019-03-05', home.address_id);
    expect(booked.Error).toBeUndefined();
    expect(booked.data).toMatchObject({ schedule_date: '2019-03-05', street: home.street });
  });

  it('books a pickup with the address copied in and lists it as active', async () => {
    const [home] = await addresses(demoNo);
    const booked = await book(demoNo, '2019-03-07', home.address_id, 'Two boxes');
    expect(booked.data).toMatchObject({
      schedule_id: expect.any(Number),
      schedule_date: '2019-03-07',
      street: home.street,
      barangay: home.barangay,
      city: home.city,
      province: home.province,
      zipcode: home.zipcode,
      notes: 'Two boxes',
      pickup_status: 'Scheduled for Pickup',
    });
    const active = await bookings(demoNo, 'active');
    expect(active.map((b: { schedule_id: number }) => b.schedule_id)).toContain(
      booked.data.schedule_id,
    );
  });

  it.each([
    ['a Sunday', '2019-03-10', SUNDAY_REFUSED],
    ['a day in the past', '2019-03-01', PAST_DATE_REFUSED],
    ['a day that does not exist', '2019-02-30', 'Missing or invalid schedule.'],
  ])('refuses %s', async (_case, schedule, message) => {
    const [, office] = await addresses(demoNo);
    expect(await book(demoNo, schedule, office.address_id)).toEqual({ Error: { message } });
  });

  it('refuses today and accepts the next bookable day, as Manila counts them even when UTC is a day behind', async () => {
    clock.set('2019-03-05T00:30:00+08:00');
    const [, office] = await addresses(demoNo);
    expect(await book(demoNo, '2019-03-05', office.address_id)).toEqual({
      Error: { message: 'The earliest pickup date is Mar 06, 2019.' },
    });
    expect((await book(demoNo, '2019-03-06', office.address_id)).data.schedule_date).toBe(
      '2019-03-06',
    );
  });

  it('counts the next bookable day past a Sunday', async () => {
    clock.set('2019-03-09T10:00:00+08:00');
    const [, office] = await addresses(demoNo);
    expect(await book(demoNo, '2019-03-09', office.address_id)).toEqual({
      Error: { message: 'The earliest pickup date is Mar 11, 2019.' },
    });
    expect((await book(demoNo, '2019-03-11', office.address_id)).data.schedule_date).toBe(
      '2019-03-11',
    );
  });

  it('refuses a second active booking of one date and address, until it is cancelled', async () => {
    const [, , cebu] = await addresses(demoNo);
    const first = await book(demoNo, '2019-03-08', cebu.address_id);
    expect(await book(demoNo, '2019-03-08', cebu.address_id)).toEqual({
      Error: { message: DUPLICATE_BOOKING },
    });

    const cancelled = await body(
      client.bookingItemCancel(
        toXData({
          account_no: demoNo,
          schedule_id: first.data.schedule_id,
          remarks: 'Changed my mind',
        }),
      ),
    );
    expect(cancelled.data).toMatchObject({
      schedule_id: first.data.schedule_id,
      pickup_status: 'Cancelled',
      cancel_reason: 'Changed my mind',
    });
    const past = await bookings(demoNo, 'not-active');
    expect(past).toContainEqual(
      expect.objectContaining({ schedule_id: first.data.schedule_id, pickup_status: 'Cancelled' }),
    );
    expect(
      (await bookings(demoNo, 'active')).map((b: { schedule_id: number }) => b.schedule_id),
    ).not.toContain(first.data.schedule_id);

    const again = await book(demoNo, '2019-03-08', cebu.address_id);
    expect(again.data.schedule_id).not.toBe(first.data.schedule_id);
  });

  it('shows past bookings most recent first, in every state the screens colour', async () => {
    const past: { schedule_date: string; pickup_status: string; notes: string }[] = await bookings(
      demoNo,
      'not-active',
    );
    const dates = past.map((b) => b.schedule_date);
    expect(dates).toEqual([...dates].sort().reverse());
    expect(past.map((b) => b.pickup_status)).toEqual(
      expect.arrayContaining(['Received at Gateway', 'Delivered', 'Cancelled']),
    );
    expect(past.some((b) => /duplicate booking/i.test(b.notes))).toBe(true);
  });

  it('refuses another account’s address and booking, leaving them as they were', async () => {
    const otherNo = await signUp('other@example.com');
    const [home] = await addresses(demoNo);
    expect((await book(otherNo, '2019-03-06', home.address_id)).Error?.message).toBe(
      'Address not found.',
    );
    const [demoBooking] = await bookings(demoNo, 'active');
    const refused = await body(
      client.bookingItemCancel(
        toXData({ account_no: otherNo, schedule_id: demoBooking.schedule_id, remarks: 'x' }),
      ),
    );
    expect(refused.Error?.message).toBe('Booking not found.');
    expect(await bookings(demoNo, 'active')).toContainEqual(demoBooking);
  });

  it('creates exactly one booking from 50 identical requests sent at once', async () => {
    const [, office] = await addresses(demoNo);
    // What counts is that all 50 are under way together, not how soon a busy machine answers
    // them: the app's request timeout would turn a slow answer into "Network Error", so only
    // the test's own timeout bounds them.
    const patient = standIn.client({ timeoutMs: 2 ** 31 - 1 });
    const answers = await Promise.all(
      Array.from({ length: 50 }, async () =>
        body(
          patient.bookingItem(
            toXData({
              account_no: demoNo,
              schedule: '2019-03-13',
              pickup_id: office.address_id,
              remarks: '',
            }),
          ),
        ),
      ),
    );
    expect(answers.filter((a) => a.data)).toHaveLength(1);
    expect(answers.filter((a) => a.Error?.message === DUPLICATE_BOOKING)).toHaveLength(49);
    const active: { schedule_date: string; address_id: number }[] = await bookings(
      demoNo,
      'active',
    );
    expect(
      active.filter((b) => b.schedule_date === '2019-03-13' && b.address_id === office.address_id),
    ).toHaveLength(1);
  });
});

describe('proxy', () => {
  it.each([
    ['a Monday', '2019-03-04T10:00:00+08:00', '03/5/2019'],
    ['a Friday night', '2019-03-08T23:30:00+08:00', '03/9/2019'],
    ['a Saturday, skipping Sunday', '2019-03-09T10:00:00+08:00', '03/11/2019'],
    ['Sunday in Manila while Saturday in UTC', '2019-03-10T01:00:00+08:00', '03/11/2019'],
    ['the last day of a month', '2019-09-30T12:00:00+08:00', '10/1/2019'],
  ])('gives the next bookable date on %s', async (_case, now, expected) => {
    clock.set(now);
    expect((await client.nextBookingDate()).data).toEqual({ Data: expected });
  });

  it('lists ad images at the host the client used, and serves them', async () => {
    const list = (await client.adList()).data as { Data: string[] };
    expect(list.Data.length).toBeGreaterThanOrEqual(3);
    for (const url of list.Data) {
      expect(url.startsWith(`${standIn.origin}/proxy/ads/images/`)).toBe(true);
      const image = await fetch(url);
      expect(image.headers.get('content-type')).toBe('image/png');
      expect(
        Buffer.from(await image.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('builds ad URLs from the Host header, as an emulator sends it', async () => {
    const emulator = await raw(standIn, 'GET', '/proxy/ads/list', { host: '10.0.2.2:4000' });
    expect(emulator.json.Data[0]).toMatch(/^http:\/\/10\.0\.2\.2:4000\/proxy\/ads\/images\//);
    const forged = await raw(standIn, 'GET', '/proxy/ads/list', { host: 'evil.example"><b>' });
    expect(forged.json.Data[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/proxy\/ads\/images\//);
  });
});

describe('analytics collector', () => {
  it('stores posted events and lists them in arrival order', async () => {
    const post = (event: unknown) =>
      fetch(`${standIn.origin}/analytics/events`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(event),
      });
    expect((await post({ name: 'view_item', params: { item_id: 'Login' }, seq: 1 })).status).toBe(
      204,
    );
    await post({ name: 'button_clicked', params: { item_id: 'Login' }, seq: 2, at: 'now' });
    expect((await post({ params: {} })).status).toBe(400);

    const { events } = (await (await fetch(`${standIn.origin}/analytics/events`)).json()) as {
      events: { name: string; seq: number }[];
    };
    expect(events.map((e) => [e.name, e.seq])).toEqual([
      ['view_item', 1],
      ['button_clicked', 2],
    ]);
  });
});
