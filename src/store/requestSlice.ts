import type { Action, Dispatch, UnknownAction } from 'redux';

import { UNKNOWN_ERROR_TEXT } from '../service/helpers/parseError';
import type { ServiceAnswer } from '../service/types';

/** The state of one remote request. */
export type RequestState<T = unknown> = {
  /** A request is in flight and the screen shows its full loading state. */
  isLoading: boolean;
  /** The last request succeeded. */
  isSuccess: boolean;
  /** null; the answer after a success; the error after a failure. */
  data: T | Error | null;
};

/** A request state that can also refresh while keeping its last result. */
export type ListRequestState<T = unknown> = RequestState<T> & {
  isSoftLoading: boolean;
  /** The failure of a refresh over a shown list, which stays; cleared by the next load that succeeds. */
  refreshError: Error | null;
};

export const initialRequestState: RequestState<never> = {
  isLoading: false,
  isSuccess: false,
  data: null,
};

export const initialListRequestState: ListRequestState<never> = {
  isLoading: false,
  isSoftLoading: false,
  isSuccess: false,
  data: null,
  refreshError: null,
};

/** The action types one request slice answers to. */
export type RequestTypes = {
  reset?: string;
  loading: string;
  success: string;
  failure: string;
};

export type LoadingAction<T extends string> = { type: T };
export type SoftLoadingAction<T extends string> = { type: T; soft: boolean };
export type SuccessAction<T extends string, R> = { type: T; response: R };
export type FailureAction<T extends string> = { type: T; error: Error };

export type SliceReducer<S> = (state: S | undefined, action: UnknownAction) => S;

type RequestActionFields = { soft?: unknown; response?: unknown; error?: unknown };

function transition<S extends RequestState<unknown>>(
  state: S,
  action: Action,
  types: RequestTypes,
  list: boolean,
): S {
  const { soft, response, error } = action as Action & RequestActionFields;
  const settled = list
    ? { isLoading: false, isSoftLoading: false, refreshError: null }
    : { isLoading: false };
  if (types.reset !== undefined && action.type === types.reset) {
    return { ...state, ...settled, isSuccess: false, data: null };
  }
  if (action.type === types.loading) {
    if (list && soft === true) {
      return { ...state, isSoftLoading: true };
    }
    return { ...state, ...settled, isLoading: true, isSuccess: false, data: null };
  }
  if (action.type === types.success) {
    return { ...state, ...settled, isSuccess: true, data: response };
  }
  if (action.type === types.failure) {
    // A refresh that fails over a shown list keeps the list: the customer loses nothing.
    if (
      list &&
      state.isSuccess &&
      !state.isLoading &&
      (state as { isSoftLoading?: boolean }).isSoftLoading
    ) {
      return { ...state, isSoftLoading: false, refreshError: error };
    }
    return { ...state, ...settled, isSuccess: false, data: error };
  }
  return state;
}

/** Applies a request action to a request slice; any other action gives back the same record. */
export function requestTransition<S extends RequestState<unknown>>(
  state: S,
  action: Action,
  types: RequestTypes,
): S {
  return transition(state, action, types, false);
}

/** As `requestTransition`, for slices with soft (content-keeping) loads. */
export function listRequestTransition<S extends ListRequestState<unknown>>(
  state: S,
  action: Action,
  types: RequestTypes,
): S {
  return transition(state, action, types, true);
}

export function createRequestReducer<S extends RequestState<unknown>>(
  types: RequestTypes,
  initial: S,
): SliceReducer<S> {
  return (state = initial, action) => requestTransition(state, action, types);
}

export function createListRequestReducer<S extends ListRequestState<unknown>>(
  types: RequestTypes,
  initial: S,
): SliceReducer<S> {
  return (state = initial, action) => listRequestTransition(state, action, types);
}

/** The answer held by a slice whose last request succeeded, else null. */
export function answerOf<T>(slice: RequestState<T>): T | null {
  return slice.isSuccess ? (slice.data as T) : null;
}

