/*
 * Runs the booking actions against fake services and checks both the records they send and the
 * slices they leave behind. It covers booking a pickup, the active and past lists, the open
 * booking with its cancellation, and the next bookable date. Typically a reply is registered for a
 * path, a thunk is dispatched on a harness store, and the state or the recorded requests are
 * compared. Some cases hold an answer back to look at the state while a request is still running.
 */
import { NO_ANSWER, type FakeAnswer } from '../../test/fakeServices';
import { loggedIn, setupStoreHarness, waitUntil } from '../../test/storeHarness';
import * as address from './address';
import * as booking from './booking';
import type { AppThunk, RootState } from './index';
import { answerOf, errorOf, initialListRequestState } from './requestSlice';
import * as session from './session';

const h = setupStoreHarness();
/**
 * `BOOK` and `CANCEL` both begin with the text of `LIST`, so replies and recorded requests have to
 * be told apart by the full path.
 */
const BOOK = '/delta/mobile/bookings/schedule_pickup/';
const LIST = '/delta/mobile/bookings/';
const CANCEL = '/delta/mobile/bookings/cancel_pickup/';
const NEXT_DATE = '/proxy/next-booking-date';

const row = { schedule_id: 42, schedule_date: '2019-03-05', pickup_status: 'Scheduled for pickup' };

describe('request records', () => {
  // The expected records are compared as text, so the order of the keys is checked as well as the
  // values. An id given as text stays text, and missing or null remarks are sent as an empty
  // string.
  it.each<[string, AppThunk<Promise<void>>, string, string]>([
    [
      'createItem without remarks',
      booking.createItem({ pickupDate: '2019-03-05', addressRefNo: 7 }),
      BOOK,
      '{"account_no":110,"schedule":"2019-03-05","pickup_id":7,"remarks":""}',
    ],
    [
      'createItem with remarks and a text address id',
      booking.createItem({ pickupDate: '2019-03-05', addressRefNo: '7', remarks: 'Gate 2' }),
      BOOK,
      '{"account_no":110,"schedule":"2019-03-05","pickup_id":"7","remarks":"Gate 2"}',
    ],
    [
      'active list',
      booking.selectActiveList(),
      LIST,
      '{"account_no":110,"type":"active","limit":50}',
    ],
    [
      'past list',
      booking.selectPastList(true),
      LIST,
      '{"account_no":110,"type":"not-active","limit":50}',
    ],
    [
      'cancelItem',
      booking.cancelItem({ scheduleId: 42, remarks: 'Changed my mind' }),
      CANCEL,
      '{"account_no":110,"schedule_id":42,"remarks":"Changed my mind"}',
    ],
    [
      'cancelItem without remarks',
      booking.cancelItem({ scheduleId: '42', remarks: null }),
      CANCEL,
      '{"account_no":110,"schedule_id":"42","remarks":""}',
    ],
  ])('%s', async (_name, thunk, path, xdata) => {
    // An empty list serves as the answer for every path here, because only the request is
    // examined.
    h.fake.replyData(path, []);
    await h.createStore({ user: loggedIn(110) }).dispatch(thunk);
    const sent = h.fake.requestsTo(path);
    // Comparing with a list of one also shows that the action sent exactly one request.
    expect(sent.map((r) => r.xdata)).toEqual([xdata]);
    // The request goes to the bare path with the token `tok-1` added at its end.
    expect(sent[0]?.path).toBe(`${path}tok-1`);
  });

  it('reads the account number when the action starts', async () => {
    h.fake.replyData(LIST, []);
    // The store starts without an account, so the 220 in the request can only come from the login
    // action dispatched next.
    const store = h.createStore();
    store.dispatch({ type: session.LOGIN_SUCCESS, response: loggedIn(220).data });
    await store.dispatch(booking.selectActiveList());
    expect(h.fake.requestsTo(LIST)[0]?.record).toEqual({
      account_no: 220,
      type: 'active',
      limit: 50,
    });
  });
});

describe('booking a pickup', () => {
  it('keeps the answer with Data', async () => {
    h.fake.replyData(BOOK, { schedule_id: 1001 });
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(booking.createItem({ pickupDate: '2019-03-05', addressRefNo: 7 }));
    // The service answered with `data` only; the slice holds the same content under `Data` as
    // well.
    expect(store.getState().bookingItem).toStrictEqual({
      isLoading: false,
      isSuccess: true,
      data: { data: { schedule_id: 1001 }, Data: { schedule_id: 1001 } },
    });
  });

  it('fails with exactly the service message', async () => {
    h.fake.replyError(BOOK, 'Pickup schedule on Sunday is not allowed.');
    const store = h.createStore({ user: loggedIn(110) });
    // A refused booking does not reject the promise. Callers that only await the dispatch learn of
    // the failure from the slice.
    await expect(
      store.dispatch(booking.createItem({ pickupDate: '2019-03-10', addressRefNo: 7 })),
    ).resolves.toBeUndefined();
    const slice = store.getState().bookingItem;
    expect(slice.isSuccess).toBe(false);
    expect(errorOf(slice)?.message).toBe('Pickup schedule on Sunday is not allowed.');
  });
});

