import { readBuildSettings } from './buildSettings';

export type { Config } from './buildSettings';

// Each variable is read literally so that Expo inlines it into the bundle.
export const config = readBuildSettings({
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: process.env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL,
  EXPO_PUBLIC_PROXY_SERVICE_URL: process.env.EXPO_PUBLIC_PROXY_SERVICE_URL,
  EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
  EXPO_PUBLIC_X_KEY: process.env.EXPO_PUBLIC_X_KEY,
  EXPO_PUBLIC_X_PASS: process.env.EXPO_PUBLIC_X_PASS,
  EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
});
