// A booking, a cancellation or an address save that gets no usable answer is settled by one
// load of the list that shows whether it happened; only then is the outcome reported.
import { NO_ANSWER, type FakeAnswer } from '../../test/fakeServices';
import { loggedIn, setupStoreHarness, waitUntil } from '../../test/storeHarness';
import * as address from './address';
import * as booking from './booking';
import type { RootState } from './index';
import { answerOf, errorOf, initialListRequestState, type RequestState } from './requestSlice';

const h = setupStoreHarness();
const BOOK = '/delta/mobile/bookings/schedule_pickup/';
const CANCEL = '/delta/mobile/bookings/cancel_pickup/';
const BOOKINGS = '/delta/mobile/bookings/';
const SAVE = '/delta/mobile/address/save/';
const ADDRESSES = '/delta/mobile/address/_list/';

const UNKNOWN = 'Sorry, an error occurred!';
const list = (data: unknown): FakeAnswer => ({ body: { data } });
const refused = (message: string): FakeAnswer => ({ body: { Error: { message } } });

/** What the screens report from an outcome slice. */
function reported(slice: RequestState<unknown>) {
  if (slice.isLoading) return 'still busy';
  const answer = answerOf(slice) as { Data?: unknown } | null;
  return answer ? { success: answer.Data } : { failure: errorOf(slice)?.message };
}

const booked = {
  schedule_id: 77,
  schedule_date: '2019-03-05',
  address_id: 7,
  street: '1 Rizal St',
  barangay: 'Poblacion',
  city: 'Bangued',
  province: 'Abra',
};
const otherDay = { ...booked, schedule_id: 76, schedule_date: '2019-03-06' };
const otherAddress = { ...booked, schedule_id: 75, address_id: 8 };
const fullList = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ ...otherDay, schedule_id: 1000 + i }));
// A service that sends no address_id with its bookings: the one-line address tells.
const { address_id: _id, ...bookedByText } = booked;
const savedAddresses: Partial<RootState> = {
  addressBookList: {
    ...initialListRequestState,
    isSuccess: true,
    data: {
      Data: [
        {
          address_id: 7,
          street: '1 Rizal St',
          barangay: 'Poblacion',
          city: 'Bangued',
          province: 'Abra',
        },
      ],
    },
  },
};

describe('booking a pickup without a usable answer', () => {
  const values = { pickupDate: '2019-03-05', addressRefNo: 7 };

  it.each<[string, FakeAnswer, FakeAnswer | null, unknown, Partial<RootState>?]>([
    ['no answer, the booking listed', NO_ANSWER, list([otherDay, booked]), { success: booked }],
    ['an answer without schedule_id, listed', list({}), list([booked]), { success: booked }],
    ['a data of null, listed', list(null), list([booked]), { success: booked }],
    ['a body that is no JSON, listed', { body: 'Bad gatew' }, list([booked]), { success: booked }],
    ['an HTTP 504, listed', { status: 504, body: {} }, list([booked]), { success: booked }],
    [
      'no answer, listed by its address (no address_id)',
      NO_ANSWER,
      list([bookedByText]),
      { success: bookedByText },
      savedAddresses,
    ],
    [
      'no answer, not listed',
      NO_ANSWER,
      list([otherDay, otherAddress]),
      { failure: 'Network Error' },
    ],
    ['an answer without schedule_id, not listed', list({}), list(null), { failure: UNKNOWN }],
    [
      'no answer, the check unanswered',
      NO_ANSWER,
      NO_ANSWER,
      { failure: booking.BOOKING_UNCONFIRMED },
    ],
    [
      'no answer, the check refused',
      NO_ANSWER,
      refused('Account not found.'),
      { failure: booking.BOOKING_UNCONFIRMED },
    ],
    [
      'no answer, the check no list',
      NO_ANSWER,
      list('not a list'),
      { failure: booking.BOOKING_UNCONFIRMED },
    ],
    [
      'no answer, not in a full list',
      NO_ANSWER,
      list(fullList(50)),
      { failure: booking.BOOKING_UNCONFIRMED },
    ],
    ['a booking number: no check', list({ schedule_id: 5 }), null, { success: { schedule_id: 5 } }],
    [
      'a refusal: no check',
      refused('Already have schedule on this date and address.'),
      null,
      { failure: 'Already have schedule on this date and address.' },
    ],
  ])('%s', async (_name, answer, check, outcome, preloaded = {}) => {
    h.fake.reply(BOOK, answer);
    if (check) h.fake.reply(BOOKINGS, check);
    const store = h.createStore({ user: loggedIn(110), ...preloaded });
    await store.dispatch(booking.createItem(values));
    expect(reported(store.getState().bookingItem)).toEqual(outcome);
    expect(h.fake.requestsTo(BOOK)).toHaveLength(1);
    const checks = h.fake.requestsTo(BOOKINGS);
    expect(checks.map((r) => r.record)).toEqual(
      check ? [{ account_no: 110, type: 'active', limit: 50 }] : [],
    );
  });

  it('stays busy until the check has answered', async () => {
    h.fake.reply(BOOK, NO_ANSWER);
    let answerCheck: (answer: FakeAnswer) => void = () => undefined;
    h.fake.reply(BOOKINGS, () => new Promise<FakeAnswer>((resolve) => (answerCheck = resolve)));
    const store = h.createStore({ user: loggedIn(110) });
    const pending = store.dispatch(booking.createItem(values));
    await waitUntil(() => h.fake.requestsTo(BOOKINGS).length === 1);
    expect(store.getState().bookingItem).toStrictEqual({
      isLoading: true,
      isSuccess: false,
      data: null,
    });
    answerCheck(list([booked]));
    await pending;
    expect(reported(store.getState().bookingItem)).toEqual({ success: booked });
    // The check changes no list on screen.
    expect(store.getState().activeBookingList).toStrictEqual(initialListRequestState);
  });
});

