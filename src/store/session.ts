import {
  fail,
  isJsonObject,
  recordAnswer,
  succeed,
  UnexpectedAnswerError,
  type JsonObject,
} from '../service/answers';
import { toXData } from '../service/xdata';
import type { AppThunk } from './index';
import { requestSlice, runRequest, type RequestState } from './requestSlice';

/** The storage key of the session record. */
export const SESSION_KEY = 'session';

export type AccountNo = number | string;

/** The logged-in account as the sign-in answer gives it. */
export type Account = JsonObject & { account_no: AccountNo; name: string };

/** The sign-in answer body, kept whole, with its `data` copied into `Data`. */
export type SessionRecord = JsonObject & { data: Account; Data: Account };

export type UserState = RequestState<SessionRecord>;

const userRequest = requestSlice<SessionRecord>()('USER/LOGIN', 'item', 'USER/LOGOUT');

export const LOGIN_LOADING = userRequest.types.loading;
export const LOGIN_SUCCESS = userRequest.types.success;
export const LOGIN_FAILURE = userRequest.types.failure;
export const LOGOUT = userRequest.types.reset;

export type LogoutAction = ReturnType<typeof userRequest.reset>;

export const user = userRequest.reducer;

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
    runRequest(dispatch, userRequest, {
      send: () => client.login(toXData({ email, password })),
      // An answer without a usable account would open the dashboard with no one logged in.
      read: (body) => {
        const read = recordAnswer(body);
        if (!read.ok) return read;
        const account = read.response.Data;
        return isJsonObject(account) && isUsableAccountNo(account.account_no)
          ? succeed(read.response as SessionRecord)
          : fail(new UnexpectedAnswerError());
      },
      // The record is written before the success is dispatched, never awaited.
      onSuccess: (response) =>
        inBackground(() => storage.setItem(SESSION_KEY, JSON.stringify(response))),
    });
}

/** Starts removing the stored session record and dispatches `USER/LOGOUT`. */
export function logout(): AppThunk<LogoutAction> {
  return (dispatch, _getState, { storage }) => {
    inBackground(() => storage.removeItem(SESSION_KEY));
    return dispatch(userRequest.reset());
  };
}