describe('booking lists', () => {
  it.each([
    ['active', booking.selectActiveList, 'activeBookingList'],
    ['past', booking.selectPastList, 'pastBookingList'],
  ] as const)(
    'the %s list keeps the service order and reads null data as empty',
    async (_n, select, key) => {
      // The ids 3, 1, 2 are neither ascending nor descending, so sorting in either direction would
      // be noticed.
      const rows = [{ schedule_id: 3 }, { schedule_id: 1 }, { schedule_id: 2 }];
      // The two replies are used in turn: the first load gets the rows, the second gets null.
      h.fake.replyOnce(LIST, { body: { data: rows } });
      h.fake.replyOnce(LIST, { body: { data: null } });
      const store = h.createStore({ user: loggedIn(110) });
      await store.dispatch(select());
      expect(answerOf(store.getState()[key])?.Data).toStrictEqual(rows);
      await store.dispatch(select());
      // The second load must replace the three rows with an empty list, not keep them because the
      // answer held none.
      expect(answerOf(store.getState()[key])?.Data).toStrictEqual([]);
    },
  );

  it('a soft load keeps the list on screen until the answer replaces it', async () => {
    h.fake.replyOnce(LIST, { body: { data: [row] } });
    // Starts as a function that does nothing, so that it can be called before the compiler sees it
    // assigned; the second reply puts the real `resolve` in its place.
    let release: (answer: FakeAnswer) => void = () => undefined;
    h.fake.replyOnce(LIST, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(booking.selectActiveList());
    const held = store.getState().activeBookingList.data;

    const pending = store.dispatch(booking.selectActiveList(true));
    // Checked without awaiting, so the soft loading state has to be set during the dispatch
    // itself. `isLoading` stays false and `isSuccess` true, which keeps the held list usable.
    expect(store.getState().activeBookingList).toStrictEqual({
      isLoading: false,
      isSoftLoading: true,
      refreshError: null,
      isSuccess: true,
      data: held,
    });
    // Until the second request reaches the fake, `release` may still do nothing, and calling it
    // then would leave `pending` waiting for ever.
    await waitUntil(() => h.fake.requestsTo(LIST).length === 2);
    release({ body: { data: [] } });
    await pending;
    // Even an empty answer takes the place of the held row, and the soft flag is cleared along
    // with it.
    expect(store.getState().activeBookingList).toStrictEqual({
      isLoading: false,
      isSoftLoading: false,
      refreshError: null,
      isSuccess: true,
      data: { data: [], Data: [] },
    });
  });

  it('resetActiveList and resetPastList empty only their own list', () => {
    // Both lists are given the same object, so `toBe` can later show that the past list was not
    // touched by resetting the active one.
    const loaded = { ...initialListRequestState, isSuccess: true, data: { Data: [row] } };
    const store = h.createStore({ activeBookingList: loaded, pastBookingList: loaded });
    store.dispatch(booking.resetActiveList());
    expect(store.getState().activeBookingList).toStrictEqual(initialListRequestState);
    expect(store.getState().pastBookingList).toBe(loaded);
    store.dispatch(booking.resetPastList());
    expect(store.getState().pastBookingList).toStrictEqual(initialListRequestState);
  });

  it('after a logout and a login to another account both lists load afresh', async () => {
    h.fake.replyData('/delta/accountv2/signin/', { account_no: 220, name: 'Ben' });
    h.fake.replyData(LIST, [row]);
    const store = h.createStore({ user: loggedIn(110) });
    // Both lists are filled for account 110 first; otherwise the null checks at the end would pass
    // without any reset.
    await store.dispatch(booking.selectActiveList());
    await store.dispatch(booking.selectPastList());
    // What the drawer's logout and the login screen dispatch on a change of account.
    store.dispatch(address.resetList());
    store.dispatch(booking.resetActiveList());
    store.dispatch(booking.resetPastList());
    store.dispatch(session.logout());
    await store.dispatch(session.login('ben@example.com', 'x'));
    // Null, not an empty list, tells that nothing has been loaded yet for account 220; logging in
    // does not fetch the lists by itself.
    expect(store.getState().activeBookingList.data).toBeNull();
    expect(store.getState().pastBookingList.data).toBeNull();
  });
});

describe('the open booking', () => {
  it('select, cancel and unselect', async () => {
    h.fake.replyData(CANCEL, { schedule_id: 42 });
    const store = h.createStore({ user: loggedIn(110) });
    store.dispatch(booking.selectItem(row));
    const pending = store.dispatch(booking.cancelItem({ scheduleId: 42, remarks: 'x' }));
    // Seen while the cancellation is still running: loading clears the outcome but leaves
    // `selected`, so the screen can go on showing the booking.
    expect(store.getState().selectedBookingItem).toStrictEqual({
      isLoading: true,
      isSuccess: false,
      data: null,
      selected: row,
    });
    await pending;
    expect(store.getState().selectedBookingItem).toStrictEqual({
      isLoading: false,
      isSuccess: true,
      data: { data: { schedule_id: 42 }, Data: { schedule_id: 42 } },
      selected: row,
    });
    store.dispatch(booking.unselectItem());
    // Unselecting clears only the booking. The outcome of the cancellation remains until
    // `resetItem` is dispatched.
    expect(store.getState().selectedBookingItem.selected).toBeNull();
    expect(store.getState().selectedBookingItem.isSuccess).toBe(true);
  });

  it('a failed cancellation keeps the booking open', async () => {
    h.fake.replyError(CANCEL, 'This booking is no longer active.');
    const store = h.createStore({ user: loggedIn(110) });
    store.dispatch(booking.selectItem(row));
    await store.dispatch(booking.cancelItem({ scheduleId: 42, remarks: 'x' }));
    const slice = store.getState().selectedBookingItem;
    expect(errorOf(slice)?.message).toBe('This booking is no longer active.');
    // The same object must still be selected, so the user can read the error and try again on that
    // booking.
    expect(slice.selected).toBe(row);
  });

  it('resetItem clears both outcomes and keeps the open booking', () => {
    const outcome = { isLoading: false, isSuccess: true, data: { Data: { schedule_id: 42 } } };
    // One slice starts with a failure and the other with a success, so the test covers both kinds
    // of outcome being cleared by a single action.
    const preloaded: Partial<RootState> = {
      bookingItem: { isLoading: false, isSuccess: false, data: new Error('Sunday') },
      selectedBookingItem: { ...outcome, selected: row },
    };
    const store = h.createStore(preloaded);
    // The prefix keeps this type apart from the address book's own `RESET_ITEM`, which belongs to
    // a different slice.
    expect(booking.resetItem()).toEqual({ type: 'BOOKING/RESET_ITEM' });
    store.dispatch(booking.resetItem());
    expect(store.getState().bookingItem).toStrictEqual({
      isLoading: false,
      isSuccess: false,
      data: null,
    });
    expect(store.getState().selectedBookingItem).toStrictEqual({
      isLoading: false,
      isSuccess: false,
      data: null,
      selected: row,
    });
  });
});

describe('next bookable date', () => {
  // The date is kept as the text received, with no parsing or padding: '03/5/2019' stays as it is.
  // An `Error` beside `Data` does not fail the load, and a body without `Data` is a success
  // holding null.
  it.each<[string, unknown, string | null]>([
    ['the date text', { Data: '03/5/2019' }, '03/5/2019'],
    ['Data without looking for Error', { Error: { message: 'x' }, Data: '03/6/2019' }, '03/6/2019'],
    ['nothing when the body has no Data', { data: '03/5/2019' }, null],
  ])('keeps %s', async (_name, body, expected) => {
    h.fake.reply(`GET ${NEXT_DATE}`, { body });
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(booking.selectDate());
    expect(store.getState().nextBookingDate).toStrictEqual({
      isLoading: false,
      isSoftLoading: false,
      refreshError: null,
      isSuccess: true,
      data: expected,
    });
    // Exactly one request is sent, and its path carries no token although an account is logged in.
    expect(h.fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${NEXT_DATE}`]);
  });

  // The first row gets no answer at all, the second an answer that is not a JSON object; each must
  // end with its own message.
  it.each<[string, FakeAnswer, string]>([
    ['no answer', NO_ANSWER, 'Network Error'],
    ['a text body', { body: 'oops' }, 'Sorry, an error occurred!'],
  ])('fails on %s', async (_name, reply, message) => {
    h.fake.reply(`GET ${NEXT_DATE}`, reply);
    const store = h.createStore();
    // This is a soft load with no date held before, so there is nothing to keep on screen and the
    // error itself goes into the slice.
    await expect(store.dispatch(booking.selectDate(true))).resolves.toBeUndefined();
    const slice = store.getState().nextBookingDate;
    expect(slice.isSuccess).toBe(false);
    expect(errorOf(slice)?.message).toBe(message);
  });

  it('has no reset: RESET_ITEM and list resets leave the date', async () => {
    h.fake.reply(`GET ${NEXT_DATE}`, { body: { Data: '03/5/2019' } });
    const store = h.createStore();
    await store.dispatch(booking.selectDate());
    const held = store.getState().nextBookingDate;
    store.dispatch(booking.resetItem());
    store.dispatch(booking.resetActiveList());
    store.dispatch(session.logout());
    // Checks by reference, so neither the resets nor the logout may even rebuild the record.
    expect(store.getState().nextBookingDate).toBe(held);
  });
});
