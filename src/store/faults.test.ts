// Every way an answer can go wrong, through each reader of answers: the slice ends in a
// failure with the text the screens show (or, at start-up, in a decision), never a throw.
import { FAKE_APP_ID, NO_ANSWER, type FakeAnswer } from '../../test/fakeServices';
import { loggedIn, sessionRecord, setupStoreHarness, waitUntil } from '../../test/storeHarness';
import { restoreSession, START_CHECK_WAIT_MS } from '../shell/restoreSession';
import type { AppStore } from './index';
import * as address from './address';
import * as promotion from './promotion';
import { errorOf, type RequestState } from './requestSlice';
import * as session from './session';

const h = setupStoreHarness();

const SIGN_IN = '/delta/accountv2/signin/';
const ADDRESS_LIST = '/delta/mobile/address/_list/';
const AD_LIST = 'GET /proxy/ads/list';

const UNKNOWN = 'Sorry, an error occurred!';
const HTML_502 = '<html><body><h1>502 Bad Gateway</h1></body></html>';
const EXPIRED = { body: { Error: { message: 'Expired Token' } } };

type Fault =
  | 'not JSON'
  | 'empty 200'
  | 'HTML 502 page'
  | 'wrong shape'
  | 'HTTP 500'
  | 'Expired Token twice'
  | 'no answer';

/** What each reader makes of a body of the wrong shape. */
const WRONG_SHAPE = {
  envelope: { body: [1, 2] },
  list: { body: { data: 'not a list' } },
  proxy: { body: { Data: 'not a list' } },
  status: { body: { data: 'not a list' } },
};

function answerTo(fault: Fault, reader: keyof typeof WRONG_SHAPE): FakeAnswer {
  switch (fault) {
    case 'not JSON':
      return { body: 'Service temporarily unavailable' };
    case 'empty 200':
      return {};
    case 'HTML 502 page':
      return { status: 502, body: HTML_502, headers: { 'Content-Type': 'text/html' } };
    case 'wrong shape':
      return WRONG_SHAPE[reader];
    case 'HTTP 500':
      return { status: 500, body: { message: 'Internal Server Error' } };
    case 'Expired Token twice':
      return EXPIRED;
    case 'no answer':
      return NO_ANSWER;
  }
}

type SliceReader = {
  path: string;
  run: (store: AppStore) => Promise<void>;
  slice: (store: AppStore) => RequestState<unknown>;
};

const READERS: Record<'envelope' | 'list' | 'proxy', SliceReader> = {
  envelope: {
    path: SIGN_IN,
    run: (store) => store.dispatch(session.login('ana@example.com', 'secret')),
    slice: (store) => store.getState().user,
  },
  list: {
    path: ADDRESS_LIST,
    run: (store) => store.dispatch(address.selectList()),
    slice: (store) => store.getState().addressBookList,
  },
  proxy: {
    path: AD_LIST,
    run: (store) => store.dispatch(promotion.selectList()),
    slice: (store) => store.getState().adList,
  },
};

/** The slice's failure text, or how it succeeded. */
function outcomeOf(slice: RequestState<unknown>): string {
  if (slice.isSuccess) return `success: ${JSON.stringify(slice.data)}`;
  return errorOf(slice)?.message ?? 'no outcome';
}

describe.each<[keyof typeof READERS, Fault, string]>([
  ['envelope', 'not JSON', UNKNOWN],
  ['envelope', 'empty 200', UNKNOWN],
  ['envelope', 'HTML 502 page', 'Request failed with status code 502'],
  ['envelope', 'wrong shape', UNKNOWN],
  ['envelope', 'HTTP 500', 'Request failed with status code 500'],
  ['envelope', 'Expired Token twice', 'Expired Token'],
  ['envelope', 'no answer', 'Network Error'],
  ['list', 'not JSON', UNKNOWN],
  ['list', 'empty 200', UNKNOWN],
  ['list', 'HTML 502 page', 'Request failed with status code 502'],
  ['list', 'wrong shape', UNKNOWN],
  ['list', 'HTTP 500', 'Request failed with status code 500'],
  ['list', 'Expired Token twice', 'Expired Token'],
  ['list', 'no answer', 'Network Error'],
  ['proxy', 'not JSON', UNKNOWN],
  ['proxy', 'empty 200', UNKNOWN],
  ['proxy', 'HTML 502 page', 'Request failed with status code 502'],
  ['proxy', 'wrong shape', UNKNOWN],
  ['proxy', 'HTTP 500', 'Request failed with status code 500'],
  // The proxy service has no tokens: an `Error` envelope is a refusal, not retried.
  ['proxy', 'Expired Token twice', 'Expired Token'],
  ['proxy', 'no answer', 'Network Error'],
])('the %s reader, given %s', (reader, fault, expected) => {
  it(`records "${expected}" and settles without throwing`, async () => {
    const { path, run, slice } = READERS[reader];
    h.fake.reply(path, answerTo(fault, reader));
    const store = h.createStore({ user: loggedIn(110) });

    await expect(run(store)).resolves.toBeUndefined();

    expect(outcomeOf(slice(store))).toBe(expected);
    expect(slice(store).isLoading).toBe(false);
    if (fault === 'Expired Token twice') {
      // One forced handshake, one resend, then the refusal stands.
      expect(h.fake.requestsTo(path.replace('GET ', ''))).toHaveLength(reader === 'proxy' ? 1 : 2);
    }
  });
});

