import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  closedOrigin,
  configFor,
  FAKE_APP_ID,
  FAKE_X_KEY,
  FAKE_X_PASS,
  NO_ANSWER,
  startFakeServices,
  type FakeServices,
} from '../../test/fakeServices';
import { failureKind, type FailureKind } from './answers';
import { createServiceClient } from './serviceClient';
import type { ServiceClient } from './types';
import { toXData } from './xdata';

const HANDSHAKE = `/proxy/authenticate/${FAKE_APP_ID}`;
const BODY = toXData({ account_no: 7, q: 'x' });

let fake: FakeServices;
let client: ServiceClient;

beforeAll(async () => {
  fake = await startFakeServices({ fallback: { body: { data: null } } });
});
beforeEach(() => {
  fake.reset();
  client = createServiceClient(fake.config);
});
afterAll(() => fake.close());

const paths = () => fake.requests.map((r) => `${r.method} ${r.path}`);

type XDataOperation =
  | 'login'
  | 'signup'
  | 'addressBookList'
  | 'provinceList'
  | 'cityList'
  | 'barangayList'
  | 'addressBookItem'
  | 'bookingList'
  | 'bookingItem'
  | 'bookingItemCancel';

describe('account operations', () => {
  it.each<[XDataOperation, string]>([
    ['login', '/delta/accountv2/signin/tok-1'],
    ['signup', '/delta/mobile/signup'],
    ['addressBookList', '/delta/mobile/address/_list/tok-1'],
    ['provinceList', '/delta/address/provinces/tok-1'],
    ['cityList', '/delta/address/cities/tok-1'],
    ['barangayList', '/delta/address/barangays/tok-1'],
    ['addressBookItem', '/delta/mobile/address/save/tok-1'],
    ['bookingList', '/delta/mobile/bookings/tok-1'],
    ['bookingItem', '/delta/mobile/bookings/schedule_pickup/tok-1'],
    ['bookingItemCancel', '/delta/mobile/bookings/cancel_pickup/tok-1'],
  ])('%s handshakes first, then posts the form to %s', async (operation, path) => {
    fake.reply(path, { body: { data: { ok: operation } } });

    const answer = await client[operation](BODY);

    expect(answer).toEqual({ status: 200, data: { data: { ok: operation } } });
    expect(paths()).toEqual([`POST ${HANDSHAKE}`, `POST ${path}`]);
    const [handshake, request] = fake.requests;
    expect(handshake?.body).toBe('');
    expect(handshake?.headers).toMatchObject({ xkey: FAKE_X_KEY, xpass: FAKE_X_PASS });
    expect(request?.body).toBe(BODY);
    expect(request?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request?.headers).not.toHaveProperty('xkey');
    expect(request?.headers).not.toHaveProperty('xpass');
  });

  it('status posts its own record to the address list with the token', async () => {
    await client.status(110);

    expect(paths()).toEqual([`POST ${HANDSHAKE}`, 'POST /delta/mobile/address/_list/tok-1']);
    expect(fake.requests[1]?.xdata).toBe('{"account_no":110,"limit":1}');
  });

  it('status keeps the type of the account number it is given', async () => {
    await client.status('110');
    expect(fake.requests[1]?.xdata).toBe('{"account_no":"110","limit":1}');
  });

  it('forgot posts without handshake or token', async () => {
    fake.replyData('/delta/express/accounts/recover', 1);

    const answer = await client.forgot(BODY);

    expect(answer.data).toEqual({ data: 1 });
    expect(paths()).toEqual(['POST /delta/express/accounts/recover']);
    expect(fake.requests[0]?.body).toBe(BODY);
  });
});

describe('proxy operations', () => {
  it.each([
    ['nextBookingDate', '/proxy/next-booking-date'],
    ['adList', '/proxy/ads/list'],
  ] as const)('%s is a plain GET of %s', async (operation, path) => {
    fake.reply(`GET ${path}`, { body: { Data: 'payload' } });

    const answer = await client[operation]();

    expect(answer).toEqual({ status: 200, data: { Data: 'payload' } });
    expect(paths()).toEqual([`GET ${path}`]);
    expect(fake.requests[0]?.body).toBe('');
    expect(fake.requests[0]?.headers).not.toHaveProperty('xkey');
  });
});

