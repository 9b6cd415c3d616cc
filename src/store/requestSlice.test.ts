import type { UnknownAction } from 'redux';

import { NO_ANSWER, type FakeAnswer } from '../../test/fakeServices';
import { loggedIn, setupStoreHarness, waitUntil } from '../../test/storeHarness';
import * as account from './account';
import * as address from './address';
import * as booking from './booking';
import type { AppThunk } from './index';
import {
  answerOf,
  createListRequestReducer,
  createRequestReducer,
  errorOf,
  initialListRequestState,
  initialRequestState,
  type ListRequestState,
  type RequestState,
} from './requestSlice';

const TYPES = {
  reset: 'THING/RESET',
  loading: 'THING/LOADING',
  success: 'THING/SUCCESS',
  failure: 'THING/FAILURE',
};

type Held = RequestState<unknown> & { selected: string };
type HeldList = ListRequestState<unknown> & { selected: string };

const requestReducer = createRequestReducer<Held>(TYPES, { ...initialRequestState, selected: 's' });
const listReducer = createListRequestReducer<HeldList>(TYPES, {
  ...initialListRequestState,
  selected: 's',
});

const answer = { Data: ['old'] };
const response = { Data: ['new'] };
const error = new Error('Boom');

const succeeded: HeldList = {
  isLoading: false,
  isSoftLoading: false,
  refreshError: null,
  isSuccess: true,
  data: answer,
  selected: 's',
};
const loading: HeldList = {
  isLoading: true,
  isSoftLoading: false,
  refreshError: null,
  isSuccess: false,
  data: null,
  selected: 's',
};
const softLoading: HeldList = { ...succeeded, isSoftLoading: true };
const { isSoftLoading: _unused, refreshError: _none, ...succeededRequest } = succeeded;

describe('request slice transitions', () => {
  it.each<[string, Held, UnknownAction, Held]>([
    [
      'reset',
      succeededRequest,
      { type: 'THING/RESET' },
      { isLoading: false, isSuccess: false, data: null, selected: 's' },
    ],
    [
      'loading',
      succeededRequest,
      { type: 'THING/LOADING' },
      { isLoading: true, isSuccess: false, data: null, selected: 's' },
    ],
    [
      'loading asking for soft (not a list: full load)',
      succeededRequest,
      { type: 'THING/LOADING', soft: true },
      { isLoading: true, isSuccess: false, data: null, selected: 's' },
    ],
    [
      'success',
      { isLoading: true, isSuccess: false, data: null, selected: 's' },
      { type: 'THING/SUCCESS', response },
      { isLoading: false, isSuccess: true, data: response, selected: 's' },
    ],
    [
      'failure',
      { isLoading: true, isSuccess: false, data: null, selected: 's' },
      { type: 'THING/FAILURE', error },
      { isLoading: false, isSuccess: false, data: error, selected: 's' },
    ],
  ])('%s', (_name, before, action, after) => {
    expect(requestReducer(before, action)).toStrictEqual(after);
  });

  it.each<[string, HeldList, UnknownAction, HeldList]>([
    [
      'reset',
      softLoading,
      { type: 'THING/RESET' },
      {
        isLoading: false,
        isSoftLoading: false,
        isSuccess: false,
        data: null,
        refreshError: null,
        selected: 's',
      },
    ],
    ['loading, soft false', softLoading, { type: 'THING/LOADING', soft: false }, loading],
    ['loading, soft absent', succeeded, { type: 'THING/LOADING' }, loading],
    [
      'loading, soft true keeps the list',
      succeeded,
      { type: 'THING/LOADING', soft: true },
      softLoading,
    ],
    [
      'loading, soft true keeps a failure',
      { ...succeeded, isSuccess: false, data: error },
      { type: 'THING/LOADING', soft: true },
      { ...succeeded, isSoftLoading: true, isSuccess: false, data: error },
    ],
    [
      'success after a soft load clears both flags',
      softLoading,
      { type: 'THING/SUCCESS', response },
      { ...succeeded, data: response },
    ],
    [
      'failure after a soft load over a list keeps the list beside the error',
      softLoading,
      { type: 'THING/FAILURE', error },
      { ...succeeded, refreshError: error },
    ],
    [
      'failure after a soft load over a failure replaces it',
      { ...softLoading, isSuccess: false, data: new Error('Earlier') },
      { type: 'THING/FAILURE', error },
      { ...loading, isLoading: false, data: error },
    ],
    [
      'failure of a full load',
      loading,
      { type: 'THING/FAILURE', error },
      { ...loading, isLoading: false, data: error },
    ],
    [
      'a soft load keeps the refresh failure on screen',
      { ...succeeded, refreshError: error },
      { type: 'THING/LOADING', soft: true },
      { ...softLoading, refreshError: error },
    ],
    [
      'success clears the refresh failure',
      { ...softLoading, refreshError: error },
      { type: 'THING/SUCCESS', response },
      { ...succeeded, data: response },
    ],
    [
      'a full load clears the refresh failure',
      { ...succeeded, refreshError: error },
      { type: 'THING/LOADING' },
      loading,
    ],
    [
      'reset clears the refresh failure',
      { ...succeeded, refreshError: error },
      { type: 'THING/RESET' },
      { ...loading, isLoading: false },
    ],
  ])('list: %s', (_name, before, action, after) => {
    expect(listReducer(before, action)).toStrictEqual(after);
  });

  it.each<UnknownAction>([
    { type: 'OTHER/LOADING' },
    { type: 'OTHER/SUCCESS', response },
    { type: '@@INIT' },
  ])('answers $type with the very same record', (action) => {
    expect(requestReducer(succeededRequest, action)).toBe(succeededRequest);
    expect(listReducer(softLoading, action)).toBe(softLoading);
  });

  it('has no reset when none is named', () => {
    const noReset = createRequestReducer({ ...TYPES, reset: undefined }, initialRequestState);
    const state = noReset(undefined, { type: 'THING/SUCCESS', response });
    expect(noReset(state, { type: 'THING/RESET' })).toBe(state);
  });

  it('reads a slice as screens do', () => {
    expect(answerOf(succeeded)).toBe(answer);
    expect(errorOf(succeeded)).toBeNull();
    expect(answerOf({ ...loading, data: null })).toBeNull();
    expect(errorOf(loading)).toBeNull();
    const failed = listReducer(loading, { type: 'THING/FAILURE', error });
    expect(errorOf(failed)).toBe(error);
    expect(answerOf(failed)).toBeNull();
  });
});