/** The error held by a failed slice (neither loading nor succeeded, data set), else null. */
export function errorOf(slice: RequestState<unknown>): Error | null {
  if (slice.isLoading || slice.isSuccess || slice.data === null || slice.data === undefined) {
    return null;
  }
  return slice.data as Error;
}

// Answers handling ----------------------------------------------------------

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

/** The failure of an answer the app cannot read (not an object, or not the expected shape). */
export class UnexpectedAnswerError extends Error {
  constructor() {
    super(UNKNOWN_ERROR_TEXT);
    this.name = 'UnexpectedAnswerError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Whether a record's id names the same one: the service sends ids as numbers or texts. */
export const sameId = (a: unknown, b: unknown) =>
  a !== undefined && a !== null && String(a) === String(b);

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
    return fail(typeof message === 'string' ? new Error(message) : new UnexpectedAnswerError());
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

/** A proxy-service answer: an object body whose `Data` is the payload; `Error` is not looked at. */
export function proxyData(body: unknown): Outcome<unknown> {
  if (!isJsonObject(body)) {
    return fail(new UnexpectedAnswerError());
  }
  return succeed(body.Data === undefined ? null : body.Data);
}

function asError(reason: unknown): Error {
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    return reason as Error;
  }
  return new Error(String(reason));
}

export type RequestSteps<R> = {
  /** Dispatched at once, before the request is built. */
  loading: UnknownAction;
  /** Builds the request from the current state and sends it. */
  send: () => Promise<ServiceAnswer>;
  /** Turns the answer body into the success response or a failure. */
  read: (body: unknown) => Outcome<R>;
  success: (response: R) => UnknownAction;
  failure: (error: Error) => UnknownAction;
  /** When given and false once the answer is in, the outcome is dropped (a later load won). */
  isCurrent?: () => boolean;
  /**
   * For a change the customer asked for: when the answer leaves it uncertain, finds out from
   * the service whether it happened; given the failure as it stands, answers the outcome.
   */
  settle?: (unsettled: Error) => Promise<Outcome<R>>;
};

/**
 * The chain of every asynchronous request action: loading, send, then success or
 * failure; an uncertain outcome is settled first, so the slice stays loading meanwhile.
 * The promise settles after the final action and never rejects.
 */
export function runRequest<R>(dispatch: Dispatch, steps: RequestSteps<R>): Promise<void> {
  dispatch(steps.loading);
  return new Promise<ServiceAnswer>((resolve) => resolve(steps.send()))
    .then(
      (answer) => steps.read(answer.data),
      (reason: unknown) => uncertain(asError(reason)),
    )
    .then((outcome) =>
      steps.settle && !outcome.ok && outcome.uncertain ? steps.settle(outcome.error) : outcome,
    )
    .catch((reason: unknown) => fail(asError(reason)))
    .then((outcome) => {
      if (steps.isCurrent && !steps.isCurrent()) return;
      dispatch(outcome.ok ? steps.success(outcome.response) : steps.failure(outcome.error));
    });
}

/**
 * Loads the list that shows whether an uncertain change happened: the list, or null when it
 * cannot be had (no answer, a refusal, an answer that is no list).
 */
export function loadWitnessList<T>(
  send: () => Promise<ServiceAnswer>,
  read: (body: unknown) => Outcome<Envelope<T[]>>,
): Promise<T[] | null> {
  return new Promise<ServiceAnswer>((resolve) => resolve(send())).then(
    (answer) => {
      const list = read(answer.data);
      return list.ok ? list.response.Data : null;
    },
    () => null,
  );
}

const latestLoads = new WeakMap<object, Map<string, number>>();

/**
 * Starts one load of the list `key` of the store whose thunk dependencies are `deps`,
 * and tells whether it is still that list's latest load, so that an earlier load that
 * answers last cannot overwrite a later one's list.
 */
export function startLatestLoad(deps: object, key: string): () => boolean {
  const loads = latestLoads.get(deps) ?? new Map<string, number>();
  latestLoads.set(deps, loads);
  const load = (loads.get(key) ?? 0) + 1;
  loads.set(key, load);
  return () => loads.get(key) === load;
}
