import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withPlugins } from 'expo/config-plugins';

import { load as loadEnvFiles, parseEnv } from '@expo/env';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { withBrandAccent } from './plugins/withBrandAccent.js';
import { withLightAndroidTheme } from './plugins/withLightAndroidTheme.js';
import { withNoDataExtraction } from './plugins/withNoDataExtraction.js';
import { withoutBundleIdScheme } from './plugins/withoutBundleIdScheme.js';
import { buildVariant, checkBuildSettings } from './src/service/buildSettings.js';

// colors.primary and colors.primaryDark of the theme (src/theme), which this file cannot import.
const PRIMARY = '#23c0de';
const PRIMARY_DARK = '#1b9bb3';

// development (the default: `npm start`, the tests, the stand-in over http), preview or
// production. Only a development build reads .env; a preview or production build takes every
// setting from its own environment (eas.json's profile).
const variant = buildVariant(process.env.APP_VARIANT);
const isDevelopment = variant === 'development';

// Some Expo commands read this file before loading .env; load it the same way first
// (variables already set in the environment win).
if (isDevelopment) loadEnvFiles(__dirname, { silent: true });

// The development values, which a preview or production build must not ship even when a
// command has loaded .env into the environment.
const envFile = path.join(__dirname, '.env');
const developmentDefaults = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {};

// A build with a missing, malformed or (outside development) insecure setting stops here,
// naming it.
const problems = checkBuildSettings(
  {
    APP_VARIANT: process.env.APP_VARIANT,
    EXPO_PUBLIC_ACCOUNT_SERVICE_URL: process.env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL,
    EXPO_PUBLIC_PROXY_SERVICE_URL: process.env.EXPO_PUBLIC_PROXY_SERVICE_URL,
    EXPO_PUBLIC_APP_ID: process.env.EXPO_PUBLIC_APP_ID,
    EXPO_PUBLIC_X_KEY: process.env.EXPO_PUBLIC_X_KEY,
    EXPO_PUBLIC_X_PASS: process.env.EXPO_PUBLIC_X_PASS,
    EXPO_PUBLIC_ANALYTICS_URL: process.env.EXPO_PUBLIC_ANALYTICS_URL,
  },
  { developmentDefaults },
);
if (problems.length > 0) {
  throw new Error(`Invalid build settings:\n- ${problems.join('\n- ')}`);
}

// The one version, package.json's (`npm version` moves it): the native projects take it from
// here, the loading screen reads it from the device, and the web page's static splash shows it.
const VERSION: string = JSON.parse(
  readFileSync(path.join(__dirname, 'package.json'), 'utf8'),
).version;

// The web page draws the loading screen before any script runs, version included.
const webPage = readFileSync(path.join(__dirname, 'public', 'index.html'), 'utf8');
if (!webPage.includes(`<p>${VERSION}</p>`)) {
  throw new Error(`public/index.html must show the version ${VERSION} on its loading screen`);
}

/** 1.2.3 as 10203: rises with every release; store builds count on from it (eas.json). */
function buildNumberOf(version: string): number {
  const parts = version.split('.').map(Number);
  const [major = 0, minor = 0, patch = 0] = parts;
  if (parts.length !== 3 || parts.some((p) => !Number.isInteger(p) || p < 0 || p > 99)) {
    throw new Error(`The version ${version} must be three numbers from 0 to 99`);
  }
  return major * 10_000 + minor * 100 + patch;
}
const BUILD_NUMBER = buildNumberOf(VERSION);

export default ({ config }: ConfigContext): ExpoConfig =>
  withPlugins(appConfig(config), [
    withLightAndroidTheme,
    // The darker shade reads better on the date dialog's white.
    [withBrandAccent, { accent: PRIMARY_DARK }],
    withNoDataExtraction,
    withoutBundleIdScheme,
  ]);

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'Brisko Booking',
  slug: 'brisko-booking',
  version: VERSION,
  scheme: 'briskobooking',
  // colorPrimary on Android.
  primaryColor: PRIMARY,
  // Both orientations: the layouts reflow in landscape, and nothing needs one of them.
  orientation: 'default',
  userInterfaceStyle: 'light',
  // The window behind the views: the loading screen's colour, never a white frame.
  backgroundColor: PRIMARY,
  icon: './assets/icon.png',
  android: {
    package: 'ph.brisko.booking',
    versionCode: BUILD_NUMBER,
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-monochrome.png',
      backgroundColor: PRIMARY,
    },
    // The app needs the network only: INTERNET, and NetInfo's ACCESS_NETWORK_STATE to tell
    // when there is none. The template's and the libraries' others are removed from the build.
    permissions: [],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // The stored session holds the whole sign-in answer: never into Android's backup.
    allowBackup: false,
  },
  ios: {
    bundleIdentifier: 'ph.brisko.booking',
    buildNumber: String(BUILD_NUMBER),
    // A phone layout: on an iPad it runs as the iPhone app.
    supportsTablet: false,
    infoPlist: {
      // https only; a development build may also reach the stand-in on the local network.
      NSAppTransportSecurity: isDevelopment
        ? { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }
        : { NSAllowsArbitraryLoads: false },
    },
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      // The web page's static splash: the logo at its 68 dp on `primary`.
      { backgroundColor: PRIMARY, image: './assets/splash-logo.png', imageWidth: 68 },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: isDevelopment } }],
    // The development client opens by `exp+brisko-booking`; other builds register only ours.
    ['expo-dev-client', { addGeneratedScheme: isDevelopment }],
  ],
});
