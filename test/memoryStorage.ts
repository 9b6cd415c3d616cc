import type { KeyValueStorage } from '../src/service/types';

export interface MemoryStorage extends KeyValueStorage {
  /** What the storage holds now. */
  items: Map<string, string>;
  /** Every call made, in order, e.g. ['setItem', 'session']. */
  calls: [operation: 'getItem' | 'setItem' | 'removeItem', key: string][];
  /** Make every later write and removal reject with this error. */
  failWith(error: Error | null): void;
}

/** An in-memory stand-in of the phone's key-value storage. */
export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const calls: MemoryStorage['calls'] = [];
  let failure: Error | null = null;
  return {
    items,
    calls,
    failWith(error) {
      failure = error;
    },
    async getItem(key) {
      calls.push(['getItem', key]);
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      calls.push(['setItem', key]);
      if (failure) throw failure;
      items.set(key, value);
    },
    async removeItem(key) {
      calls.push(['removeItem', key]);
      if (failure) throw failure;
      items.delete(key);
    },
  };
}
