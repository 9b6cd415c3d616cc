/*
 * Covers the life of a session: signing in, keeping the record in storage, signing out and reading
 * the account number. Login tests script the sign-in reply, dispatch the thunk, then compare the
 * `user` slice, the requests sent and the calls made on the fake storage. Storage is treated as
 * secondary throughout: its failures must neither change the slice's result nor escape as
 * unhandled rejections, which a process-wide listener collects for the tests to check.
 */
import { NO_ANSWER } from '../../test/fakeServices';
import { loggedIn, sessionRecord, setupStoreHarness } from '../../test/storeHarness';
import type { KeyValueStorage } from '../service/types';
import { createAppStore } from './index';
import { errorOf, initialRequestState } from './requestSlice';
import * as session from './session';

const h = setupStoreHarness();
const SIGN_IN = '/delta/accountv2/signin/';

/**
 * Shared by all tests here and emptied before each one, so a rejection is not blamed on a later
 * test.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
// Removes the same function that was added, which is why the listener has a name.
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  unhandled.length = 0;
});

/**
 * `setImmediate` fires after the pending promise callbacks have run. Storage work that the thunks
 * leave running, and any rejection nobody handled, has then had its chance to show before the
 * assertions.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('login', () => {
  it('exports the session action types', () => {
    expect([
      session.LOGIN_LOADING,
      session.LOGIN_SUCCESS,
      session.LOGIN_FAILURE,
      session.LOGOUT,
    ]).toEqual(['USER/LOGIN_LOADING', 'USER/LOGIN_SUCCESS', 'USER/LOGIN_FAILURE', 'USER/LOGOUT']);
  });

  it('sends email then password through the tokened sign-in', async () => {
    h.fake.replyData(SIGN_IN, { account_no: 110, name: 'Ana' });
    const store = h.createStore();
    await store.dispatch(session.login('ana@example.com', 'p&ss word'));
    // The order matters: the handshake comes first, and the token it yields, tok-1, ends the
    // sign-in path.
    expect(h.fake.requests.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/proxy\/authenticate\//),
      '/delta/accountv2/signin/tok-1',
    ]);
    // The lookup takes the path without the token and still finds the request. The text is
    // compared exactly, so email must come before password, and the & and the space must arrive
    // unescaped.
    expect(h.fake.requestsTo(SIGN_IN)[0]?.xdata).toBe(
      '{"email":"ana@example.com","password":"p&ss word"}',
    );
  });

  it('keeps the whole answer with Data and stores exactly its JSON text', async () => {
    const account = { account_no: 110, name: 'Ana' };
    h.fake.reply(SIGN_IN, { body: { data: account, status: 'ok' } });
    const store = h.createStore();
    const pending = store.dispatch(session.login('ana@example.com', 'secret'));
    expect(store.getState().user).toStrictEqual({ isLoading: true, isSuccess: false, data: null });
    await expect(pending).resolves.toBeUndefined();

    // `Data` is added to the answer beside `data`, and the other fields, here `status`, are kept.
    const record = { data: account, status: 'ok', Data: account };
    expect(store.getState().user).toStrictEqual({
      isLoading: false,
      isSuccess: true,
      data: record,
    });
    await settle();
    // Comparing text also fixes the key order: the answer's own fields first, `Data` last.
    expect(h.storage.items.get('session')).toBe(
      '{"data":{"account_no":110,"name":"Ana"},"status":"ok","Data":{"account_no":110,"name":"Ana"}}',
    );
    expect(h.storage.items.get('session')).not.toContain('secret');
  });

  // Apart from the first two rows, the service reports no error, yet the login must fail because
  // the answer holds no usable `account_no`. Zero, '', null and a record are all refused as
  // account numbers.
  it.each([
    [
      'an Error answer',
      { body: { Error: { message: 'Username and password does not match.' } } },
      'Username and password does not match.',
    ],
    ['no answer', NO_ANSWER, 'Network Error'],
    // Without a usable account the dashboard would open with no one logged in.
    ['an empty answer {}', { body: {} }, 'Sorry, an error occurred!'],
    ['a data of null', { body: { data: null } }, 'Sorry, an error occurred!'],
    ['a data that is a text', { body: { data: '110' } }, 'Sorry, an error occurred!'],
    ['a data without account_no', { body: { data: { name: 'Ana' } } }, 'Sorry, an error occurred!'],
    ['an account_no of 0', { body: { data: { account_no: 0 } } }, 'Sorry, an error occurred!'],
    ["an account_no of ''", { body: { data: { account_no: '' } } }, 'Sorry, an error occurred!'],
    [
      'an account_no of null',
      { body: { data: { account_no: null } } },
      'Sorry, an error occurred!',
    ],
    [
      'an account_no that is a record',
      { body: { data: { account_no: {} } } },
      'Sorry, an error occurred!',
    ],
  ] as const)('%s fails the session and stores nothing', async (_name, reply, message) => {
    h.fake.reply(SIGN_IN, reply);
    const store = h.createStore();
    await expect(store.dispatch(session.login('a@b.c', 'x'))).resolves.toBeUndefined();
    const { user } = store.getState();
    expect(user).toMatchObject({ isLoading: false, isSuccess: false });
    expect(errorOf(user)?.message).toBe(message);
    // A write could start after the login promise resolves, so the check for no storage calls
    // waits one more turn.
    await settle();
    expect(h.storage.calls).toEqual([]);
  });

  // The service may send the number as a number or as text, and both count as an account.
  it.each([110, '110'])('an account_no of %p is an account', async (accountNo) => {
    h.fake.replyData(SIGN_IN, { account_no: accountNo });
    const store = h.createStore();
    await store.dispatch(session.login('a@b.c', 'x'));
    expect(store.getState().user.isSuccess).toBe(true);
  });

  it('logs in although the storage write fails, without an unhandled rejection', async () => {
    h.fake.replyData(SIGN_IN, { account_no: 110, name: 'Ana' });
    h.storage.failWith(new Error('disk full'));
    const store = h.createStore();
    await store.dispatch(session.login('a@b.c', 'x'));
    await settle();
    expect(store.getState().user.isSuccess).toBe(true);
    // The write was attempted once and not retried; its failure stays out of the slice.
    expect(h.storage.calls).toEqual([['setItem', 'session']]);
    expect(unhandled).toEqual([]);
  });

  it('logs in although the storage throws at once', async () => {
    h.fake.replyData(SIGN_IN, { account_no: 110, name: 'Ana' });
    // Throws before any promise exists, unlike the rejected write above. A handler attached to the
    // returned promise would not catch this, so the thunks need to guard the call itself.
    const throwing: KeyValueStorage = {
      getItem: () => Promise.resolve(null),
      setItem: () => {
        throw new Error('no storage');
      },
      removeItem: () => {
        throw new Error('no storage');
      },
    };
    // Built directly, so that the throwing storage takes the place of the harness's own.
    const store = createAppStore({}, { client: h.client, storage: throwing, analytics: h.sink });
    await store.dispatch(session.login('a@b.c', 'x'));
    expect(store.getState().user.isSuccess).toBe(true);
    // The removal throws here too, yet dispatch must still return the action and the slice must be
    // emptied.
    expect(store.dispatch(session.logout())).toEqual({ type: 'USER/LOGOUT' });
    await settle();
    expect(store.getState().user).toStrictEqual(initialRequestState);
    expect(unhandled).toEqual([]);
  });
});

describe('logout', () => {
  it('empties the session slice, removes the record and hands back the action', async () => {
    // Put straight into the items, so this setup leaves no entry in `calls` and the later check
    // sees the removal alone.
    h.storage.items.set('session', JSON.stringify(sessionRecord(110)));
    h.storage.items.set('other', 'kept');
    const store = h.createStore({ user: loggedIn(110) });
    expect(store.dispatch(session.logout())).toEqual({ type: 'USER/LOGOUT' });
    // Read before settling: the slice is empty as soon as dispatch returns, without waiting for
    // storage.
    expect(store.getState().user).toStrictEqual({ isLoading: false, isSuccess: false, data: null });
    await settle();
    expect(h.storage.calls).toEqual([['removeItem', 'session']]);
    // Just the session key goes; other stored entries survive a logout.
    expect([...h.storage.items.keys()]).toEqual(['other']);
  });

  it('logs out although the removal fails', async () => {
    h.storage.failWith(new Error('locked'));
    const store = h.createStore({ user: loggedIn(110) });
    store.dispatch(session.logout());
    await settle();
    expect(store.getState().user.isSuccess).toBe(false);
    expect(unhandled).toEqual([]);
  });

  it('keeps the cached token: the next login needs no handshake', async () => {
    h.fake.replyData(SIGN_IN, { account_no: 110, name: 'Ana' });
    const store = h.createStore();
    await store.dispatch(session.login('a@b.c', 'x'));
    store.dispatch(session.logout());
    await store.dispatch(session.login('a@b.c', 'x'));
    // Three requests for two logins: one handshake, then two sign-ins that both use tok-1.
    expect(h.fake.requests.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/proxy\/authenticate\//),
      '/delta/accountv2/signin/tok-1',
      '/delta/accountv2/signin/tok-1',
    ]);
  });
});

describe('accountNo', () => {
  // A failed login holds an Error in `data`, so the account number must depend on success and not
  // on `data` being set.
  it.each([
    ['a session record', loggedIn(110), 110],
    ['no record', initialRequestState, undefined],
    ['a failed login', { isLoading: false, isSuccess: false, data: new Error('x') }, undefined],
  ] as const)('reads %s', (_name, user, expected) => {
    expect(session.accountNo({ user })).toBe(expected);
  });
});
