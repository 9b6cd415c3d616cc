#!/usr/bin/env node
// Generates the native projects with `expo prebuild` (offline, in temporary copies of the
// repository; prebuild writes into the folder it runs in) and checks what the builds would
// carry: a production build our icons and splash, https only, no permission beyond the
// network, no backup or transfer of the app's data, only our URL scheme, the brand's colours,
// the light appearance; a development build cleartext for the stand-in and its client's scheme;
// and a production build with development settings refused, naming the variable.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createRequire } from 'node:module';

import { decodePng } from './pngPixels.mjs';

// Expo's own readers of the files it writes (CommonJS, without an ES module entry).
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = require('@expo/plist').default;

const ROOT = path.resolve(import.meta.dirname, '..');
const PRIMARY = [0x23, 0xc0, 0xde];
const PRIMARY_DARK = [0x1b, 0x9b, 0xb3];
const SCHEME = 'briskobooking';
// Every place Android keeps an app's files: none of them leaves the phone.
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const WHITE = [0xff, 0xff, 0xff];
const TAPE = [0xf4, 0xd6, 0x3e]; // the logo's yellow (colors.secondary)
const { version: VERSION } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
// 1.2.3 is build 10203.
const BUILD_NUMBER = String(VERSION.split('.').reduce((sum, part) => sum * 100 + Number(part), 0));
const PACKAGE = 'ph.brisko.booking';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// What stays out of the repository copy: installed, generated or local files.
const SKIP = new Set(['node_modules', '.git', 'dist', '.expo', '.data', 'android', 'ios']);
const SKIP_PATHS = new Set(['e2e/artifacts', 'bench/results']);

const HEX40 = (c) => c.repeat(40);
const RELEASE = {
  APP_VARIANT: 'production',
  EXPO_NO_DOTENV: '1',
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: 'https://accounts.example.com/api/delta/',
  EXPO_PUBLIC_PROXY_SERVICE_URL: 'https://proxy.example.com/',
  EXPO_PUBLIC_APP_ID: HEX40('b'),
  EXPO_PUBLIC_X_KEY: HEX40('c'),
  EXPO_PUBLIC_X_PASS: '$2b$10$' + 'd'.repeat(53),
  EXPO_PUBLIC_ANALYTICS_URL: 'https://collector.example.com/events',
};

const results = [];
function check(name, fn) {
  try {
    fn();
    results.push({ name, ok: true });
  } catch (error) {
    results.push({ name, ok: false, message: error.message });
  }
}
function assert(condition, message) {
  if (!condition) throw new Error(message);
}
function equal(actual, expected, what) {
  const [a, e] = [JSON.stringify(actual), JSON.stringify(expected)];
  assert(a === e, `${what}: ${a}, expected ${e}`);
}

/** A copy of the repository's files, with the installed node_modules linked in. */
function copyProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      return !SKIP.has(relative.split(path.sep)[0]) && !SKIP_PATHS.has(relative);
    },
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** `expo prebuild` for both platforms with only the given build settings in the environment. */
function prebuild(settings) {
  const dir = copyProject();
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) =>
        !name.startsWith('EXPO_PUBLIC_') && !['APP_VARIANT', 'EXPO_NO_DOTENV'].includes(name),
    ),
  );
  Object.assign(env, { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' }, settings);
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete env[name];
  // One `--platform` is read (the last), so both come as `all`.
  const args = ['expo', 'prebuild', '--no-install', '--platform', 'all'];
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: dir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ dir, code, output }));
  });
}

const read = (dir, file) => readFileSync(path.join(dir, file), 'utf8');
const png = (dir, file) => decodePng(readFileSync(path.join(dir, file)));
const near = (a, b, tolerance = 6) =>
  a.slice(0, 3).every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** Every pixel, as [x, y, rgba]. */
function* pixelsOf(image) {
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) yield [x, y, image.pixel(x, y)];
  }
}
function hasOpaque(image, colour) {
  for (const [, , p] of pixelsOf(image)) if (p[3] === 255 && near(p, colour)) return true;
  return false;
}
/** The farthest a visible pixel lies from the middle, as a share of the picture's width. */
function reachOf(image) {
  let reach = 0;
  for (const [x, y, p] of pixelsOf(image)) {
    if (p[3] < 16) continue;
    const dx = x + 0.5 - image.width / 2;
    const dy = y + 0.5 - image.height / 2;
    reach = Math.max(reach, Math.hypot(dx, dy) / image.width);
  }
  return reach;
}

