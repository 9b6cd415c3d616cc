/**
 * An in-memory stand-in of expo-secure-store's native module (Keychain on iOS, Keystore-backed
 * preferences on Android), as strict as the platform: keys of letters, digits, ".", "-" and "_"
 * only, text values only. It also refuses values above the 2048 bytes that SecureStore's docs
 * have long named as the size that may not be stored, so a record that might not fit fails here.
 * Installed for every jest project in test/setupCore.ts; the library's own JavaScript runs on it.
 */

export const VALUE_BYTES_LIMIT = 2048;

export type SecureItem = { value: string; keychainAccessible: number | undefined };
export type SecureOperation = 'get' | 'set' | 'delete';

// The library's constants, as its native modules export them.
const ACCESSIBILITY = {
  AFTER_FIRST_UNLOCK: 0,
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
  ALWAYS: 2,
  WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
  ALWAYS_THIS_DEVICE_ONLY: 4,
  WHEN_UNLOCKED: 5,
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
};

type Options = { keychainAccessible?: number };

/** What the secure storage holds now, by key. */
export const secureItems = new Map<string, SecureItem>();
/** Every call that reached the native module, in order, e.g. ['set', 'session']. */
export const secureCalls: [SecureOperation, string][] = [];
let failures = new Map<SecureOperation, Error>();

/** Make the given operations (all of them without a list) reject with `error`; null heals. */
export function failSecureStore(error: Error | null, operations?: SecureOperation[]) {
  const names = operations ?? (['get', 'set', 'delete'] as const);
  for (const name of names) {
    if (error) failures.set(name, error);
    else failures.delete(name);
  }
}

export function resetSecureStore() {
  secureItems.clear();
  secureCalls.length = 0;
  failures = new Map();
}

function checkKey(key: unknown): string {
  if (typeof key !== 'string' || !/^[\w.-]+$/.test(key)) {
    throw new Error(`Invalid key provided to SecureStore: ${JSON.stringify(key)}`);
  }
  return key;
}

function run<T>(operation: SecureOperation, key: unknown, task: (key: string) => T): Promise<T> {
  return new Promise<T>((resolve) => {
    const checked = checkKey(key);
    secureCalls.push([operation, checked]);
    const failure = failures.get(operation);
    if (failure) throw failure;
    resolve(task(checked));
  });
}

export const nativeSecureStore = {
  ...ACCESSIBILITY,
  getValueWithKeyAsync: (key: string, _options: Options) =>
    run('get', key, (checked) => secureItems.get(checked)?.value ?? null),
  setValueWithKeyAsync: (value: unknown, key: string, options: Options) =>
    run('set', key, (checked) => {
      if (typeof value !== 'string') throw new Error('SecureStore values must be strings');
      const bytes = Buffer.byteLength(value, 'utf8');
      if (bytes > VALUE_BYTES_LIMIT) {
        throw new Error(`A value of ${bytes} bytes is above SecureStore's ${VALUE_BYTES_LIMIT}`);
      }
      secureItems.set(checked, { value, keychainAccessible: options?.keychainAccessible });
      return true;
    }),
  deleteValueWithKeyAsync: (key: string, _options: Options) =>
    run('delete', key, (checked) => {
      secureItems.delete(checked);
    }),
  getValueWithKeySync: () => {
    throw new Error('the app reads the secure storage asynchronously only');
  },
  setValueWithKeySync: () => {
    throw new Error('the app writes the secure storage asynchronously only');
  },
  canUseBiometricAuthentication: () => false,
};
