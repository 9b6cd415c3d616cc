import type { Action, Dispatch, UnknownAction } from 'redux';

import {
  fail,
  mayHaveActed,
  uncertain,
  type Envelope,
  type JsonObject,
  type Outcome,
} from '../service/answers';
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

/**
 * What a request slice is made of: `item` and `list` slices load in full each time (a list
 * only says what its answer holds); a `softList` also refreshes over what it shows.
 */
export type RequestKind = 'item' | 'list' | 'softList';

export type RequestStateOf<K extends RequestKind, R> = K extends 'softList'
  ? ListRequestState<R>
  : RequestState<R>;

type Types<P extends string, X extends string | undefined> = {
  loading: `${P}_LOADING`;
  success: `${P}_SUCCESS`;
  failure: `${P}_FAILURE`;
  reset: X;
};

type LoadingOf<K extends RequestKind, P extends string> = K extends 'softList'
  ? (soft?: boolean) => { type: `${P}_LOADING`; soft: boolean }
  : () => { type: `${P}_LOADING` };

/** The action types, plain actions and reducer of one request slice. */
export type RequestSlice<
  R,
  P extends string,
  K extends RequestKind,
  X extends string | undefined,
> = {
  kind: K;
  types: Types<P, X>;
  initial: RequestStateOf<K, R>;
  loading: LoadingOf<K, P>;
  success: (response: R) => { type: `${P}_SUCCESS`; response: R };
  failure: (error: Error) => { type: `${P}_FAILURE`; error: Error };
  reset: X extends string ? () => { type: X } : undefined;
  reducer: SliceReducer<RequestStateOf<K, R>>;
  /** The reducer's step for a slice that carries fields of its own beside the request's. */
  transition: <S extends RequestStateOf<K, R>>(state: S, action: Action) => S;
};

/** The actions `runRequest` dispatches for a slice. */
export type RequestActions<R> = {
  loading: (soft?: boolean) => UnknownAction;
  success: (response: R) => UnknownAction;
  failure: (error: Error) => UnknownAction;
};

/**
 * Makes a request slice from the prefix of its types and its kind: `${prefix}_LOADING`,
 * `_SUCCESS` and `_FAILURE`, and a reset type of its own when given (a full type, as
 * `BOOKING/RESET_ITEM`, which two slices share). The answer type comes first:
 *
 *   const activeList = requestSlice<Envelope<BookingRecord[]>>()(
 *     'ACTIVE_BOOKINGS/SELECT_LIST', 'softList', 'ACTIVE_BOOKINGS/RESET_LIST');
 */
export function requestSlice<R>() {
  return <
    const P extends string,
    const K extends RequestKind,
    const X extends string | undefined = undefined,
  >(
    prefix: P,
    kind: K,
    reset?: X,
  ): RequestSlice<R, P, K, X> => {
    const types = {
      loading: `${prefix}_LOADING`,
      success: `${prefix}_SUCCESS`,
      failure: `${prefix}_FAILURE`,
      reset,
    } as Types<P, X>;
    const soft = kind === 'softList';
    const initial = (soft ? initialListRequestState : initialRequestState) as RequestStateOf<K, R>;
    const step = <S extends RequestStateOf<K, R>>(state: S, action: Action) =>
      transition(state, action, types, soft);
    return {
      kind,
      types,
      initial,
      loading: (soft
        ? (isSoft = false) => ({ type: types.loading, soft: isSoft })
        : () => ({ type: types.loading })) as LoadingOf<K, P>,
      success: (response) => ({ type: types.success, response }),
      failure: (error) => ({ type: types.failure, error }),
      reset: (reset === undefined ? undefined : () => ({ type: reset })) as RequestSlice<
        R,
        P,
        K,
        X
      >['reset'],
      reducer: (state = initial, action) => step(state, action),
      transition: step,
    };
  };
}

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

/** The reducer of a request slice with the given types; `requestSlice` names them for you. */
export function createRequestReducer<S extends RequestState<unknown>>(
  types: RequestTypes,
  initial: S,
): SliceReducer<S> {
  return (state = initial, action) => transition(state, action, types, false);
}

/** As `createRequestReducer`, for a slice with soft (content-keeping) loads. */
export function createListRequestReducer<S extends ListRequestState<unknown>>(
  types: RequestTypes,
  initial: S,
): SliceReducer<S> {
  return (state = initial, action) => transition(state, action, types, true);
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

/** The ids (as texts) of the records a list slice holds; none while it holds no list. */
export function heldIds<T extends JsonObject>(
  slice: RequestState<Envelope<T[]>>,
  key: keyof T & string,
): Set<string> {
  return new Set((answerOf(slice)?.Data ?? []).map((record) => String(record[key])));
}

function asError(reason: unknown): Error {
  if (typeof reason === 'object' && reason !== null && 'message' in reason) {
    return reason as Error;
  }
  return new Error(String(reason));
}

export type RequestSteps<R> = {
  /** A list slice's loading: a soft one keeps what is shown. */
  soft?: boolean;
  /** Builds the request from the current state and sends it. */
  send: () => Promise<ServiceAnswer>;
  /** Turns the answer body into the success response or a failure. */
  read: (body: unknown) => Outcome<R>;
  /** Runs just before the success is dispatched (the login's stored record). */
  onSuccess?: (response: R) => void;
  /** When given and false once the answer is in, the outcome is dropped (a later load won). */
  isCurrent?: () => boolean;
  /**
   * For a change the customer asked for: when the answer leaves it uncertain, finds out from
   * the service whether it happened; given the failure as it stands, answers the outcome.
   */
  settle?: (unsettled: Error) => Promise<Outcome<R>>;
};

/**
 * The chain of every asynchronous request action: the slice's loading, send, then its
 * success or failure; an uncertain outcome is settled first, so the slice stays loading
 * meanwhile. The promise settles after the final action and never rejects.
 */
export function runRequest<R>(
  dispatch: Dispatch,
  slice: RequestActions<R>,
  steps: RequestSteps<R>,
): Promise<void> {
  dispatch(slice.loading(steps.soft ?? false));
  return new Promise<ServiceAnswer>((resolve) => resolve(steps.send()))
    .then(
      (answer) => steps.read(answer.data),
      // A request that never went out is a plain failure: there is nothing to settle.
      (reason: unknown) =>
        mayHaveActed(reason) ? uncertain(asError(reason)) : fail(asError(reason)),
    )
    .then((outcome) =>
      steps.settle && !outcome.ok && outcome.uncertain ? steps.settle(outcome.error) : outcome,
    )
    .catch((reason: unknown) => fail(asError(reason)))
    .then((outcome) => {
      if (steps.isCurrent && !steps.isCurrent()) return;
      if (outcome.ok) {
        steps.onSuccess?.(outcome.response);
        dispatch(slice.success(outcome.response));
      } else {
        dispatch(slice.failure(outcome.error));
      }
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
