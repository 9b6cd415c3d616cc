// A change whose request went out and got no answer is reported as unknown unless the list
// shows what became of it; one that never went out reads as no connection. A booking found
// by the check is the one just made only when it holds what was sent.
import { closedOrigin, configFor, NO_ANSWER, type FakeAnswer } from '../../test/fakeServices';
import { loggedIn, setupStoreHarness } from '../../test/storeHarness';
import { SIGNUP_VALUES } from '../../test/accountValues';
import * as account from './account';
import * as address from './address';
import * as booking from './booking';
import type { AppThunk, RootState } from './index';
import { answerOf, errorOf, initialListRequestState, type RequestState } from './requestSlice';

const h = setupStoreHarness();
const BOOK = '/delta/mobile/bookings/schedule_pickup/';
const CANCEL = '/delta/mobile/bookings/cancel_pickup/';
const BOOKINGS = '/delta/mobile/bookings/';
const SAVE = '/delta/mobile/address/save/';
const ADDRESSES = '/delta/mobile/address/_list/';
const SIGNUP = '/delta/mobile/signup';
const RECOVER = '/delta/express/accounts/recover';

const TIMEOUT_MS = 300;
const NETWORK_ERROR = 'Network Error';
const UNKNOWN = 'Sorry, an error occurred!';

/** The service takes longer than the app waits: the request is out, no answer comes in time. */
const SLOW = 'slow';
/** Nothing listens: the request never goes out. */
const REFUSED = 'connection refused';
type Answer = FakeAnswer | typeof SLOW | typeof REFUSED;

const list = (data: unknown): FakeAnswer => ({ body: { data } });

function reported(slice: RequestState<unknown>) {
  const answer = answerOf(slice) as { Data?: unknown } | null;
  return answer ? { success: answer.Data } : { failure: errorOf(slice)?.message };
}

/** Scripts the change's own request; a refused one points the whole client at a closed port. */
async function script(path: string, answer: Answer) {
  if (answer === REFUSED) {
    h.useClient({ config: configFor(await closedOrigin()) });
  } else if (answer === SLOW) {
    h.useClient({ timeoutMs: TIMEOUT_MS });
    h.fake.reply(path, () => new Promise<FakeAnswer>(() => undefined));
  } else {
    h.fake.reply(path, answer);
  }
}

const booked = {
  schedule_id: 5009,
  schedule_date: '2019-01-02',
  address_id: 7,
  street: 'OFFICE',
  notes: 'Two boxes',
};
const heldActive = (records: booking.BookingRecord[]): Partial<RootState> => ({
  activeBookingList: { ...initialListRequestState, isSuccess: true, data: { Data: records } },
});

describe('booking a pickup', () => {
  const values = { pickupDate: '2019-01-02', addressRefNo: 7, remarks: '  Two boxes ' };

  it.each<[string, Answer, FakeAnswer | null, unknown, Partial<RootState>?]>([
    ['timed out, not listed: unknown', SLOW, list([]), { failure: booking.BOOKING_UNCONFIRMED }],
    ['timed out, listed with its remarks', SLOW, list([booked]), { success: booked }],
    ['never sent: no connection, no check', REFUSED, null, { failure: NETWORK_ERROR }],
    [
      'cut, that day and address listed with other remarks: the service refused it',
      NO_ANSWER,
      list([{ ...booked, notes: 'Fragile' }]),
      { failure: booking.DUPLICATE_BOOKING },
    ],
    [
      'answered without its number, listed with other remarks',
      list({}),
      list([{ ...booked, notes: '' }]),
      { failure: booking.DUPLICATE_BOOKING },
    ],
    [
      'cut, listed with its remarks but held before: an earlier booking',
      NO_ANSWER,
      list([booked]),
      { failure: booking.DUPLICATE_BOOKING },
      heldActive([booked]),
    ],
    [
      'cut, listed with its remarks and not held before',
      NO_ANSWER,
      list([booked]),
      { success: booked },
      heldActive([{ ...booked, schedule_id: 5001, schedule_date: '2019-01-03' }]),
    ],
  ])('%s', async (_name, answer, check, outcome, preloaded = {}) => {
    await script(BOOK, answer);
    if (check) h.fake.reply(BOOKINGS, check);
    const store = h.createStore({ user: loggedIn(110), ...preloaded });
    await store.dispatch(booking.createItem(values));
    expect(reported(store.getState().bookingItem)).toEqual(outcome);
    expect(h.fake.requestsTo(BOOKINGS)).toHaveLength(check ? 1 : 0);
  });
});