describe('asynchronous request pattern', () => {
  const h = setupStoreHarness();
  const BOOKINGS = '/delta/mobile/bookings/';
  const SAVE = '/delta/mobile/address/save/';
  const PROVINCES = '/delta/address/provinces/';
  const row = { schedule_id: 1 };

  const listOutcome = async (reply: FakeAnswer) => {
    h.fake.reply(BOOKINGS, reply);
    const store = h.createStore({ user: loggedIn(110) });
    const pending = store.dispatch(booking.selectActiveList());
    expect(store.getState().activeBookingList.isLoading).toBe(true);
    await expect(pending).resolves.toBeUndefined();
    return store.getState().activeBookingList;
  };

  it.each<[string, unknown]>([
    ['absent', {}],
    ['null', { data: null }],
    ['false', { data: false }],
    ['0', { data: 0 }],
    ["''", { data: '' }],
  ])('a list answer whose data is %s succeeds with an empty Data', async (_name, body) => {
    const slice = await listOutcome({ body });
    expect(slice).toStrictEqual({
      isLoading: false,
      isSoftLoading: false,
      refreshError: null,
      isSuccess: true,
      data: { ...(body as object), Data: [] },
    });
  });

  it('a list answer keeps the list in Data beside data', async () => {
    const slice = await listOutcome({ body: { data: [row], total: 1 } });
    expect(slice.data).toStrictEqual({ data: [row], total: 1, Data: [row] });
  });

  it.each<[string, FakeAnswer, string]>([
    ['an Error envelope', { body: { Error: { message: 'Boom' } } }, 'Boom'],
    [
      'a data that is not a list',
      { body: { data: { schedule_id: 1 } } },
      'Sorry, an error occurred!',
    ],
    ['a text body', { body: 'Service down' }, 'Sorry, an error occurred!'],
    ['a JSON list body', { body: [row] }, 'Sorry, an error occurred!'],
    ['an empty body', { status: 200 }, 'Sorry, an error occurred!'],
    ['an Error without message', { body: { Error: 'x' } }, 'Sorry, an error occurred!'],
    ['an HTTP error status', { status: 500, body: {} }, 'Request failed with status code 500'],
    ['no answer', NO_ANSWER, 'Network Error'],
  ])('%s fails the slice with its message', async (_name, reply, message) => {
    const slice = await listOutcome(reply);
    expect(slice).toMatchObject({ isLoading: false, isSoftLoading: false, isSuccess: false });
    expect(slice.data).toBeInstanceOf(Error);
    expect((slice.data as Error).message).toBe(message);
  });

  it('a failed handshake fails the slice without sending the request', async () => {
    h.fake.reply(/^\/proxy\/authenticate\//, { status: 401, body: {} });
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(booking.selectActiveList());
    expect(errorOf(store.getState().activeBookingList)?.message).toBe(
      'Request failed with status code 401',
    );
    expect(h.fake.requestsTo(BOOKINGS)).toHaveLength(0);
  });

  // A cancellation without its booking's number, and a signup without data, are no success
  // (answerContents.test): the answers here carry what their report shows.
  const SIGNUP_VALUES: account.SignupValues = {
    accountName: 'ana',
    email: 'ana@example.com',
    password: 'secret',
    mobile: '09171234567',
    firstName: 'Ana',
    lastName: 'Cruz',
    street: '1 Rizal St',
    province: { province_id: 1, province: 'P' },
    city: { city_id: 2, city: 'C' },
    barangay: { barangay_id: 3, barangay: 'B' },
  };
  it.each<[string, string, AppThunk<Promise<void>>, 'selectedBookingItem' | 'userSignup', unknown]>(
    [
      [
        'a cancellation record',
        '/delta/mobile/bookings/cancel_pickup/',
        booking.cancelItem({ scheduleId: 9, remarks: 'x' }),
        'selectedBookingItem',
        { schedule_id: 9 },
      ],
      ['a signup 0', '/delta/mobile/signup', account.signup(SIGNUP_VALUES), 'userSignup', 0],
      [
        'a signup text "0"',
        '/delta/mobile/signup',
        account.signup(SIGNUP_VALUES),
        'userSignup',
        '0',
      ],
    ],
  )(
    'a record answer copies the data of %s into Data as it is',
    async (_name, path, thunk, key, data) => {
      h.fake.reply(path, { body: { data } });
      const store = h.createStore({ user: loggedIn(110) });
      await store.dispatch(thunk);
      expect(store.getState()[key]).toMatchObject({
        isLoading: false,
        isSuccess: true,
        data: { data, Data: data },
      });
      expect(h.fake.requestsTo(BOOKINGS)).toHaveLength(0);
    },
  );

  it('a record answer with an Error fails with a new error of that message', async () => {
    h.fake.replyError(SAVE, 'Address already exists.');
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(
      address.createItem({
        province: { province_id: 1, province: 'P' },
        city: { city_id: 2, city: 'C' },
        barangay: { barangay_id: 3, barangay: 'B' },
        street: 'S',
      }),
    );
    const failed = store.getState().addressBookItem;
    expect(failed).toStrictEqual({ isLoading: false, isSuccess: false, data: expect.any(Error) });
    expect(errorOf(failed)?.message).toBe('Address already exists.');
  });

  it.each<[string, unknown, RequestState<unknown>]>([
    [
      'absent data as an empty list',
      { total: 0 },
      { isLoading: false, isSuccess: true, data: { total: 0, data: [] } },
    ],
    [
      'a list as it came',
      { data: [{ province_id: 1, province: 'Abra' }] },
      { isLoading: false, isSuccess: true, data: { data: [{ province_id: 1, province: 'Abra' }] } },
    ],
  ])('a location answer keeps %s', async (_name, body, expected) => {
    h.fake.reply(PROVINCES, { body });
    const store = h.createStore();
    await store.dispatch(address.selectProvinceList());
    expect(store.getState().provinceList).toStrictEqual(expected);
  });

  it('a location answer whose data is not a list fails', async () => {
    h.fake.replyData(PROVINCES, 'Abra');
    const store = h.createStore();
    await store.dispatch(address.selectProvinceList());
    expect(errorOf(store.getState().provinceList)?.message).toBe('Sorry, an error occurred!');
  });

  it('the slice takes the answer that arrives last', async () => {
    let releaseFirst: () => void = () => undefined;
    h.fake.replyOnce(
      BOOKINGS,
      () =>
        new Promise<FakeAnswer>((resolve) => {
          releaseFirst = () => resolve({ body: { data: [{ schedule_id: 'first' }] } });
        }),
    );
    h.fake.replyOnce(BOOKINGS, { body: { data: [{ schedule_id: 'second' }] } });
    const store = h.createStore({ user: loggedIn(110) });
    const first = store.dispatch(booking.selectActiveList());
    // The second load is sent once the first request has reached the fake.
    await waitUntil(() => h.fake.requestsTo(BOOKINGS).length === 1);
    await store.dispatch(booking.selectActiveList(true));
    releaseFirst();
    await first;
    expect(answerOf(store.getState().activeBookingList)?.Data).toStrictEqual([
      { schedule_id: 'first' },
    ]);
  });
});