describe('cancelling a booking without a usable answer', () => {
  const values = { scheduleId: 42, remarks: 'Parcel not ready' };
  const stillActive = { ...booked, schedule_id: 42 };

  it.each<[string, FakeAnswer, FakeAnswer | null, unknown]>([
    ['no answer, the booking gone', NO_ANSWER, list([booked]), { success: { schedule_id: 42 } }],
    [
      'a body that is no JSON, gone',
      { body: '<html>' },
      list(null),
      { success: { schedule_id: 42 } },
    ],
    ['an HTTP 502, gone', { status: 502, body: {} }, list([]), { success: { schedule_id: 42 } }],
    [
      'no answer, still listed',
      NO_ANSWER,
      list([booked, stillActive]),
      { failure: 'Network Error' },
    ],
    [
      'no answer, the check unanswered',
      NO_ANSWER,
      NO_ANSWER,
      { failure: booking.CANCEL_UNCONFIRMED },
    ],
    [
      'no answer, missing from a full list',
      NO_ANSWER,
      list(fullList(50)),
      { failure: booking.CANCEL_UNCONFIRMED },
    ],
    // Without the cancelled booking's number the answer proves nothing: the list tells.
    [
      'an answer without data, the booking gone',
      { body: {} },
      list([booked]),
      { success: { schedule_id: 42 } },
    ],
    ['a data that is no record, still listed', list(1), list([stillActive]), { failure: UNKNOWN }],
    [
      'a data without schedule_id, the check unanswered',
      list({ status: 'ok' }),
      NO_ANSWER,
      { failure: booking.CANCEL_UNCONFIRMED },
    ],
    [
      "the booking's number: no check",
      list({ schedule_id: 42 }),
      null,
      { success: { schedule_id: 42 } },
    ],
    [
      'a refusal: no check',
      refused('This booking is no longer active.'),
      null,
      { failure: 'This booking is no longer active.' },
    ],
  ])('%s', async (_name, answer, check, outcome) => {
    h.fake.reply(CANCEL, answer);
    if (check) h.fake.reply(BOOKINGS, check);
    const store = h.createStore({ user: loggedIn(110) });
    store.dispatch(booking.selectItem(stillActive));
    await store.dispatch(booking.cancelItem(values));
    const slice = store.getState().selectedBookingItem;
    expect(reported(slice)).toEqual(outcome);
    expect(slice.selected).toBe(stillActive);
    expect(h.fake.requestsTo(CANCEL)).toHaveLength(1);
    expect(h.fake.requestsTo(BOOKINGS)).toHaveLength(check ? 1 : 0);
  });
});

