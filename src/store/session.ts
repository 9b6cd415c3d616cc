import { toXData } from '../service/xdata';
import type { AppThunk } from './index';
import {
  createRequestReducer,
  fail,
  initialRequestState,
  isJsonObject,
  recordAnswer,
  runRequest,
  UnexpectedAnswerError,
  type FailureAction,
  type JsonObject,
  type LoadingAction,
  type RequestState,
  type SliceReducer,
  type SuccessAction,
} from './requestSlice';

export const LOGIN_LOADING = 'USER/LOGIN_LOADING';
export const LOGIN_SUCCESS = 'USER/LOGIN_SUCCESS';
export const LOGIN_FAILURE = 'USER/LOGIN_FAILURE';
export const LOGOUT = 'USER/LOGOUT';

/** The storage key of the session record. */
export const SESSION_KEY = 'session';

export type AccountNo = number | string;

/** The logged-in account as the sign-in answer gives it. */
export type Account = JsonObject & { account_no: AccountNo; name: string };

/** The sign-in answer body, kept whole, with its `data` copied into `Data`. */
export type SessionRecord = JsonObject & { data: Account; Data: Account };

export type UserState = RequestState<SessionRecord>;

export type LoginLoadingAction = LoadingAction<typeof LOGIN_LOADING>;
export type LoginSuccessAction = SuccessAction<typeof LOGIN_SUCCESS, SessionRecord>;
export type LoginFailureAction = FailureAction<typeof LOGIN_FAILURE>;
export type LogoutAction = { type: typeof LOGOUT };
export type UserAction =
  LoginLoadingAction | LoginSuccessAction | LoginFailureAction | LogoutAction;

export const user: SliceReducer<UserState> = createRequestReducer(
  { reset: LOGOUT, loading: LOGIN_LOADING, success: LOGIN_SUCCESS, failure: LOGIN_FAILURE },
  initialRequestState as UserState,
);

/** An absent, empty or zero account number names no account. */
export function isUsableAccountNo(value: unknown): value is AccountNo {
  return (typeof value === 'number' || typeof value === 'string') && value !== '' && value !== 0;
}

/** The logged-in account's number, or undefined while the session slice holds no record. */
export function accountNo(state: { user: UserState }): AccountNo | undefined {
  const record = state.user.data as Partial<SessionRecord> | null;
  const account = record?.Data as Partial<Account> | null | undefined;
  return account?.account_no ?? undefined;
}

// Storage runs in the background: its outcome (and any failure) is ignored.
function inBackground(task: () => Promise<unknown>): void {
  new Promise((resolve) => resolve(task())).catch(() => undefined);
}

export function login(email: string, password: string): AppThunk<Promise<void>> {
  return (dispatch, _getState, { client, storage }) =>
    runRequest(dispatch, {
      loading: { type: LOGIN_LOADING } satisfies LoginLoadingAction,
      send: () => client.login(toXData({ email, password })),
      // An answer without a usable account would open the dashboard with no one logged in.
      read: (body) => {
        const read = recordAnswer(body);
        const account = read.ok ? read.response.Data : null;
        if (read.ok && !(isJsonObject(account) && isUsableAccountNo(account.account_no))) {
          return fail(new UnexpectedAnswerError());
        }
        return read;
      },
      success: (response): LoginSuccessAction => {
        // The record is written before the success is dispatched, never awaited.
        inBackground(() => storage.setItem(SESSION_KEY, JSON.stringify(response)));
        return { type: LOGIN_SUCCESS, response: response as SessionRecord };
      },
      failure: (error): LoginFailureAction => ({ type: LOGIN_FAILURE, error }),
    });
}

/** Starts removing the stored session record and dispatches `USER/LOGOUT`. */
export function logout(): AppThunk<LogoutAction> {
  return (dispatch, _getState, { storage }) => {
    inBackground(() => storage.removeItem(SESSION_KEY));
    const action: LogoutAction = { type: LOGOUT };
    return dispatch(action);
  };
}