describe('token handshake', () => {
  it('happens once; later operations reuse the cached token', async () => {
    await client.login(BODY);
    await client.bookingList(BODY);
    await client.signup(BODY);

    expect(paths()).toEqual([
      `POST ${HANDSHAKE}`,
      'POST /delta/accountv2/signin/tok-1',
      'POST /delta/mobile/bookings/tok-1',
      'POST /delta/mobile/signup',
    ]);
  });

  it('without force answers the cached token and sends nothing', async () => {
    await client.briskoPlusAuth();
    await expect(client.briskoPlusAuth()).resolves.toBe('tok-1');
    expect(fake.requests).toHaveLength(1);
  });

  it('with force always asks again and caches the new token', async () => {
    await client.briskoPlusAuth();
    await client.briskoPlusAuth(true);
    await client.bookingList(BODY);

    expect(paths()).toEqual([
      `POST ${HANDSHAKE}`,
      `POST ${HANDSHAKE}`,
      'POST /delta/mobile/bookings/tok-2',
    ]);
  });

  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
    ['a token that is not text', { token: 42 }],
    ['a body that is not JSON', 'oops'],
  ])('an answer with %s keeps the cached token', async (_, body) => {
    await client.briskoPlusAuth();
    fake.replyOnce(HANDSHAKE, { body });

    await client.briskoPlusAuth(true);
    await client.login(BODY);

    expect(fake.requests.at(-1)?.path).toBe('/delta/accountv2/signin/tok-1');
  });

  it('an answer without token on an empty cache still lets the request go out', async () => {
    fake.replyOnce(HANDSHAKE, { body: {} });

    await client.bookingList(BODY);

    expect(paths()).toEqual([`POST ${HANDSHAKE}`, 'POST /delta/mobile/bookings/']);
  });

  it('each instance keeps its own token', async () => {
    await client.login(BODY);
    await createServiceClient(fake.config).login(BODY);

    expect(paths()).toEqual([
      `POST ${HANDSHAKE}`,
      'POST /delta/accountv2/signin/tok-1',
      `POST ${HANDSHAKE}`,
      'POST /delta/accountv2/signin/tok-2',
    ]);
  });

  it('concurrent first operations share one handshake, and its token', async () => {
    let answer: () => void = () => undefined;
    fake.replyOnce(
      HANDSHAKE,
      () => new Promise((resolve) => (answer = () => resolve({ body: { token: 'tok-1' } }))),
    );

    const login = client.login(BODY);
    const list = client.bookingList(BODY);
    await waitFor(() => fake.requests.length === 1);
    answer();
    await Promise.all([login, list]);

    expect(fake.requestsTo(HANDSHAKE)).toHaveLength(1);
    expect(
      fake.requests
        .slice(1)
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/delta/accountv2/signin/tok-1', '/delta/mobile/bookings/tok-1']);
    // Once it has answered, a forced one goes out again.
    await client.briskoPlusAuth(true);
    expect(fake.requestsTo(HANDSHAKE)).toHaveLength(2);
  });

  it.each([
    ['HTTP 401', { status: 401, body: { message: 'Unauthorized' } }, /status code 401/],
    ['no answer', NO_ANSWER, /^Network Error$/],
  ] as const)('a failed handshake (%s) fails the operation unsent', async (_, answer, message) => {
    fake.replyOnce(HANDSHAKE, answer);

    await expect(client.bookingItem(BODY)).rejects.toThrow(message);

    expect(paths()).toEqual([`POST ${HANDSHAKE}`]);
    // The cache stayed empty, so the next operation tries again.
    await client.bookingItem(BODY);
    expect(paths().slice(1)).toEqual([
      `POST ${HANDSHAKE}`,
      'POST /delta/mobile/bookings/schedule_pickup/tok-1',
    ]);
  });
});