describe('cancelling a booking', () => {
  const values = { scheduleId: 5009, remarks: 'Parcel not ready' };

  it.each<[string, Answer, FakeAnswer | null, unknown]>([
    [
      'timed out, still listed: unknown',
      SLOW,
      list([booked]),
      { failure: booking.CANCEL_UNCONFIRMED },
    ],
    ['timed out, gone', SLOW, list([]), { success: { schedule_id: 5009 } }],
    ['cut, still listed: not cancelled', NO_ANSWER, list([booked]), { failure: NETWORK_ERROR }],
    ['never sent: no connection, no check', REFUSED, null, { failure: NETWORK_ERROR }],
  ])('%s', async (_name, answer, check, outcome) => {
    await script(CANCEL, answer);
    if (check) h.fake.reply(BOOKINGS, check);
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(booking.cancelItem(values));
    expect(reported(store.getState().selectedBookingItem)).toEqual(outcome);
    expect(h.fake.requestsTo(BOOKINGS)).toHaveLength(check ? 1 : 0);
  });
});

describe('saving an address', () => {
  const values: address.AddressFormValues = {
    province: { province_id: 'P1', province: 'Abra' },
    city: { city_id: 'C1', city: 'Bangued' },
    barangay: { barangay_id: 'B1', barangay: 'Agtangao' },
    street: '30 Mabini Street',
  };
  const summary = {
    street: '30 Mabini Street',
    barangay: 'Agtangao',
    city: 'Bangued',
    province: 'Abra',
    zipcode: ' ',
  };
  const saved = {
    address_id: 12,
    description: 'DEFAULT',
    street: '30 Mabini Street',
    zipcode: ' ',
    barangay: 'Agtangao',
    city: 'Bangued',
    province: 'Abra',
  };

  it.each<[string, Answer, FakeAnswer | null, unknown]>([
    ['timed out, not listed: unknown', SLOW, list([]), { failure: address.SAVE_UNCONFIRMED }],
    ['timed out, listed', SLOW, list([saved]), { success: summary }],
    ['never sent: no connection, no check', REFUSED, null, { failure: NETWORK_ERROR }],
  ])('%s', async (_name, answer, check, outcome) => {
    await script(SAVE, answer);
    if (check) h.fake.reply(ADDRESSES, check);
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(address.createItem(values));
    expect(reported(store.getState().addressBookItem)).toEqual(outcome);
    expect(h.fake.requestsTo(ADDRESSES)).toHaveLength(check ? 1 : 0);
  });
});

describe('a signup or a password reset without an answer', () => {
  const signup = () => account.signup(SIGNUP_VALUES);
  const forgot = () => account.forgot({ email: 'juan@example.com' });

  it.each<[string, () => AppThunk<Promise<void>>, string, Answer, string]>([
    ['signup cut', signup, SIGNUP, NO_ANSWER, account.SIGNUP_UNCONFIRMED],
    ['signup timed out', signup, SIGNUP, SLOW, account.SIGNUP_UNCONFIRMED],
    ['signup never sent', signup, SIGNUP, REFUSED, NETWORK_ERROR],
    ['signup answered a page', signup, SIGNUP, { body: 'Bad gatew' }, UNKNOWN],
    [
      'signup answered HTTP 502',
      signup,
      SIGNUP,
      { status: 502, body: {} },
      'Request failed with status code 502',
    ],
    ['reset cut', forgot, RECOVER, NO_ANSWER, account.FORGOT_UNCONFIRMED],
    ['reset timed out', forgot, RECOVER, SLOW, account.FORGOT_UNCONFIRMED],
    ['reset never sent', forgot, RECOVER, REFUSED, NETWORK_ERROR],
  ])('%s', async (_name, thunk, path, answer, message) => {
    await script(path, answer);
    const store = h.createStore();
    await store.dispatch(thunk());
    const slice = path === SIGNUP ? store.getState().userSignup : store.getState().userForgot;
    expect(reported(slice)).toEqual({ failure: message });
  });
});
