import {
  create,
  isAxiosError,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
} from 'axios';

import { config, type Config } from './config';
import type { ServiceAnswer, ServiceClient, XDataBody } from './types';
import { toXData } from './xdata';

export interface ServiceClientOptions {
  /** Which HTTP transport axios uses; by default the platform's own. */
  adapter?: AxiosAdapter | 'http' | 'xhr' | 'fetch';
  /** How long a request may wait for its answer, in milliseconds. */
  timeoutMs?: number;
}

/**
 * Neither axios nor a phone's HTTP stack gives up on its own, so a stalled connection (a
 * captive portal, a half-open socket after a network switch) would hold a busy screen for
 * minutes. A request past this reads as one without an answer.
 */
export const REQUEST_TIMEOUT_MS = 15_000;

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded' };
const TOKEN_ERRORS = ['Expired Token', 'Invalid Token'];

/**
 * A request that got no answer reads "Network Error" whatever the transport said
 * (Node reports ECONNREFUSED, a phone "Network Error"); every caller relies on that text.
 */
function normaliseFailure(error: unknown): never {
  if (isAxiosError(error) && !error.response) {
    const networkError = new Error('Network Error') as Error & { code?: string };
    networkError.code = error.code;
    throw networkError;
  }
  throw error;
}

function toAnswer(response: AxiosResponse): ServiceAnswer {
  return { status: response.status, data: response.data };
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
  const http: AxiosInstance = create({
    adapter: options.adapter,
    timeout: options.timeoutMs ?? REQUEST_TIMEOUT_MS,
  });
  const accountUrl = settings.briskoPlus.url;
  const proxyUrl = settings.proxyAPI.url;
  let cachedToken = '';
  // Requests that start together (the restored start's status, address list and next date)
  // wait for one handshake rather than each sending its own.
  let handshake: Promise<unknown> | null = null;

  const post = (url: string, body: XDataBody): Promise<ServiceAnswer> =>
    http.post(url, body, { headers: FORM_HEADERS }).then(toAnswer, normaliseFailure);

  const get = (url: string): Promise<ServiceAnswer> =>
    http.get(url).then(toAnswer, normaliseFailure);

  function briskoPlusAuth(force = false): Promise<unknown> {
    if (!force && cachedToken !== '') return Promise.resolve(cachedToken);
    // One under way gives a new token too, forced or not.
    if (handshake) return handshake;
    const sent = http
      .post(proxyUrl + 'authenticate/' + settings.briskoPlus.appId, undefined, {
        headers: { xKey: settings.briskoPlus.cachedXKey, xPass: settings.briskoPlus.xPass },
      })
      .then((response) => {
        const token = tokenOf(response.data);
        if (token !== '') cachedToken = token;
        return toAnswer(response);
      }, normaliseFailure)
      .finally(() => {
        if (handshake === sent) handshake = null;
      });
    handshake = sent;
    return sent;
  }

  async function authAndRequest(send: () => Promise<ServiceAnswer>): Promise<ServiceAnswer> {
    await briskoPlusAuth();
    const first = await send();
    if (!tokenErrorOf(first.data)) return first;
    await briskoPlusAuth(true);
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