describe('token retry', () => {
  const refusal = (message: string) => ({ body: { Error: { message } } });

  it.each(['Expired Token', 'Invalid Token'])(
    '"%s" forces one handshake and one resend; the caller sees the second answer',
    async (message) => {
      await client.briskoPlusAuth();
      fake.replyOnce('/delta/mobile/bookings/', refusal(message));
      fake.replyOnce('/delta/mobile/bookings/', { body: { data: ['second'] } });

      const answer = await client.bookingList(BODY);

      expect(answer.data).toEqual({ data: ['second'] });
      expect(paths()).toEqual([
        `POST ${HANDSHAKE}`,
        'POST /delta/mobile/bookings/tok-1',
        `POST ${HANDSHAKE}`,
        'POST /delta/mobile/bookings/tok-2',
      ]);
      expect(fake.requests[3]?.body).toBe(BODY);
    },
  );

  it('signup resends without a token segment', async () => {
    fake.replyOnce('/delta/mobile/signup', refusal('Invalid Token'));

    await client.signup(BODY);

    expect(paths()).toEqual([
      `POST ${HANDSHAKE}`,
      'POST /delta/mobile/signup',
      `POST ${HANDSHAKE}`,
      'POST /delta/mobile/signup',
    ]);
  });

  it.each([
    'expired token',
    'INVALID TOKEN',
    'Expired Token ',
    'Username and password does not match.',
  ])('"%s" is answered to the caller without retry', async (message) => {
    fake.replyOnce('/delta/accountv2/signin/', refusal(message));

    const answer = await client.login(BODY);

    expect(answer.data).toEqual({ Error: { message } });
    expect(fake.requests).toHaveLength(2);
  });

  it('a second token error after the retry reaches the caller', async () => {
    fake.reply('/delta/mobile/bookings/', refusal('Expired Token'));

    const answer = await client.bookingList(BODY);

    expect(answer.data).toEqual({ Error: { message: 'Expired Token' } });
    expect(paths()).toEqual([
      `POST ${HANDSHAKE}`,
      'POST /delta/mobile/bookings/tok-1',
      `POST ${HANDSHAKE}`,
      'POST /delta/mobile/bookings/tok-2',
    ]);
  });

  it('a failed forced handshake rejects without resending', async () => {
    fake.replyOnce('/delta/mobile/bookings/', refusal('Expired Token'));
    fake.reply(HANDSHAKE, () =>
      fake.requestsTo(HANDSHAKE).length > 1 ? { status: 503 } : { body: { token: 'tok-1' } },
    );

    await expect(client.bookingList(BODY)).rejects.toThrow(/status code 503/);
    expect(fake.requestsTo('/delta/mobile/bookings/')).toHaveLength(1);
  });

  it('authAndRequest calls its sender without arguments, again after a token error', async () => {
    const calls: unknown[][] = [];
    const answers = [
      { status: 200, data: refusal('Invalid Token').body },
      { status: 200, data: { data: 'ok' } },
    ];

    const answer = await client.authAndRequest((...args: unknown[]) => {
      calls.push(args);
      return Promise.resolve(answers[calls.length - 1]!);
    });

    expect(answer.data).toEqual({ data: 'ok' });
    expect(calls).toEqual([[], []]);
    expect(fake.requestsTo(HANDSHAKE)).toHaveLength(2);
  });
});

describe('failures', () => {
  it('a closed port rejects with exactly "Network Error" for every kind of request', async () => {
    const closed = createServiceClient(configFor(await closedOrigin()));

    await expect(closed.forgot(BODY)).rejects.toThrow(/^Network Error$/);
    await expect(closed.adList()).rejects.toThrow(/^Network Error$/);
    await expect(closed.login(BODY)).rejects.toThrow(/^Network Error$/);
    const error = await closed.nextBookingDate().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Network Error');
  });

  it('a destroyed socket rejects with exactly "Network Error"', async () => {
    await client.briskoPlusAuth();
    fake.replyOnce('/delta/mobile/bookings/', NO_ANSWER);

    await expect(client.bookingList(BODY)).rejects.toThrow(/^Network Error$/);
    expect(fake.requestsTo(HANDSHAKE)).toHaveLength(1);
  });

  it('a server that closes the connection without answering rejects with "Network Error"', async () => {
    const server = createServer((req) => req.socket.end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const hangUp = createServiceClient(configFor(`http://127.0.0.1:${port}`));
      await expect(hangUp.adList()).rejects.toThrow(/^Network Error$/);
    } finally {
      server.close();
    }
  });

  it.each([
    ['the handshake', (c: ServiceClient) => c.briskoPlusAuth(), HANDSHAKE],
    [
      'an account operation',
      (c: ServiceClient) => c.forgot(BODY),
      '/delta/express/accounts/recover',
    ],
    ['a proxy operation', (c: ServiceClient) => c.nextBookingDate(), '/proxy/next-booking-date'],
  ])(
    '%s that never gets its answer rejects with "Network Error" once timed out',
    async (_, run, path) => {
      fake.reply(path, () => new Promise<never>(() => undefined));
      const stalled = createServiceClient(fake.config, { timeoutMs: 200 });

      await expect(run(stalled)).rejects.toThrow(/^Network Error$/);
      expect(fake.requestsTo(path)).toHaveLength(1);
    },
  );

  it('an answer slower than the timeout is not waited for, a faster one is taken', async () => {
    let release: (answer: { body: unknown }) => void = () => undefined;
    fake.replyOnce('/proxy/ads/list', () => new Promise((resolve) => (release = resolve)));
    fake.replyData('/proxy/ads/list', ['ad']);
    const stalled = createServiceClient(fake.config, { timeoutMs: 200 });

    await expect(stalled.adList()).rejects.toThrow(/^Network Error$/);
    release({ body: { data: ['late'] } });
    await expect(stalled.adList()).resolves.toEqual({ status: 200, data: { data: ['ad'] } });
  });

  it('an answer whose body stalls past the timeout rejects with "Network Error"', async () => {
    const server = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data": [');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const stalled = createServiceClient(configFor(`http://127.0.0.1:${port}`), {
        timeoutMs: 200,
      });
      await expect(stalled.adList()).rejects.toThrow(/^Network Error$/);
    } finally {
      server.closeAllConnections();
      server.close();
    }
  });

  it.each([
    ['a browser', 'Failed to fetch'],
    ['a phone', 'Network request failed'],
  ])('a transport that fails as %s does reads "Network Error"', async (_, message) => {
    const failing = createServiceClient(fake.config, {
      fetch: () => Promise.reject(new TypeError(message)),
    });
    await expect(failing.forgot(BODY)).rejects.toThrow(/^Network Error$/);
  });

  it.each([
    [
      'an account operation',
      (c: ServiceClient) => c.forgot(BODY),
      '/delta/express/accounts/recover',
    ],
    ['a proxy operation', (c: ServiceClient) => c.adList(), '/proxy/ads/list'],
  ])('HTTP 500 on %s rejects with the HTTP client error', async (_, run, path) => {
    fake.reply(path, { status: 500, body: { Error: { message: 'Expired Token' } } });

    const error = await run(client).catch((e: unknown) => e);

    expect((error as Error).message).toBe('Request failed with status code 500');
    expect((error as { response?: { status: number } }).response?.status).toBe(500);
    expect(fake.requestsTo(HANDSHAKE)).toHaveLength(0);
  });

  it.each([
    ['text', 'not json at all'],
    ['truncated JSON', '{"data": ['],
    ['nothing', ''],
  ])('a body of %s resolves as it came, for the caller to judge', async (_, body) => {
    fake.reply('/delta/mobile/bookings/', { body });

    const answer = await client.bookingList(BODY);

    expect(answer.status).toBe(200);
    expect(answer.data).toBe(body);
  });
});

