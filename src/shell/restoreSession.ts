import type { RootState } from '../store';
import {
  isUsableAccountNo,
  SESSION_KEY,
  type SessionRecord,
  type UserState,
} from '../store/session';
import { isNoAnswer, NO_ANSWER_TEXT, ServiceError } from '../service/answers';
import type { KeyValueStorage, ServiceClient } from '../service/types';

/** How long the loading screen stays when there is no session to restore. */
export const NO_SESSION_WAIT_MS = 500;

/**
 * The longest the start waits for the account check, handshake and status together: each
 * request has its own timeout, so a stalled network would hold the loading screen for two.
 * Past it the check counts as one without an answer.
 */
export const START_CHECK_WAIT_MS = 5_000;

export type RestoreDeps = {
  client: Pick<ServiceClient, 'status'>;
  storage: Pick<KeyValueStorage, 'getItem'>;
  /**
   * Settles once the loading screen has been drawn: the wait without a session counts from
   * there, so that a busy start (a slow first frame) still shows the screen for all of it.
   */
  loadingScreenDrawn?: Promise<unknown>;
};

/** What the start should build its store with; null keeps the empty store. */
export type RestoreResult = Partial<RootState> | null;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The check's own outcome, or a timeout once `ms` have passed without one. */
function withinDeadline<T>(check: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new ServiceError('timeout', NO_ANSWER_TEXT)), ms);
  });
  return Promise.race([check, deadline]).finally(() => clearTimeout(timer));
}

async function readStoredText(storage: RestoreDeps['storage']): Promise<string | null> {
  try {
    return await storage.getItem(SESSION_KEY);
  } catch {
    return null;
  }
}

/** The stored record and its account number, or null when it cannot be used. */
export function parseSessionRecord(
  text: string | null | undefined,
): { record: SessionRecord; accountNo: unknown } | null {
  if (!text) {
    return null;
  }
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof record !== 'object' || record === null) {
    return null;
  }
  const data = (record as { Data?: unknown }).Data;
  const accountNo =
    typeof data === 'object' && data !== null
      ? (data as { account_no?: unknown }).account_no
      : null;
  if (!isUsableAccountNo(accountNo)) {
    return null;
  }
  return { record: record as SessionRecord, accountNo };
}

const restoredUser = (record: SessionRecord): UserState => ({
  isLoading: false,
  isSuccess: true,
  data: record,
});

/** The session slice of a usable stored record, before any check; null without one. */
export async function readStoredUser(storage: RestoreDeps['storage']): Promise<UserState | null> {
  const stored = parseSessionRecord(await readStoredText(storage));
  return stored && restoredUser(stored.record);
}

/**
 * Decides whether the stored session may be restored. Without a usable record it waits
 * before answering; otherwise it answers as soon as the account check settles, and at the
 * latest after `START_CHECK_WAIT_MS`.
 */
export async function restoreSession({
  client,
  storage,
  loadingScreenDrawn,
}: RestoreDeps): Promise<RestoreResult> {
  const stored = parseSessionRecord(await readStoredText(storage));
  if (!stored) {
    await loadingScreenDrawn;
    await wait(NO_SESSION_WAIT_MS);
    return null;
  }
  const user = restoredUser(stored.record);
  try {
    // Any accepted answer restores the session, an `Error` envelope included.
    await withinDeadline(client.status(stored.accountNo), START_CHECK_WAIT_MS);
    return { user };
  } catch (error) {
    if (isNoAnswer(error)) {
      // Offline: restore anyway, but keep the advertisements from popping up.
      return { user, adModal: { isVisible: false } };
    }
    return null;
  }
}