describe.each<[Fault, string]>([
  ['not JSON', 'restored'],
  ['empty 200', 'restored'],
  ['wrong shape', 'restored'],
  ['Expired Token twice', 'restored'],
  ['HTML 502 page', 'login'],
  ['HTTP 500', 'login'],
  ['no answer', 'restored, advertisements hidden'],
])('the start-up account check, given %s', (fault, expected) => {
  it(`gives "${expected}"`, async () => {
    h.fake.reply(ADDRESS_LIST, answerTo(fault, 'status'));
    const record = sessionRecord(110);
    const storage = { getItem: async () => JSON.stringify(record) };

    const result = await restoreSession({ client: h.client, storage });

    const decision =
      result === null
        ? 'login'
        : result.adModal?.isVisible === false
          ? 'restored, advertisements hidden'
          : 'restored';
    expect(decision).toBe(expected);
    if (result) expect(result.user?.data).toStrictEqual(record);
  });
});

describe.each<[string, FakeAnswer, string]>([
  ['refused with 401', { status: 401, body: {} }, 'login'],
  ['cut', NO_ANSWER, 'restored, advertisements hidden'],
])('the start-up handshake, %s', (_case, answer, expected) => {
  it(`gives "${expected}"`, async () => {
    h.fake.reply(`POST /proxy/authenticate/${FAKE_APP_ID}`, answer);
    const storage = { getItem: async () => JSON.stringify(sessionRecord(110)) };

    const result = await restoreSession({ client: h.client, storage });

    const decision =
      result === null
        ? 'login'
        : result.adModal?.isVisible === false
          ? 'restored, advertisements hidden'
          : 'restored';
    expect(decision).toBe(expected);
    expect(h.fake.requestsTo(ADDRESS_LIST)).toHaveLength(0);
  });
});

describe('the start-up account check on a stalled network', () => {
  const HANDSHAKE = `POST /proxy/authenticate/${FAKE_APP_ID}`;
  const held = () => new Promise<never>(() => undefined);
  // Within the bound, yet together with a held status check past it.
  const slowToken = () =>
    new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve({ body: { token: 't' } }), 3000));

  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'Date'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the handshake held', HANDSHAKE, held, undefined],
    ['a slow handshake, then the status check held', ADDRESS_LIST, held, slowToken],
  ])('%s: restored with advertisements hidden after 5 s', async (_case, path, answer, token) => {
    if (token) h.fake.reply(HANDSHAKE, token);
    h.fake.reply(path, answer);
    const storage = { getItem: async () => JSON.stringify(sessionRecord(110)) };
    let result: unknown = 'pending';
    void restoreSession({ client: h.client, storage }).then((it) => (result = it));

    await waitUntil(() => h.fake.requestsTo(HANDSHAKE).length === 1);
    if (token) {
      await jest.advanceTimersByTimeAsync(3000);
      await waitUntil(() => h.fake.requestsTo(ADDRESS_LIST).length === 1);
    }
    await jest.advanceTimersByTimeAsync(START_CHECK_WAIT_MS - 1 - (token ? 3000 : 0));
    expect(result).toBe('pending');

    await jest.advanceTimersByTimeAsync(1);
    await waitUntil(() => result !== 'pending');
    expect(result).toEqual({ user: loggedIn(110), adModal: { isVisible: false } });
  });
});