const readManifest = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

/** The colour of a resources XML entry, as written. */
function resourceColour(xml, name) {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.toLowerCase();
}
/** The URL schemes the main activity's intent filters open. */
function androidSchemes(manifest) {
  const activity = manifest.manifest.application[0].activity.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  return (activity['intent-filter'] ?? [])
    .flatMap((filter) => filter.data ?? [])
    .map((data) => data.$['android:scheme'])
    .filter(Boolean);
}
const iosSchemes = (info) =>
  (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);

/** The domains a backup rules file excludes under `section` (the whole file for none). */
function excludedDomains(xml, section) {
  const part = section ? new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] : xml;
  return [...(part ?? '').matchAll(/<exclude domain="([^"]+)" path="\."\s*\/>/g)].map((m) => m[1]);
}

const hex = (rgb) => '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');

/** The template's own files, to tell its launcher icons from ours. */
function templateDir() {
  const dir = mkdtempSync(path.join(tmpdir(), 'template-'));
  return new Promise((resolve, reject) => {
    const tar = spawn('tar', [
      '-xzf',
      path.join(ROOT, 'node_modules/expo/template.tgz'),
      '-C',
      dir,
    ]);
    tar.on('close', (code) =>
      code === 0 ? resolve(path.join(dir, 'package')) : reject(new Error('tar failed')),
    );
  });
}

/**
 * Permissions the installed libraries' own manifests request and the app does not block: the
 * merged manifest of a real build holds these besides the app's own.
 */
