// What the services' answers come to: the envelope and proxy readers, and the kinds of a
// failed request, which callers test instead of an error's text.
import { UNKNOWN_ERROR_TEXT } from './helpers/parseError';
import type { ServiceAnswer } from './types';

/** The text of every request that got no answer; the screens turn it into their own words. */
export const NO_ANSWER_TEXT = 'Network Error';

/**
 * Why a request failed:
 * - `notSent`: nothing reached the service (offline, connection refused, a failed handshake);
 * - `noAnswer`: the request went out and the connection was cut before an answer;
 * - `timeout`: the request went out and no answer came in time;
 * - `status`: an answer outside 2xx;
 * - `refused`: the service answered with its `Error` envelope;
 * - `unexpected`: an answer the app cannot read.
 */
export type FailureKind = 'notSent' | 'noAnswer' | 'timeout' | 'status' | 'refused' | 'unexpected';

/** A failed request; its `message` is the text the screens interpret. */
export class ServiceError extends Error {
  readonly kind: FailureKind;
  /** The answer of a `status` failure. */
  readonly response?: ServiceAnswer;

  constructor(
    kind: FailureKind,
    message: string,
    details: { cause?: unknown; response?: ServiceAnswer } = {},
  ) {
    super(message, details.cause === undefined ? undefined : { cause: details.cause });
    this.name = 'ServiceError';
    this.kind = kind;
    if (details.response) this.response = details.response;
  }
}

/** The failure of an answer the app cannot read (not an object, or not the expected shape). */
export class UnexpectedAnswerError extends ServiceError {
  constructor() {
    super('unexpected', UNKNOWN_ERROR_TEXT);
    this.name = 'UnexpectedAnswerError';
  }
}

/** The kind of a failure; undefined for an error that did not come from the service layer. */
export function failureKind(error: unknown): FailureKind | undefined {
  return error instanceof ServiceError ? error.kind : undefined;
}

/**
 * Whether the request got no answer at all: nothing sent, cut, or timed out. A handshake
 * refused with a status did answer, though its request was never sent.
 */
export function isNoAnswer(error: unknown): boolean {
  const kind = failureKind(error);
  if (kind === 'notSent') return (error as ServiceError).response === undefined;
  return kind === 'noAnswer' || kind === 'timeout';
}

/** Whether the service may have acted on a request that failed so: it went out, and no answer says no. */
export function mayHaveActed(error: unknown): boolean {
  const kind = failureKind(error);
  return kind !== 'notSent' && kind !== 'refused';
}

/** Whether the service may still act on a request after its answer was given up on. */
export const mayActLater = (error: unknown): boolean => failureKind(error) === 'timeout';

/** A parsed JSON object as the services answer it. */
export type JsonObject = { [field: string]: unknown };

/** An account-service answer body with the store's copy of its payload in `Data`. */
export type Envelope<D> = JsonObject & { Data: D };

/**
 * What an answer comes to. An `uncertain` failure is one without a usable answer (none came,
 * or it could not be read): the service may still have acted.
 */
export type Outcome<R> =
  { ok: true; response: R } | { ok: false; error: Error; uncertain?: boolean };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a record's id names the same one: the service sends ids as numbers or texts. */
export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && String(a) === String(b);

/** Whether a record carries a usable value in `field` (an id: not absent, null or empty). */
export const hasKey = (record: unknown, field: string): boolean => {
  if (!isJsonObject(record)) return false;
  const value = record[field];
  return (typeof value === 'number' || typeof value === 'string') && value !== '';
};

export function succeed<R>(response: R): Outcome<R> {
  return { ok: true, response };
}

export function fail(error: Error): Outcome<never> {
  return { ok: false, error };
}

/** A failure without a usable answer, whose outcome the service alone knows. */
export function uncertain(error: Error): Outcome<never> {
  return { ok: false, error, uncertain: true };
}

/** An account-service answer: an object body, failed when it carries `Error`. */
export function readEnvelope(body: unknown): Outcome<JsonObject> {
  if (!isJsonObject(body)) {
    return uncertain(new UnexpectedAnswerError());
  }
  if (body.Error) {
    const { message } = body.Error as { message?: unknown };
    return fail(
      typeof message === 'string'
        ? new ServiceError('refused', message)
        : new UnexpectedAnswerError(),
    );
  }
  return succeed(body);
}

/** An envelope whose payload is copied as it is into `Data`. */
export function recordAnswer(body: unknown): Outcome<Envelope<unknown>> {
  const read = readEnvelope(body);
  return read.ok ? succeed({ ...read.response, Data: read.response.data }) : read;
}

/**
 * A list payload: absent, null, false, 0 or '' count as an empty list; any other
 * value that is not a list cannot be shown and is a failure.
 */
export function readList(value: unknown): Outcome<unknown[]> {
  if (!value) {
    return succeed([]);
  }
  return Array.isArray(value) ? succeed(value) : fail(new UnexpectedAnswerError());
}

/** An envelope whose list payload is copied into `Data`. */
export function listAnswer(body: unknown): Outcome<Envelope<unknown[]>> {
  const read = readEnvelope(body);
  if (!read.ok) {
    return read;
  }
  const list = readList(read.response.data);
  return list.ok ? succeed({ ...read.response, Data: list.response }) : list;
}

/**
 * A list payload whose every entry is a record carrying its key field: an entry without it
 * (a broken row) makes the whole answer unreadable rather than a row with no number.
 */
export function readKeyedList(value: unknown, key: string): Outcome<JsonObject[]> {
  const list = readList(value);
  if (!list.ok) return list;
  return list.response.every((entry) => hasKey(entry, key))
    ? succeed(list.response as JsonObject[])
    : fail(new UnexpectedAnswerError());
}

/** An envelope whose list payload of keyed records is copied into `Data`. */
export function keyedListAnswer(body: unknown, key: string): Outcome<Envelope<JsonObject[]>> {
  const read = readEnvelope(body);
  if (!read.ok) return read;
  const list = readKeyedList(read.response.data, key);
  return list.ok ? succeed({ ...read.response, Data: list.response }) : list;
}

/** A proxy-service answer: an object body whose `Data` is the payload; `Error` is not looked at. */
export function proxyData(body: unknown): Outcome<unknown> {
  if (!isJsonObject(body)) {
    return fail(new UnexpectedAnswerError());
  }
  return succeed(body.Data === undefined ? null : body.Data);
}