describe('saving an address without a usable answer', () => {
  const values: address.AddressFormValues = {
    province: { province_id: 'P1', province: 'Abra' },
    city: { city_id: 'C1', city: 'Bangued' },
    barangay: { barangay_id: 'B1', barangay: 'Agtangao' },
    street: '30 Mabini Street',
    postal: '2800',
    landmark: 'Across the plaza',
    description: 'home',
  };
  const summary = {
    street: '30 Mabini Street',
    barangay: 'Agtangao',
    city: 'Bangued',
    province: 'Abra',
    zipcode: '2800',
  };
  // As the service lists it: names and ids of the locations, its own fields beside.
  const saved = {
    address_id: 12,
    account_no: 110,
    description: 'home',
    street: '30 Mabini Street',
    landmarks: 'Across the plaza',
    zipcode: '2800',
    barangay_id: 'B1',
    barangay: 'Agtangao',
    city_id: 'C1',
    city: 'Bangued',
    province_id: 'P1',
    province: 'Abra',
  };
  const earlier = { ...saved, address_id: 11 };
  const listedBefore = (records: address.AddressRecord[]): Partial<RootState> => ({
    addressBookList: { ...initialListRequestState, isSuccess: true, data: { Data: records } },
  });

  it.each<[string, FakeAnswer, FakeAnswer | null, unknown, Partial<RootState>?]>([
    [
      'no answer, the new address listed',
      NO_ANSWER,
      list([earlier, saved]),
      { success: summary },
      listedBefore([earlier]),
    ],
    ['a body that is no JSON, listed', { body: '{"data"' }, list([saved]), { success: summary }],
    ['no answer, listed, no list held before', NO_ANSWER, list([saved]), { success: summary }],
    [
      'no answer, only the identical address held before',
      NO_ANSWER,
      list([earlier]),
      { failure: 'Network Error' },
      listedBefore([earlier]),
    ],
    ...(
      [
        ['street', { street: '31 Mabini Street' }],
        ['postal code', { zipcode: ' ' }],
        ['landmarks', { landmarks: ' ' }],
        ['description', { description: 'DEFAULT' }],
        ['barangay', { barangay_id: 'B2', barangay: 'Bangbangar' }],
        ['barangay id only', { barangay_id: 'B2' }],
      ] as const
    ).map(([field, differs]): [string, FakeAnswer, FakeAnswer, unknown] => [
      `no answer, listed with another ${field}`,
      NO_ANSWER,
      list([{ ...saved, ...differs }]),
      { failure: 'Network Error' },
    ]),
    [
      'no answer, the check unanswered',
      NO_ANSWER,
      NO_ANSWER,
      { failure: address.SAVE_UNCONFIRMED },
    ],
    [
      'no answer, not in a full list',
      NO_ANSWER,
      list(Array.from({ length: 100 }, (_, i) => ({ ...earlier, address_id: i, street: `${i}` }))),
      { failure: address.SAVE_UNCONFIRMED },
    ],
    // Without the saved address the answer proves nothing: the list tells.
    ['an answer without data, listed', { body: {} }, list([saved]), { success: summary }],
    [
      'a data that is no address, not listed',
      list(1),
      list([earlier]),
      { failure: UNKNOWN },
      listedBefore([earlier]),
    ],
    [
      'a data without address_id, the check unanswered',
      list({ street: '30 Mabini Street' }),
      NO_ANSWER,
      { failure: address.SAVE_UNCONFIRMED },
    ],
    ['the saved address: no check', list(saved), null, { success: summary }],
    [
      'a refusal: no check',
      refused('Street is required.'),
      null,
      { failure: 'Street is required.' },
    ],
  ])('%s', async (_name, answer, check, outcome, preloaded = {}) => {
    h.fake.reply(SAVE, answer);
    if (check) h.fake.reply(ADDRESSES, check);
    const store = h.createStore({ user: loggedIn(110), ...preloaded });
    await store.dispatch(address.createItem(values));
    expect(reported(store.getState().addressBookItem)).toEqual(outcome);
    expect(h.fake.requestsTo(SAVE)).toHaveLength(1);
    expect(h.fake.requestsTo(ADDRESSES).map((r) => r.record)).toEqual(
      check ? [{ account_no: 110, limit: 100 }] : [],
    );
  });
});
