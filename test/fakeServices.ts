/**
 * A scripted fake of the account service and the proxy service on a real loopback port.
 *
 *   let fake: FakeServices;
 *   beforeAll(async () => { fake = await startFakeServices(); });
 *   afterEach(() => fake.reset());
 *   afterAll(() => fake.close());
 *
 *   const client = createServiceClient(fake.config);
 *   fake.replyData('/delta/mobile/bookings/', [booking]);          // every request to the path
 *   fake.replyOnce('/delta/mobile/bookings/', { body: { Error: { message: 'Expired Token' } } });
 *   fake.reply('GET /proxy/ads/list', NO_ANSWER);                 // the socket is destroyed
 *   fake.requestsTo('/delta/mobile/bookings/')[0]?.record          // the parsed xdata record
 *
 * Paths: the account service lives under `/delta/`, the proxy under `/proxy/`, a usage-event
 * collector at `/analytics/events` (answers 204 by default). A text matcher is a path with an
 * optional method in front ("POST /delta/accountv2/signin/"); a path ending in "/" also matches
 * with one more segment after it, the token. Answers are looked up in this order: the oldest
 * matching one-shot answer, the latest matching `reply`, the built-in defaults, then the
 * `fallback` given to `startFakeServices` (404 when none).
 * A responder may be a function of the request; a promise it returns holds the answer back
 * until the test settles it, and one that throws or rejects destroys the socket.
 * The built-in handshake answers `{ token: 'tok-1' }`, then 'tok-2', ... when `xKey` and
 * `xPass` are the ones in `fake.config`, and 401 otherwise.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import type { Config } from '../src/service/config';

export const FAKE_APP_ID = 'a0a1a2a3a4a5a6a7a8a9b0b1b2b3b4b5b6b7b8b9';
export const FAKE_X_KEY = 'c0c1c2c3c4c5c6c7c8c9d0d1d2d3d4d5d6d7d8d9';
export const FAKE_X_PASS = '$2b$10$abcdefghijklmnopqrstuvABCDEFGHIJKLMNOPQRSTUVWXYZ01234';

/** Destroy the socket instead of answering: the client sees a request without answer. */
export const NO_ANSWER = 'no answer';

export interface FakeRequest {
  method: string;
  /** The request path with its query, e.g. "/delta/accountv2/signin/tok-1". */
  path: string;
  headers: IncomingHttpHeaders;
  /** The body exactly as sent. */
  body: string;
  /** The decoded `xdata` field of a form body, else undefined. */
  xdata: string | undefined;
  /** `xdata` parsed from JSON (undefined when absent or not JSON). */
  record: unknown;
  /** A JSON body parsed (undefined when the body is not JSON). */
  json: unknown;
}

export interface FakeReply {
  /** HTTP status, 200 when absent. */
  status?: number;
  /** An object or list is sent as JSON, a text as it is, absent as an empty body. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type FakeAnswer = FakeReply | typeof NO_ANSWER;
export type FakeResponder = FakeAnswer | ((req: FakeRequest) => FakeAnswer | Promise<FakeAnswer>);
export type FakeMatcher = string | RegExp | ((req: FakeRequest) => boolean);

export interface FakeServices {
  /** Settings of both services pointing at this fake. */
  config: Config;
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /** Every request received since the last reset, in arrival order. */
  requests: FakeRequest[];
  requestsTo(matcher: FakeMatcher): FakeRequest[];
  /** The answer to every matching request until reset (later calls win). */
  reply(matcher: FakeMatcher, answer: FakeResponder): void;
  /** The answer to the next matching request only; several queue up in order. */
  replyOnce(matcher: FakeMatcher, answer: FakeResponder): void;
  /** Shorthand: answer with the envelope `{ data }`. */
  replyData(matcher: FakeMatcher, data: unknown): void;
  /** Shorthand: answer with the envelope `{ Error: { message } }`. */
  replyError(matcher: FakeMatcher, message: string): void;
  /** Forget requests and scripted answers; handshake tokens start again at 'tok-1'. */
  reset(): void;
  close(): Promise<void>;
}

/** A full configuration for services at `origin` (no trailing slash). */
export function configFor(origin: string): Config {
  return {
    briskoPlus: {
      url: `${origin}/delta/`,
      appId: FAKE_APP_ID,
      cachedXKey: FAKE_X_KEY,
      xPass: FAKE_X_PASS,
    },
    proxyAPI: { url: `${origin}/proxy/` },
    analytics: { url: `${origin}/analytics/events` },
  };
}

