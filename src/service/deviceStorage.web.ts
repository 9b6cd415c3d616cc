import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './types';

/**
 * A browser keeps the session record in the site's `localStorage` (AsyncStorage's web
 * storage), where every tab of the app sees it (src/shell/useLogoutOfOtherTabs.web.ts).
 */
export const deviceStorage: KeyValueStorage = AsyncStorage;
