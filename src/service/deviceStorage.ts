import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SESSION_KEY as SECURE_KEY } from '../store/session';
import type { KeyValueStorage } from './types';

// The record is read at a start and written at login and logout, all while the customer uses
// the phone: it never has to be readable while the phone is locked, and it never moves to
// another phone with a backup.
const KEYCHAIN_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/**
 * What secure storage keeps of the session record: only the account fields the app reads
 * back (`Data.account_no` for every request, `Data.name` for the drawer). The whole sign-in
 * answer, twice over in `data` and `Data`, can pass the 2048 bytes SecureStore's docs warn
 * of. A text that is no such record is kept as it is (a start will not restore it).
 */
export function keptSessionText(text: string): string {
  let record: unknown;
  try {
    record = JSON.parse(text);
  } catch {
    return text;
  }
  const account = (record as { Data?: unknown } | null)?.Data;
  if (typeof account !== 'object' || account === null) return text;
  const { account_no, name } = account as { account_no?: unknown; name?: unknown };
  return JSON.stringify({ Data: { account_no, name } });
}

async function settled(tasks: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(tasks)).find((task) => task.status === 'rejected');
  if (failed) throw (failed as PromiseRejectedResult).reason;
}

/**
 * The app's key-value storage on a phone: the session record in `secure`, anything else in
 * `plain`. A record that an earlier install left in `plain` is moved once per process, before
 * any other session call: written to `secure`, then removed. When `secure` fails, the record
 * stays in `plain` and is read from there, so no update logs anyone out; the next start
 * tries the move again.
 */
export function createDeviceStorage(secure: KeyValueStorage, plain: KeyValueStorage) {
  let move: Promise<void> | undefined;

  async function moveEarlierRecord(): Promise<void> {
    try {
      const earlier = await plain.getItem(SECURE_KEY);
      if (earlier === null) return;
      // A record already there is this install's own, newer than the one left behind.
      if ((await secure.getItem(SECURE_KEY)) === null) {
        await secure.setItem(SECURE_KEY, keptSessionText(earlier));
      }
      await plain.removeItem(SECURE_KEY);
    } catch {
      // Left where it is, and still read from there.
    }
  }
  const moved = () => (move ??= moveEarlierRecord());

  const storage: KeyValueStorage = {
    async getItem(key) {
      if (key !== SECURE_KEY) return plain.getItem(key);
      await moved();
      try {
        const text = await secure.getItem(key);
        if (text !== null) return text;
      } catch {
        // Unreadable now: a record the move could not take may still be in plain storage.
      }
      return plain.getItem(key);
    },
    async setItem(key, value) {
      if (key !== SECURE_KEY) return plain.setItem(key, value);
      await moved();
      await secure.setItem(key, keptSessionText(value));
      // A record the move could not take is older than this one.
      await plain.removeItem(key).catch(() => undefined);
    },
    async removeItem(key) {
      if (key !== SECURE_KEY) return plain.removeItem(key);
      await moved();
      await settled([secure.removeItem(key), plain.removeItem(key)]);
    },
  };
  return storage;
}

/** Expo SecureStore with the options above. */
export const secureStorage: KeyValueStorage = {
  getItem: (key) => SecureStore.getItemAsync(key, KEYCHAIN_OPTIONS),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, KEYCHAIN_OPTIONS),
  removeItem: (key) => SecureStore.deleteItemAsync(key, KEYCHAIN_OPTIONS),
};

/** The session record in Keychain (iOS) or Keystore-encrypted preferences (Android). */
export const deviceStorage: KeyValueStorage = createDeviceStorage(secureStorage, AsyncStorage);