/** The origin of a loopback port that was just bound and closed: nothing listens there. */
export async function closedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

function toPredicate(matcher: FakeMatcher): (req: FakeRequest) => boolean {
  if (typeof matcher === 'function') return matcher;
  if (matcher instanceof RegExp) return (req) => matcher.test(req.path);
  const [first, second] = matcher.split(' ');
  const method = second === undefined ? undefined : first?.toUpperCase();
  const path = second ?? first ?? '';
  return (req) => {
    if (method !== undefined && req.method !== method) return false;
    const bare = req.path.split('?')[0] ?? '';
    if (bare === path) return true;
    return path.endsWith('/') && bare.startsWith(path) && !bare.slice(path.length).includes('/');
  };
}

function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function recordOf(method: string, path: string, headers: IncomingHttpHeaders, body: string) {
  const isForm = (headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
  const xdata = isForm ? (new URLSearchParams(body).get('xdata') ?? undefined) : undefined;
  return {
    method,
    path,
    headers,
    body,
    xdata,
    record: parseJson(xdata),
    json: parseJson(body),
  };
}

export interface FakeOptions {
  /** The answer to a request that nothing else answers; kept across `reset`. */
  fallback?: FakeResponder;
}

export async function startFakeServices(options: FakeOptions = {}): Promise<FakeServices> {
  const requests: FakeRequest[] = [];
  let scripted: { matches: (req: FakeRequest) => boolean; answer: FakeResponder }[] = [];
  let oneShots: typeof scripted = [];
  let tokenCount = 0;
  const sockets = new Set<Socket>();

  const builtIn = (req: FakeRequest): FakeAnswer | undefined => {
    if (req.method === 'POST' && req.path === `/proxy/authenticate/${FAKE_APP_ID}`) {
      if (req.headers.xkey !== FAKE_X_KEY || req.headers.xpass !== FAKE_X_PASS) {
        return { status: 401, body: { message: 'Unauthorized' } };
      }
      tokenCount += 1;
      return { body: { token: `tok-${tokenCount}` } };
    }
    if (req.method === 'POST' && req.path === '/analytics/events') return { status: 204 };
    return undefined;
  };

  const answerFor = async (req: FakeRequest): Promise<FakeAnswer> => {
    const once = oneShots.findIndex((entry) => entry.matches(req));
    const entry =
      once >= 0 ? oneShots.splice(once, 1)[0] : [...scripted].reverse().find((e) => e.matches(req));
    const answer = entry?.answer ?? builtIn(req) ?? options.fallback;
    if (answer === undefined) {
      return { status: 404, body: { message: `No scripted answer for ${req.path}` } };
    }
    return typeof answer === 'function' ? answer(req) : answer;
  };

  const server: Server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const req = recordOf(incoming.method ?? '', incoming.url ?? '', incoming.headers, body);
      requests.push(req);
      answerFor(req).then(
        (answer) => {
          if (answer === NO_ANSWER) {
            incoming.socket.destroy();
            return;
          }
          const raw = answer.body;
          const text = raw === undefined ? '' : typeof raw === 'string' ? raw : JSON.stringify(raw);
          const type = typeof raw === 'string' ? 'text/plain' : 'application/json';
          outgoing.writeHead(answer.status ?? 200, {
            ...(raw === undefined ? {} : { 'Content-Type': type }),
            ...answer.headers,
          });
          outgoing.end(text);
        },
        () => incoming.socket.destroy(),
      );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  const fake: FakeServices = {
    config: configFor(origin),
    origin,
    requests,
    requestsTo: (matcher) => requests.filter(toPredicate(matcher)),
    reply: (matcher, answer) => {
      scripted.push({ matches: toPredicate(matcher), answer });
    },
    replyOnce: (matcher, answer) => {
      oneShots.push({ matches: toPredicate(matcher), answer });
    },
    replyData: (matcher, data) => fake.reply(matcher, { body: { data } }),
    replyError: (matcher, message) => fake.reply(matcher, { body: { Error: { message } } }),
    reset: () => {
      requests.length = 0;
      scripted = [];
      oneShots = [];
      tokenCount = 0;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        for (const socket of sockets) socket.destroy();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
  return fake;
}