// Callers decide by the kind whether the service may have acted; the text stays the same.
describe('the kind of a failed request', () => {
  const hangUpServer = async () => {
    const server = createServer((req) => req.socket.end());
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return server;
  };

  it.each<[string, () => Promise<unknown>, FailureKind, RegExp]>([
    [
      'a closed port: nothing sent',
      async () => createServiceClient(configFor(await closedOrigin())).adList(),
      'notSent',
      /^Network Error$/,
    ],
    [
      'a closed port at the handshake: the operation is not sent',
      async () => createServiceClient(configFor(await closedOrigin())).bookingItem(BODY),
      'notSent',
      /^Network Error$/,
    ],
    [
      'a handshake refused with 401: the operation is not sent',
      () => {
        fake.reply(HANDSHAKE, { status: 401, body: {} });
        return client.bookingItem(BODY);
      },
      'notSent',
      /^Request failed with status code 401$/,
    ],
    [
      'offline, as a browser says it',
      () => {
        const online = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
        Object.defineProperty(globalThis, 'navigator', {
          value: { onLine: false },
          configurable: true,
        });
        const failing = createServiceClient(fake.config, {
          fetch: () => Promise.reject(new TypeError('Failed to fetch')),
        });
        return failing.forgot(BODY).finally(() => {
          if (online) Object.defineProperty(globalThis, 'navigator', online);
          else delete (globalThis as { navigator?: unknown }).navigator;
        });
      },
      'notSent',
      /^Network Error$/,
    ],
    [
      'a destroyed socket: sent, no answer',
      () => {
        fake.reply('/delta/mobile/bookings/', NO_ANSWER);
        return client.bookingList(BODY);
      },
      'noAnswer',
      /^Network Error$/,
    ],
    [
      'a server that hangs up',
      async () => {
        const server = await hangUpServer();
        const { port } = server.address() as AddressInfo;
        return createServiceClient(configFor(`http://127.0.0.1:${port}`))
          .adList()
          .finally(() => server.close());
      },
      'noAnswer',
      /^Network Error$/,
    ],
    [
      'a phone transport that fails without saying why',
      () =>
        createServiceClient(fake.config, {
          fetch: () => Promise.reject(new TypeError('Network request failed')),
        }).forgot(BODY),
      'noAnswer',
      /^Network Error$/,
    ],
    [
      'no answer within the timeout',
      () => {
        fake.reply('/delta/express/accounts/recover', () => new Promise<never>(() => undefined));
        return createServiceClient(fake.config, { timeoutMs: 200 }).forgot(BODY);
      },
      'timeout',
      /^Network Error$/,
    ],
    [
      'HTTP 502',
      () => {
        fake.reply('/proxy/ads/list', { status: 502, body: '<html>' });
        return client.adList();
      },
      'status',
      /^Request failed with status code 502$/,
    ],
  ])('%s', async (_, run, kind, message) => {
    const error = await run().then(
      () => null,
      (e: unknown) => e,
    );
    expect(failureKind(error)).toBe(kind);
    expect((error as Error).message).toMatch(message);
  });
});

// Lets the event loop turn until the condition holds; a bound keeps a fault from hanging.
async function waitFor(condition: () => boolean): Promise<void> {
  for (let turn = 0; !condition(); turn += 1) {
    if (turn > 10_000) throw new Error('The awaited condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
