import type { ConfigContext, ExpoConfig } from 'expo/config';

import { load as loadEnvFiles } from '@expo/env';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { checkBuildSettings } from './src/service/buildSettings.js';

// Some Expo commands read this file before loading .env; load it the same way
// first (variables already set in the environment win).
loadEnvFiles(__dirname, { silent: true });

// A build with a missing or malformed service setting stops here, naming it.
const problems = checkBuildSettings({
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: process.env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL,
  EXPO_PUBLIC_PROXY_SERVICE_URL: process.env.EXPO_PUBLIC_PROXY_SERVICE_URL,
  EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
  EXPO_PUBLIC_X_KEY: process.env.EXPO_PUBLIC_X_KEY,
  EXPO_PUBLIC_X_PASS: process.env.EXPO_PUBLIC_X_PASS,
  EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
});
if (problems.length > 0) {
  throw new Error(`Invalid build settings:\n- ${problems.join('\n- ')}`);
}

const VERSION = '1.0.0';

// The web page draws the loading screen before any script runs, version included.
const webPage = readFileSync(path.join(__dirname, 'public', 'index.html'), 'utf8');
if (!webPage.includes(`<p>${VERSION}</p>`)) {
  throw new Error(`public/index.html must show the version ${VERSION} on its loading screen`);
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brisko Booking',
  slug: 'brisko-booking',
  version: VERSION,
  scheme: 'briskobooking',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: 'ph.brisko.booking' },
  ios: { bundleIdentifier: 'ph.brisko.booking', supportsTablet: false },
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-font'],
});
