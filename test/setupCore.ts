// Tests see the build settings exactly as Expo loads them from .env.
import { load } from '@expo/env';

load(process.cwd(), { silent: true, force: true });

// The platform's secure storage, as strict as the phones (see test/secureStoreModel.ts); the
// library's own JavaScript runs on it.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: require('./secureStoreModel').nativeSecureStore,
}));
