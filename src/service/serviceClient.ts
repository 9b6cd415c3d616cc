import { NO_ANSWER_TEXT, ServiceError, type FailureKind } from './answers';
import { config, type Config } from './config';
import type { ServiceAnswer, ServiceClient, XDataBody } from './types';
import { toXData } from './xdata';

export interface ServiceClientOptions {
  /** The HTTP transport; by default the platform's own `fetch`, looked up at each request. */
  fetch?: typeof fetch;
  /** How long a request may wait for its answer, in milliseconds. */
  timeoutMs?: number;
}

/**
 * Neither `fetch` nor a phone's HTTP stack gives up on its own, so a stalled connection (a
 * captive portal, a half-open socket after a network switch) would hold a busy screen for
 * minutes. A request past this reads as one without an answer.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };
const TOKEN_ERRORS = ['Expired Token', 'Invalid Token'];

// Transport codes that prove the request never left: nothing to connect to or no route.
const NOT_SENT_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'EADDRNOTAVAIL',
]);

function codesOf(error: unknown, depth = 0): string[] {
  if (typeof error !== 'object' || error === null || depth > 3) return [];
  const { code, cause, errors } = error as { code?: unknown; cause?: unknown; errors?: unknown };
  return [
    ...(typeof code === 'string' ? [code] : []),
    ...codesOf(cause, depth + 1),
    ...(Array.isArray(errors) ? errors.flatMap((inner) => codesOf(inner, depth + 1)) : []),
  ];
}

// A browser or phone says only that the fetch failed; offline is the one case it can tell.
const isOffline = () =>
  typeof navigator !== 'undefined' && (navigator as { onLine?: unknown }).onLine === false;

/**
 * A request that got no answer reads "Network Error" whatever the transport said (a
 * browser "Failed to fetch", Node "fetch failed", an abort at the timeout); its kind tells
 * whether it went out.
 */
function noAnswer(cause: unknown, timedOut: boolean): ServiceError {
  let kind: FailureKind = 'noAnswer';
  if (timedOut) kind = 'timeout';
  else if (isOffline() || codesOf(cause).some((code) => NOT_SENT_CODES.has(code))) kind = 'notSent';
  return new ServiceError(kind, NO_ANSWER_TEXT, { cause });
}

/** An answer outside 2xx fails the request; the error keeps the answer. */
const failedAnswer = (response: ServiceAnswer) =>
  new ServiceError('status', `Request failed with status code ${response.status}`, { response });

/** A failed handshake: the request itself was never sent. */
function notSent(error: unknown): ServiceError {
  const message = error instanceof Error ? error.message : NO_ANSWER_TEXT;
  const response = error instanceof ServiceError ? error.response : undefined;
  return new ServiceError('notSent', message, { cause: error, response });
}

/** A JSON body as its value; any other body (text, truncated JSON, nothing) as it came. */
function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function tokenErrorOf(data: unknown): boolean {
  if (typeof data !== 'object' || data === null || !('Error' in data)) return false;
  const refusal = (data as { Error: unknown }).Error;
  if (typeof refusal !== 'object' || refusal === null) return false;
  const message = (refusal as { message?: unknown }).message;
  return typeof message === 'string' && TOKEN_ERRORS.includes(message);
}

function tokenOf(data: unknown): string {
  if (typeof data !== 'object' || data === null) return '';
  const token = (data as { token?: unknown }).token;
  return typeof token === 'string' ? token : '';
}

/** A client of both services with its own token cache. */
export function createServiceClient(
  settings: Config,
  options: ServiceClientOptions = {},
): ServiceClient {
  const transport = options.fetch ?? ((url, init) => fetch(url, init));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const accountUrl = settings.briskoPlus.url;
  const proxyUrl = settings.proxyAPI.url;
  let cachedToken = '';
  // Requests that start together (the restored start's status, address list and next date)
  // wait for one handshake rather than each sending its own.
  let handshake: Promise<unknown> | null = null;

  // The timeout covers the whole answer, its body included.
  async function request(url: string, init: RequestInit): Promise<ServiceAnswer> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    let answer: ServiceAnswer;
    try {
      const response = await transport(url, { ...init, signal: controller.signal });
      answer = { status: response.status, data: bodyOf(await response.text()) };
    } catch (error) {
      throw noAnswer(error, timedOut);
    } finally {
      clearTimeout(timer);
    }
    if (answer.status < 200 || answer.status >= 300) throw failedAnswer(answer);
    return answer;
  }

  const post = (url: string, body: XDataBody): Promise<ServiceAnswer> =>
    request(url, { method: 'POST', headers: FORM_HEADERS, body });

  const get = (url: string): Promise<ServiceAnswer> => request(url, { method: 'GET' });

  function briskoPlusAuth(force = false): Promise<unknown> {
    if (!force && cachedToken !== '') return Promise.resolve(cachedToken);
    // One under way gives a new token too, forced or not.
    if (handshake) return handshake;
    const sent = request(proxyUrl + 'authenticate/' + settings.briskoPlus.appId, {
      method: 'POST',
      headers: { xKey: settings.briskoPlus.cachedXKey, xPass: settings.briskoPlus.xPass },
    })
      .then((answer) => {
        const token = tokenOf(answer.data);
        if (token !== '') cachedToken = token;
        return answer;
      })
      .finally(() => {
        if (handshake === sent) handshake = null;
      });
    handshake = sent;
    return sent;
  }

  async function authAndRequest(send: () => Promise<ServiceAnswer>): Promise<ServiceAnswer> {
    await briskoPlusAuth().catch((error: unknown) => Promise.reject(notSent(error)));
    const first = await send();
    if (!tokenErrorOf(first.data)) return first;
    await briskoPlusAuth(true).catch((error: unknown) => Promise.reject(notSent(error)));
    return send();
  }

  // The URL is built at send time so that a resend carries the freshly cached token.
  const withToken = (path: string) => (body: XDataBody) =>
    authAndRequest(() => post(accountUrl + path + cachedToken, body));

  return {
    briskoPlusAuth,
    authAndRequest,
    login: withToken('accountv2/signin/'),
    forgot: (body) => post(accountUrl + 'express/accounts/recover', body),
    signup: (body) => authAndRequest(() => post(accountUrl + 'mobile/signup', body)),
    addressBookList: withToken('mobile/address/_list/'),
    provinceList: withToken('address/provinces/'),
    cityList: withToken('address/cities/'),
    barangayList: withToken('address/barangays/'),
    addressBookItem: withToken('mobile/address/save/'),
    bookingList: withToken('mobile/bookings/'),
    bookingItem: withToken('mobile/bookings/schedule_pickup/'),
    bookingItemCancel: withToken('mobile/bookings/cancel_pickup/'),
    status: (accountNo) =>
      withToken('mobile/address/_list/')(toXData({ account_no: accountNo, limit: 1 })),
    nextBookingDate: () => get(proxyUrl + 'next-booking-date'),
    adList: () => get(proxyUrl + 'ads/list'),
  };
}

/** The app's one client; its token lives as long as the process. */
export const serviceClient = createServiceClient(config);
