// An answer counts as what its report shows only when it carries it: a signup or reset
// answered without data, or a list whose rows have no key, is a failure, never a success
// with nothing in it.
import type { FakeAnswer } from '../../test/fakeServices';
import { loggedIn, setupStoreHarness } from '../../test/storeHarness';
import { SIGNUP_VALUES } from '../../test/accountValues';
import * as account from './account';
import * as address from './address';
import * as booking from './booking';
import type { AppStore, AppThunk } from './index';
import { answerOf, errorOf, type ListRequestState, type RequestState } from './requestSlice';

const h = setupStoreHarness();

const UNKNOWN = 'Sorry, an error occurred!';
const RECOVER = '/delta/express/accounts/recover';
const SIGNUP = '/delta/mobile/signup';

function reported(slice: RequestState<unknown>) {
  const answer = answerOf(slice) as { Data?: unknown } | null;
  return answer ? { success: answer.Data } : { failure: errorOf(slice)?.message };
}

describe('a signup or a reset answered without data', () => {
  const signup = () => account.signup(SIGNUP_VALUES);
  const forgot = () => account.forgot({ email: 'juan@example.com' });

  it.each<[string, () => AppThunk<Promise<void>>, string, FakeAnswer, unknown]>([
    ['signup answered {}', signup, SIGNUP, { body: {} }, { failure: UNKNOWN }],
    ['signup answered data null', signup, SIGNUP, { body: { data: null } }, { failure: UNKNOWN }],
    ['signup answered a text', signup, SIGNUP, { body: 'OK' }, { failure: UNKNOWN }],
    ['signup answered a list', signup, SIGNUP, { body: [{ data: 1 }] }, { failure: UNKNOWN }],
    [
      'signup answered its account',
      signup,
      SIGNUP,
      { body: { data: { a: 1 } } },
      { success: { a: 1 } },
    ],
    ['reset answered {}', forgot, RECOVER, { body: {} }, { failure: UNKNOWN }],
    ['reset answered data null', forgot, RECOVER, { body: { data: null } }, { failure: UNKNOWN }],
    ['reset answered an empty body', forgot, RECOVER, {}, { failure: UNKNOWN }],
    ['reset answered a number', forgot, RECOVER, { body: '1' }, { failure: UNKNOWN }],
    // The service's own rules for the reset stand.
    [
      'reset answered 0',
      forgot,
      RECOVER,
      { body: { data: 0 } },
      { failure: "Sorry, we can't reset your password." },
    ],
    ['reset answered "0"', forgot, RECOVER, { body: { data: '0' } }, { success: '0' }],
    ['reset answered 1', forgot, RECOVER, { body: { data: 1 } }, { success: 1 }],
    [
      'reset answered a record',
      forgot,
      RECOVER,
      { body: { data: { s: 1 } } },
      { success: { s: 1 } },
    ],
  ])('%s', async (_name, thunk, path, answer, outcome) => {
    h.fake.reply(path, answer);
    const store = h.createStore();
    await store.dispatch(thunk());
    const slice = path === SIGNUP ? store.getState().userSignup : store.getState().userForgot;
    expect(reported(slice)).toEqual(outcome);
  });
});

type ListCase = {
  path: string;
  load: (soft: boolean) => AppThunk<Promise<void>>;
  slice: (store: AppStore) => RequestState<unknown> & Partial<ListRequestState<unknown>>;
  row: Record<string, unknown>;
  key: string;
  rows: (store: AppStore) => unknown;
};

const LISTS: Record<string, ListCase> = {
  'the saved addresses': {
    path: '/delta/mobile/address/_list/',
    load: (soft) => address.selectList(soft),
    slice: (store) => store.getState().addressBookList,
    key: 'address_id',
    row: { address_id: 7, street: '1 Rizal St' },
    rows: (store) => answerOf(store.getState().addressBookList)?.Data,
  },
  'the active bookings': {
    path: '/delta/mobile/bookings/',
    load: (soft) => booking.selectActiveList(soft),
    slice: (store) => store.getState().activeBookingList,
    key: 'schedule_id',
    row: { schedule_id: 5001, schedule_date: '2019-03-05' },
    rows: (store) => answerOf(store.getState().activeBookingList)?.Data,
  },
  'the past bookings': {
    path: '/delta/mobile/bookings/',
    load: (soft) => booking.selectPastList(soft),
    slice: (store) => store.getState().pastBookingList,
    key: 'schedule_id',
    row: { schedule_id: 5002, pickup_status: 'Cancelled' },
    rows: (store) => answerOf(store.getState().pastBookingList)?.Data,
  },
  'the provinces': {
    path: '/delta/address/provinces/',
    load: () => address.selectProvinceList(),
    slice: (store) => store.getState().provinceList,
    key: 'province_id',
    row: { province_id: '0128', province: 'Ilocos Norte' },
    rows: (store) => answerOf(store.getState().provinceList)?.data,
  },
  'the cities': {
    path: '/delta/address/cities/',
    load: () => address.selectCityList('0128'),
    slice: (store) => store.getState().cityList,
    key: 'city_id',
    row: { city_id: '012805', city: 'Laoag City' },
    rows: (store) => answerOf(store.getState().cityList)?.data,
  },
  'the barangays': {
    path: '/delta/address/barangays/',
    load: () => address.selectBarangayList('012805'),
    slice: (store) => store.getState().barangayList,
    key: 'barangay_id',
    row: { barangay_id: 12, barangay: 'San Lorenzo' },
    rows: (store) => answerOf(store.getState().barangayList)?.data,
  },
};

const without = (row: Record<string, unknown>, key: string) =>
  Object.fromEntries(Object.entries(row).filter(([field]) => field !== key));

const BROKEN: [string, (row: Record<string, unknown>, key: string) => unknown[]][] = [
  ['entries that are no records', () => [{ x: 1 }, 'y', 7]],
  ['a row without its key among good ones', (row, key) => [row, without(row, key)]],
  ['a row whose key is empty', (row, key) => [row, { ...row, [key]: '' }]],
];

describe.each(Object.keys(LISTS))('%s', (name) => {
  const list = LISTS[name]!;

  it.each(BROKEN)('answered with %s: a failure', async (_case, broken) => {
    h.fake.replyData(list.path, broken(list.row, list.key));
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(list.load(false));
    expect(list.slice(store).isSuccess).toBe(false);
    expect(errorOf(list.slice(store))?.message).toBe(UNKNOWN);
  });

  it.each(BROKEN)('refreshed with %s: the rows stay under the notice', async (_case, broken) => {
    const store = h.createStore({ user: loggedIn(110) });
    h.fake.replyOnce(list.path, { body: { data: [list.row] } });
    await store.dispatch(list.load(false));
    h.fake.replyData(list.path, broken(list.row, list.key));
    await store.dispatch(list.load(true));
    const slice = list.slice(store);
    if ('refreshError' in slice) {
      expect(slice.isSuccess).toBe(true);
      expect(list.rows(store)).toEqual([expect.objectContaining(list.row)]);
      expect(slice.refreshError?.message).toBe(UNKNOWN);
    } else {
      // The location lists load in full each time: their picker shows the failure.
      expect(errorOf(slice)?.message).toBe(UNKNOWN);
    }
  });
});
