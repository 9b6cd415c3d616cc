// The phones' storage: the session record in SecureStore (the library over the model of its
// native module, test/secureStoreModel.ts), moved once from AsyncStorage.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { createMemoryStorage } from '../../test/memoryStorage';
import {
  failSecureStore,
  resetSecureStore,
  secureCalls,
  secureItems,
  VALUE_BYTES_LIMIT,
} from '../../test/secureStoreModel';
import { parseSessionRecord } from '../shell/restoreSession';
import { createDeviceStorage, keptSessionText, secureStorage } from './deviceStorage';
import type { KeyValueStorage } from './types';

const account = (accountNo: number, name: string, extra: Record<string, string> = {}) => ({
  account_no: accountNo,
  name,
  ...extra,
});
const signInAnswer = (accountNo: number, name: string, extra: Record<string, string> = {}) =>
  JSON.stringify({
    data: account(accountNo, name, extra),
    Data: account(accountNo, name, extra),
  });
const kept = (accountNo: number, name: string) =>
  JSON.stringify({ Data: { account_no: accountNo, name } });

// The largest sign-in answer the stand-in gives: every text at its longest, in letters that
// take two bytes each.
const long = (length: number) => 'ñ'.repeat(length);
const LARGEST = signInAnswer(100002, `${long(100)} ${long(100)}`, {
  account_name: long(100),
  email: `${'a'.repeat(64)}@${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(56)}.ph`,
  first_name: long(100),
  last_name: long(100),
  mobile: '+6391812345678 9012',
  date_of_birth: '1990-01-01',
  gender: 'F',
  address1: long(200),
  barangay_id: '1380300002',
  barangay: 'Bel-Air',
  city_id: '1380300000',
  city: 'Makati City',
  province_id: '1300000000',
  province: 'Metro Manila',
});

/** A new process: its own move, over what the phone holds. */
const start = (plain: KeyValueStorage = AsyncStorage) => createDeviceStorage(secureStorage, plain);

beforeEach(async () => {
  resetSecureStore();
  await AsyncStorage.clear();
});

