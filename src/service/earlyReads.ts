import { addressListBody } from './addressList';
import { isNoAnswer } from './answers';
import type { ServiceAnswer, ServiceClient, XDataBody } from './types';

/** The reads the first section needs that a restored start may send before the store exists. */
export type EarlyReadName = 'addressList' | 'nextDate';

type EarlyRead = {
  /** The body it was sent with; a take with another body (another account) gets none. */
  body: XDataBody | null;
  answer: Promise<ServiceAnswer>;
  unanswered: boolean;
};

/**
 * The restored start's address list and next date, sent while the rest of the app is still
 * being fetched, for the store's first loads to adopt instead of sending their own. Each read
 * is handed over once; what no one takes before `close` is dropped, its answer unread.
 */
export interface EarlyReads {
  /** Whether the reads went out. */
  readonly sent: boolean;
  /** Sends both reads for the stored account, once; nothing once closed. */
  send(
    client: Pick<ServiceClient, 'addressBookList' | 'nextBookingDate'>,
    accountNo: number | string | undefined,
  ): void;
  /** The answer of the read `name` sent with `body`, handed over once; else undefined. */
  take(name: EarlyReadName, body?: XDataBody): Promise<ServiceAnswer> | undefined;
  /** Forgets the reads that got no answer: a start made again sends its own. */
  dropUnanswered(): void;
  /** Drops every read not taken and refuses any later one. */
  close(): void;
}

export function createEarlyReads(): EarlyReads {
  const reads = new Map<EarlyReadName, EarlyRead>();
  let sent = false;
  let closed = false;

  const keep = (name: EarlyReadName, body: XDataBody | null, answer: Promise<ServiceAnswer>) => {
    const read: EarlyRead = { body, answer, unanswered: false };
    // Until one adopts it, its failure is no one's: not an unhandled rejection.
    answer.catch((error: unknown) => {
      read.unanswered = isNoAnswer(error);
    });
    reads.set(name, read);
  };

  return {
    get sent() {
      return sent;
    },
    send(client, accountNo) {
      if (sent || closed) return;
      sent = true;
      // The date needs no token: it leaves at once; the list waits for the status's handshake.
      keep('nextDate', null, client.nextBookingDate());
      const body = addressListBody(accountNo);
      keep('addressList', body, client.addressBookList(body));
    },
    take(name, body) {
      const read = reads.get(name);
      if (!read || read.body !== (body ?? null)) return undefined;
      reads.delete(name);
      return read.answer;
    },
    dropUnanswered() {
      for (const [name, read] of reads) if (read.unanswered) reads.delete(name);
    },
    close() {
      closed = true;
      reads.clear();
    },
  };
}