function libraryPermissions(blocked) {
  const found = new Map();
  const roots = [path.join(ROOT, 'node_modules')];
  for (const entry of readdirSync(roots[0])) {
    if (entry.startsWith('@')) roots.push(path.join(roots[0], entry));
  }
  for (const root of roots) {
    for (const entry of readdirSync(root)) {
      const manifest = path.join(root, entry, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      for (const [, name] of readFileSync(manifest, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        if (!blocked.has(name)) found.set(name, path.relative(ROOT, manifest));
      }
    }
  }
  return found;
}

async function checkProduction({ dir, code, output }, template) {
  check('production prebuild succeeds', () => assert(code === 0, output.slice(-2000)));
  if (code !== 0) return;
  const main = 'android/app/src/main';
  const manifest = await readManifest(path.join(dir, main, 'AndroidManifest.xml'));
  const application = manifest.manifest.application[0].$;
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const requested = permissions
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
  const blocked = new Set(
    permissions.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']),
  );

  check('Android: the app asks for no permission beyond INTERNET', () =>
    equal(requested, ['android.permission.INTERNET'], 'requested permissions'),
  );
  check("Android: the template's storage, overlay and vibration permissions are removed", () => {
    for (const name of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
    ]) {
      assert(blocked.has(`android.permission.${name}`), `${name} is not blocked`);
    }
  });
  check("Android: the libraries add only NetInfo's ACCESS_NETWORK_STATE", () => {
    const extra = [...libraryPermissions(blocked)].filter(
      ([name]) =>
        !['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'].includes(name),
    );
    equal(extra, [], 'library permissions that the build would merge in');
  });
  check('Android: no backup of the app data', () =>
    equal(application['android:allowBackup'], 'false', 'allowBackup'),
  );
  // Android 12+ ignores allowBackup for a transfer from phone to phone: only these rules do.
  check('Android: the app data stays out of cloud backup and device transfer', () => {
    equal(
      application['android:dataExtractionRules'],
      '@xml/data_extraction_rules',
      'dataExtractionRules',
    );
    equal(application['android:fullBackupContent'], '@xml/backup_rules', 'fullBackupContent');
    const rules = read(dir, `${main}/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      equal(excludedDomains(rules, section), STORAGE_DOMAINS, `${section} excludes`);
    }
    equal(
      excludedDomains(read(dir, `${main}/res/xml/backup_rules.xml`)),
      STORAGE_DOMAINS,
      'full-backup-content excludes',
    );
  });
  check(`Android: only the scheme ${SCHEME} opens the app`, () =>
    equal([...new Set(androidSchemes(manifest))], [SCHEME], 'intent filter schemes'),
  );
  check('Android: cleartext traffic refused', () => {
    equal(application['android:usesCleartextTraffic'], 'false', 'usesCleartextTraffic');
    assert(!application['android:networkSecurityConfig'], 'a network security config widens it');
    const release = path.join(dir, 'android/app/src/release/AndroidManifest.xml');
    assert(
      !existsSync(release) || !/usesCleartextTraffic="true"/.test(readFileSync(release, 'utf8')),
      'the release manifest allows cleartext',
    );
  });
  check('Android: both orientations, resizable, no large-screen opt-out', () => {
    const activity = manifest.manifest.application[0].activity.find(
      (a) => a.$['android:name'] === '.MainActivity',
    );
    const orientation = activity.$['android:screenOrientation'];
    assert(
      orientation === undefined || ['unspecified', 'user', 'fullUser'].includes(orientation),
      `screenOrientation is ${orientation}`,
    );
    for (const limit of ['resizeableActivity', 'maxAspectRatio', 'minAspectRatio']) {
      const value = activity.$[`android:${limit}`] ?? application[`android:${limit}`];
      assert(value === undefined || (limit === 'resizeableActivity' && value === 'true'), limit);
    }
    const property = (manifest.manifest.application[0].property ?? []).find(
      (p) => p.$['android:name'] === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
    );
    equal(property, undefined, 'the restricted-resizability opt-out');
  });

  const styles = read(dir, `${main}/res/values/styles.xml`);
  const colors = read(dir, `${main}/res/values/colors.xml`);
  check('Android: a light app theme, not DayNight, and system UI set to light', () => {
    assert(
      /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/.test(styles),
      'AppTheme is not AppCompat Light',
    );
    assert(!/DayNight/.test(styles), 'a DayNight theme is left in styles.xml');
    assert(
      /name="expo_system_ui_user_interface_style"[^>]*>light</.test(
        read(dir, `${main}/res/values/strings.xml`),
      ),
      'expo-system-ui is not told light',
    );
  });
  check('Android: colorPrimary and colorAccent are the brand (the date dialog, the cursor)', () => {
    equal(resourceColour(colors, 'colorPrimary'), hex(PRIMARY), 'colorPrimary');
    equal(resourceColour(colors, 'colorAccent'), hex(PRIMARY_DARK), 'colorAccent');
    for (const name of ['colorPrimary', 'colorAccent']) {
      assert(
        new RegExp(`<item name="${name}">@color/${name}</item>`).test(styles),
        `AppTheme does not take ${name}`,
      );
    }
  });
  check('Android: window, splash and icon backgrounds are primary', () => {
    equal(
      resourceColour(colors, 'splashscreen_background'),
      hex(PRIMARY),
      'splashscreen_background',
    );
    equal(resourceColour(colors, 'iconBackground'), hex(PRIMARY), 'iconBackground');
    equal(resourceColour(colors, 'activityBackground'), hex(PRIMARY), 'activityBackground');
    assert(
      /name="android:windowBackground">@color\/activityBackground</.test(styles),
      'the window background is not activityBackground',
    );
    assert(
      /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
      'the splash icon is not ours',
    );
  });
  check(
    'Android: the adaptive icon has our foreground, primary background and a monochrome layer',
    () => {
      const xml = read(dir, `${main}/res/mipmap-anydpi-v26/ic_launcher.xml`);
      for (const layer of [
        '@color/iconBackground',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]) {
        assert(xml.includes(`"${layer}"`), `ic_launcher.xml lacks ${layer}`);
      }
    },
  );
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = `${main}/res/mipmap-${density}`;
    check(`Android ${density}: launcher icons are ours, not the template's`, () => {
      for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
        const ours = readFileSync(path.join(dir, mipmap, name));
        const theirs = path.join(template, 'android/app/src/main/res', `mipmap-${density}`, name);
        assert(
          !existsSync(theirs) || !ours.equals(readFileSync(theirs)),
          `${name} is the template's`,
        );
      }
      const legacy = png(dir, `${mipmap}/ic_launcher.webp`);
      equal(legacy.width, 48 * scale, 'legacy icon width');
      assert(near(legacy.pixel(1, 1), PRIMARY), 'the legacy icon does not fill with primary');
      assert(hasOpaque(legacy, WHITE), 'the legacy icon shows no white logo');
      const round = png(dir, `${mipmap}/ic_launcher_round.webp`);
      equal(round.pixel(0, 0)[3], 0, 'the round icon corner alpha');
    });
    check(`Android ${density}: adaptive layers keep the logo inside the 66 dp safe circle`, () => {
      const foreground = png(dir, `${mipmap}/ic_launcher_foreground.webp`);
      equal(foreground.width, 108 * scale, 'foreground width');
      assert(
        hasOpaque(foreground, WHITE) && hasOpaque(foreground, TAPE),
        'the foreground is not the logo',
      );
      assert(
        reachOf(foreground) <= 33 / 108,
        `the foreground reaches ${(reachOf(foreground) * 108).toFixed(1)} dp out`,
      );
      const monochrome = png(dir, `${mipmap}/ic_launcher_monochrome.webp`);
      assert(
        reachOf(monochrome) <= 33 / 108 && reachOf(monochrome) > 20 / 108,
        'the monochrome layer is not the logo in the safe circle',
      );
      assert(!hasOpaque(monochrome, TAPE), 'the monochrome layer carries colour');
    });
    check(
      `Android ${density}: the splash logo is ours, 68 dp wide, inside the splash icon's circle`,
      () => {
        const splash = png(dir, `${main}/res/drawable-${density}/splashscreen_logo.png`);
        equal(splash.width, 288 * scale, 'splash canvas width');
        assert(
          hasOpaque(splash, WHITE) && hasOpaque(splash, TAPE),
          'the splash image is not the logo',
        );
        // Android 12+ shows the middle circle of 192 of the 288 dp.
        assert(reachOf(splash) <= 96 / 288, 'the logo is cut by the splash circle');
        let left = splash.width;
        let right = 0;
        for (const [x, , p] of pixelsOf(splash))
          if (p[3] > 128) [left, right] = [Math.min(left, x), Math.max(right, x)];
        const widthDp = (right - left + 1) / scale;
        // The logo's drawn shapes fill 186 of its 204 units across.
        assert(Math.abs(widthDp - (68 * 186) / 204) <= 2, `the logo is ${widthDp} dp wide`);
      },
    );
  }
  check('Android: the version and its build number', () => {
    const gradle = read(dir, 'android/app/build.gradle');
    assert(gradle.includes(`versionName "${VERSION}"`), 'versionName');
    assert(gradle.includes(`versionCode ${BUILD_NUMBER}`), 'versionCode');
    assert(
      gradle.includes(`applicationId '${PACKAGE}'`) ||
        gradle.includes(`applicationId "${PACKAGE}"`),
      'applicationId',
    );
  });

  const iosApp = 'ios/BriskoBooking';
  const info = plist.parse(read(dir, `${iosApp}/Info.plist`));
  check('iOS: App Transport Security without exceptions', () =>
    equal(info.NSAppTransportSecurity, { NSAllowsArbitraryLoads: false }, 'NSAppTransportSecurity'),
  );
  check(`iOS: only the scheme ${SCHEME} opens the app`, () =>
    equal(iosSchemes(info), [SCHEME], 'CFBundleURLSchemes'),
  );
  check('iOS: light interface style, both orientations, the version and its build number', () => {
    equal(info.UIUserInterfaceStyle, 'Light', 'UIUserInterfaceStyle');
    for (const orientation of [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]) {
      assert(info.UISupportedInterfaceOrientations.includes(orientation), `no ${orientation}`);
    }
    equal(info.CFBundleShortVersionString, VERSION, 'CFBundleShortVersionString');
    equal(info.CFBundleVersion, BUILD_NUMBER, 'CFBundleVersion');
  });
  check('iOS: the root view behind the app is primary', () =>
    // ARGB, as React Native reads it.
    equal(
      info.RCTRootViewBackgroundColor?.toString(16),
      `ff${hex(PRIMARY).slice(1)}`,
      'RCTRootViewBackgroundColor',
    ),
  );
  check('iOS: the bundle identifier, an iPhone app', () => {
    const project = read(dir, 'ios/BriskoBooking.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert(ids.length > 0 && ids.every((id) => id === PACKAGE), `bundle identifiers ${ids}`);
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert(families.length > 0 && families.every((f) => f === '1'), `device families ${families}`);
  });
  check('iOS: the app icon is ours, 1024 square without transparency', () => {
    const file = `${iosApp}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`;
    const icon = png(dir, file);
    equal([icon.width, icon.height], [1024, 1024], 'icon size');
    assert(icon.colorType === 2 || icon.colorType === 0, `colour type ${icon.colorType} has alpha`);
    assert(
      near(icon.pixel(0, 0), PRIMARY) && hasOpaque(icon, WHITE) && hasOpaque(icon, TAPE),
      'not our icon',
    );
  });
  check('iOS: the launch screen is primary with our logo', () => {
    const colorset = JSON.parse(
      read(dir, `${iosApp}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`),
    );
    const { red, green, blue } = colorset.colors[0].color.components;
    equal(
      hex([red, green, blue].map((v) => Math.round(Number(v) * 255))),
      hex(PRIMARY),
      'SplashScreenBackground',
    );
    const logo = png(dir, `${iosApp}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`);
    assert(hasOpaque(logo, WHITE) && hasOpaque(logo, TAPE), 'the launch image is not the logo');
    const storyboard = read(dir, `${iosApp}/SplashScreen.storyboard`);
    assert(
      /image="SplashScreenLogo"/.test(storyboard) &&
        /name="SplashScreenBackground"/.test(storyboard),
      'the storyboard does not use them',
    );
  });
}

async function checkDevelopment({ dir, code, output }) {
  check('development prebuild succeeds', () => assert(code === 0, output.slice(-2000)));
  if (code !== 0) return;
  const manifest = await readManifest(path.join(dir, 'android/app/src/main/AndroidManifest.xml'));
  check('development Android: cleartext allowed for the stand-in', () =>
    equal(
      manifest.manifest.application[0].$['android:usesCleartextTraffic'],
      'true',
      'usesCleartextTraffic',
    ),
  );
  check('development: the development client is opened by its own scheme too', () => {
    const devScheme = 'exp+brisko-booking';
    assert(androidSchemes(manifest).includes(devScheme), `Android lacks ${devScheme}`);
    const info = plist.parse(read(dir, 'ios/BriskoBooking/Info.plist'));
    assert(iosSchemes(info).includes(devScheme), `iOS lacks ${devScheme}`);
  });
  check('development iOS: local networking only, no arbitrary loads', () =>
    equal(
      plist.parse(read(dir, 'ios/BriskoBooking/Info.plist')).NSAppTransportSecurity,
      { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      'NSAppTransportSecurity',
    ),
  );
}

function checkRefused(name, { code, output }, expected) {
  check(name, () => {
    assert(code !== 0, 'the prebuild went through');
    assert(output.includes(expected), `the message lacks "${expected}": ${output.slice(-800)}`);
  });
}

const started = Date.now();
const [template, production, development, http, lan, devKey, badVariant] = await Promise.all([
  templateDir(),
  prebuild(RELEASE),
  // The development defaults of .env, as `npm start` and the tests use them.
  prebuild({}),
  prebuild({ ...RELEASE, EXPO_PUBLIC_PROXY_SERVICE_URL: 'http://proxy.example.com/' }),
  prebuild({
    ...RELEASE,
    APP_VARIANT: 'preview',
    EXPO_PUBLIC_ANALYTICS_URL: 'https://192.168.1.20/events',
  }),
  prebuild({ ...RELEASE, EXPO_NO_DOTENV: undefined, EXPO_PUBLIC_APP_ID: undefined }),
  prebuild({ ...RELEASE, APP_VARIANT: 'release' }),
]);
await checkProduction(production, template);
await checkDevelopment(development);
checkRefused(
  'production with an http URL is refused, naming it',
  http,
  'EXPO_PUBLIC_PROXY_SERVICE_URL must use https',
);
checkRefused(
  'preview with a private address is refused, naming it',
  lan,
  'EXPO_PUBLIC_ANALYTICS_URL points at a loopback or private address',
);
checkRefused(
  "production that takes .env's development app id is refused, naming it",
  devKey,
  'EXPO_PUBLIC_APP_ID is the development value from .env',
);
checkRefused(
  'an unknown variant is refused, naming APP_VARIANT',
  badVariant,
  'APP_VARIANT is not valid',
);

for (const run of [production, development, http, lan, devKey, badVariant])
  rmSync(run.dir, { recursive: true, force: true });
rmSync(path.dirname(template), { recursive: true, force: true });

for (const { name, ok, message } of results)
  console.log(`${ok ? 'ok' : 'not ok'} - ${name}${ok ? '' : `\n    ${message}`}`);
const failed = results.filter((r) => !r.ok).length;
console.log(
  `prebuild: ${results.length - failed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
);
process.exit(failed > 0 ? 1 : 0);
