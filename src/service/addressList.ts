import type { XDataBody } from './types';
import { toXData } from './xdata';

/** The most addresses one list load asks for. */
export const ADDRESS_LIST_LIMIT = 100;

/**
 * The address list's request for an account (none before a login). The store and the web's
 * entry script, which sends the restored start's list early, both build it here, so that the
 * list the store adopts is the one it would have asked for.
 */
export function addressListBody(accountNo: number | string | undefined): XDataBody {
  return toXData({ account_no: accountNo ?? null, limit: ADDRESS_LIST_LIMIT });
}