describe('the move from AsyncStorage', () => {
  it('moves a record an earlier install left: read, written to secure storage, removed', async () => {
    await AsyncStorage.setItem('session', signInAnswer(110, 'Ana'));
    const storage = start();

    await expect(storage.getItem('session')).resolves.toBe(kept(110, 'Ana'));
    expect(secureItems.get('session')).toEqual({
      value: kept(110, 'Ana'),
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(await AsyncStorage.getItem('session')).toBeNull();
    // Later reads and starts find it in secure storage alone.
    await expect(start().getItem('session')).resolves.toBe(kept(110, 'Ana'));
  });

  it('keeps the secure record when both are there, and removes the one left behind', async () => {
    secureItems.set('session', { value: kept(120, 'Ben'), keychainAccessible: 6 });
    await AsyncStorage.setItem('session', signInAnswer(110, 'Ana'));

    await expect(start().getItem('session')).resolves.toBe(kept(120, 'Ben'));
    expect(await AsyncStorage.getItem('session')).toBeNull();
    expect(secureCalls.filter(([operation]) => operation === 'set')).toEqual([]);
  });

  it.each([
    ['refuses writes', ['set'] as const],
    ['fails altogether', ['get', 'set', 'delete'] as const],
  ])(
    'when the secure storage %s, the record stays and is still read: nobody is logged out',
    async (_, operations) => {
      await AsyncStorage.setItem('session', signInAnswer(110, 'Ana'));
      failSecureStore(new Error('errSecInteractionNotAllowed'), [...operations]);

      const text = await start().getItem('session');
      expect(parseSessionRecord(text)?.accountNo).toBe(110);
      expect(await AsyncStorage.getItem('session')).toBe(signInAnswer(110, 'Ana'));
      expect(secureItems.size).toBe(0);

      // The next start, with the secure storage working again, moves it.
      failSecureStore(null);
      await expect(start().getItem('session')).resolves.toBe(kept(110, 'Ana'));
      expect(await AsyncStorage.getItem('session')).toBeNull();
    },
  );

  it('moves once however many reads the start makes at once', async () => {
    await AsyncStorage.setItem('session', signInAnswer(110, 'Ana'));
    const storage = start();
    const reads = await Promise.all([storage.getItem('session'), storage.getItem('session')]);
    expect(reads).toEqual([kept(110, 'Ana'), kept(110, 'Ana')]);
    expect(secureCalls.filter(([operation]) => operation === 'set')).toEqual([['set', 'session']]);
  });

  it('lets a logout begun during the move remove the moved record', async () => {
    await AsyncStorage.setItem('session', signInAnswer(110, 'Ana'));
    const storage = start();
    const read = storage.getItem('session');
    await storage.removeItem('session');
    await read;
    expect(secureItems.size).toBe(0);
    expect(await AsyncStorage.getItem('session')).toBeNull();
    await expect(start().getItem('session')).resolves.toBeNull();
  });
});

describe('login and logout', () => {
  it("writes only what the app reads back, so the largest sign-in answer fits SecureStore's size", async () => {
    expect(Buffer.byteLength(LARGEST)).toBeGreaterThan(VALUE_BYTES_LIMIT);
    const storage = start();
    await storage.setItem('session', LARGEST);

    const stored = secureItems.get('session')!.value;
    expect(Buffer.byteLength(stored)).toBeLessThanOrEqual(VALUE_BYTES_LIMIT);
    const restored = parseSessionRecord(await start().getItem('session'));
    expect(restored?.accountNo).toBe(100002);
    expect(restored?.record.Data.name).toBe(`${long(100)} ${long(100)}`);
    // Nothing else of the account (e-mail, mobile, birthday, address) is kept.
    expect(Object.keys(JSON.parse(stored))).toEqual(['Data']);
    expect(Object.keys(JSON.parse(stored).Data)).toEqual(['account_no', 'name']);
  });

  it('never falls back to AsyncStorage when the secure write fails', async () => {
    failSecureStore(new Error('errSecInteractionNotAllowed'), ['set']);
    await expect(start().setItem('session', signInAnswer(110, 'Ana'))).rejects.toThrow(
      'errSecInteractionNotAllowed',
    );
    expect(await AsyncStorage.getItem('session')).toBeNull();
  });

  it('removes the record from both stores, and reports a secure removal that failed', async () => {
    secureItems.set('session', { value: kept(120, 'Ben'), keychainAccessible: 6 });
    const plain = createMemoryStorage();
    const storage = start(plain);
    await storage.getItem('session');
    plain.items.set('session', signInAnswer(110, 'Ana'));

    failSecureStore(new Error('keychain gone'), ['delete']);
    await expect(storage.removeItem('session')).rejects.toThrow('keychain gone');
    expect(plain.items.has('session')).toBe(false);
    failSecureStore(null);
    await storage.removeItem('session');
    expect(secureItems.size).toBe(0);
  });

  it('keeps other keys in AsyncStorage', async () => {
    const storage = start();
    await storage.setItem('lastTip', '3');
    expect(await AsyncStorage.getItem('lastTip')).toBe('3');
    await expect(storage.getItem('lastTip')).resolves.toBe('3');
    expect(secureCalls).toEqual([]);
  });
});

describe('the secure storage itself', () => {
  it.each([
    ['an empty key', '', 'x'],
    ['a key with a space', 'my session', 'x'],
    ['a key with a slash', 'user/session', 'x'],
  ])('refuses %s, as the platform does', async (_, key, value) => {
    await expect(secureStorage.setItem(key, value)).rejects.toThrow(/Invalid key/);
  });

  it('refuses values that are not text', async () => {
    await expect(secureStorage.setItem('session', 12 as unknown as string)).rejects.toThrow(
      /strings/,
    );
  });

  it.each([
    ['a record without Data', '{"data":{"account_no":1}}'],
    ['a text that is no JSON', 'not json'],
    ['JSON null', 'null'],
  ])('keeps %s as it is (a start will not restore it)', (_, text) => {
    expect(keptSessionText(text)).toBe(text);
  });
});
