import type { UnknownAction } from 'redux';

import { NO_ANSWER } from '../../test/fakeServices';
import { setupStoreHarness } from '../../test/storeHarness';
import * as account from './account';
import type { AppThunk } from './index';
import { answerOf, errorOf, initialRequestState } from './requestSlice';

const h = setupStoreHarness();
const RECOVER = '/delta/express/accounts/recover';
const SIGNUP = '/delta/mobile/signup';

const signupValues: account.SignupValues = {
  accountName: 'ana01',
  email: 'ana@example.com',
  password: 'secret',
  mobile: '09171234567',
  firstName: 'Ana',
  lastName: 'Santos',
  street: '12 Rizal St',
  province: { province_id: '0128', province: 'Ilocos Norte' },
  city: { city_id: '012805', city: 'Laoag' },
  barangay: { barangay_id: 7, barangay: 'San Lorenzo' },
};

describe('request records', () => {
  it.each<[string, AppThunk<Promise<void>>, string, string]>([
    [
      'forgot',
      account.forgot({ email: 'ana@example.com' }),
      RECOVER,
      '{"email":"ana@example.com"}',
    ],
    [
      'signup without date of birth and gender',
      account.signup(signupValues),
      SIGNUP,
      '{"account_name":"ana01","email":"ana@example.com","password":"secret","mobile":"09171234567",' +
        '"first_name":"Ana","last_name":"Santos","date_of_birth":"1990-01-01","gender":" ",' +
        '"address1":"12 Rizal St","province":"0128","city":"012805","barangay":7}',
    ],
    [
      'signup with empty date of birth and no gender entry',
      account.signup({ ...signupValues, dateOfBirth: '', gender: null }),
      SIGNUP,
      '{"account_name":"ana01","email":"ana@example.com","password":"secret","mobile":"09171234567",' +
        '"first_name":"Ana","last_name":"Santos","date_of_birth":"1990-01-01","gender":" ",' +
        '"address1":"12 Rizal St","province":"0128","city":"012805","barangay":7}',
    ],
    [
      'signup with date of birth and gender',
      account.signup({
        ...signupValues,
        dateOfBirth: '1985-12-31',
        gender: { label: 'Female', value: 'F' },
      }),
      SIGNUP,
      '{"account_name":"ana01","email":"ana@example.com","password":"secret","mobile":"09171234567",' +
        '"first_name":"Ana","last_name":"Santos","date_of_birth":"1985-12-31","gender":"F",' +
        '"address1":"12 Rizal St","province":"0128","city":"012805","barangay":7}',
    ],
  ])('%s', async (_name, thunk, path, xdata) => {
    h.fake.replyData(path, 1);
    await h.createStore().dispatch(thunk);
    expect(h.fake.requestsTo(path).map((r) => r.xdata)).toEqual([xdata]);
  });

  it('forgot sends no handshake; signup sends one and no token in its path', async () => {
    h.fake.replyData(RECOVER, 1);
    h.fake.replyData(SIGNUP, 1);
    const store = h.createStore();
    await store.dispatch(account.forgot({ email: 'a@b.c' }));
    expect(h.fake.requests.map((r) => r.path)).toEqual([RECOVER]);
    await store.dispatch(account.signup(signupValues));
    expect(h.fake.requests.map((r) => r.path)).toEqual([
      RECOVER,
      expect.stringMatching(/^\/proxy\/authenticate\//),
      SIGNUP,
    ]);
  });
});

describe('password reset', () => {
  it.each<[string, unknown]>([
    ['the text "0"', '0'],
    ['1', 1],
    ['a record', { email: 'a@b.c' }],
  ])('succeeds for data %s with Data beside data', async (_name, data) => {
    h.fake.replyData(RECOVER, data);
    const store = h.createStore();
    await store.dispatch(account.forgot({ email: 'a@b.c' }));
    expect(store.getState().userForgot).toStrictEqual({
      isLoading: false,
      isSuccess: true,
      data: { data, Data: data },
    });
  });

  it.each([
    ['data 0', { body: { data: 0 } }, "Sorry, we can't reset your password."],
    ['an Error', { body: { Error: { message: 'Unknown e-mail.' } } }, 'Unknown e-mail.'],
    // Cut after it went out: the mail may have been sent.
    ['no answer', NO_ANSWER, account.FORGOT_UNCONFIRMED],
  ] as const)('fails for %s', async (_name, reply, message) => {
    h.fake.reply(RECOVER, reply);
    const store = h.createStore();
    await expect(store.dispatch(account.forgot({ email: 'a@b.c' }))).resolves.toBeUndefined();
    expect(store.getState().userForgot.isSuccess).toBe(false);
    expect(errorOf(store.getState().userForgot)?.message).toBe(message);
  });
});

describe('signup', () => {
  it('keeps the answer with Data and does not log in', async () => {
    h.fake.replyData(SIGNUP, { account_no: 5 });
    const store = h.createStore();
    await store.dispatch(account.signup(signupValues));
    expect(answerOf(store.getState().userSignup)).toStrictEqual({
      data: { account_no: 5 },
      Data: { account_no: 5 },
    });
    expect(store.getState().user).toStrictEqual(initialRequestState);
  });

  it('fails with the service message', async () => {
    h.fake.replyError(SIGNUP, 'E-mail already registered.');
    const store = h.createStore();
    await store.dispatch(account.signup(signupValues));
    expect(errorOf(store.getState().userSignup)?.message).toBe('E-mail already registered.');
  });
});

describe('resets', () => {
  it.each<[string, 'userForgot' | 'userSignup', UnknownAction, UnknownAction]>([
    ['resetForgot', 'userForgot', account.resetForgot(), { type: 'USER/RESET_FORGOT' }],
    ['resetSignup', 'userSignup', account.resetSignup(), { type: 'USER/RESET_SIGNUP' }],
  ])('%s returns the slice to its initial value', (_name, key, action, expected) => {
    expect(action).toEqual(expected);
    const store = h.createStore({
      [key]: { isLoading: false, isSuccess: false, data: new Error('x') },
    });
    store.dispatch(action);
    expect(store.getState()[key]).toStrictEqual(initialRequestState);
  });

  it('exports the types the screens watch', () => {
    expect([
      account.FORGOT_LOADING,
      account.FORGOT_SUCCESS,
      account.FORGOT_FAILURE,
      account.SIGNUP_LOADING,
      account.SIGNUP_SUCCESS,
      account.SIGNUP_FAILURE,
    ]).toEqual([
      'USER/FORGOT_LOADING',
      'USER/FORGOT_SUCCESS',
      'USER/FORGOT_FAILURE',
      'USER/SIGNUP_LOADING',
      'USER/SIGNUP_SUCCESS',
      'USER/SIGNUP_FAILURE',
    ]);
  });
});
