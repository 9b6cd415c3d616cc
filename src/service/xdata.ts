import type { XDataBody } from './types';

/**
 * The form body of every account-service request: one field `xdata` holding the
 * record's JSON text, keys in the record's own order.
 */
export function toXData(record: object): XDataBody {
  return 'xdata=' + encodeURIComponent(JSON.stringify(record));
}
