#!/usr/bin/env node
// @ts-check
// Generates the native projects with `expo prebuild` (offline, in temporary copies of the
// repository; prebuild writes into the folder it runs in) and checks what the builds would
// carry: a production build our icons and splash, https only, no permission beyond the
// network, no backup or transfer of the app's data, only our URL scheme, the brand's colours,
// the light appearance; a development build cleartext for the stand-in and its client's scheme;
// and a production build with development settings refused, naming the variable.
//
// Run by `node scripts/checkPrebuild.mjs` (Node's test runner; `--test-name-pattern` picks
// checks). Every prebuild starts at once when the file loads and each is shared by its checks.
import assert from 'node:assert/strict';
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
import { after, before, describe, it } from 'node:test';

import { STORAGE_DOMAINS } from '../plugins/storageDomains.js';
import { decodePng } from './pngPixels.mjs';

// Expo's own readers of the files it writes (CommonJS, without an ES module entry).
const require = createRequire(import.meta.url);
/** @type {typeof import('expo/config-plugins')} */
const { AndroidConfig } = require('expo/config-plugins');
/** @type {typeof import('@expo/plist').default} */
const plist = require('@expo/plist').default;

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */
/** @typedef {import('expo/config-plugins').InfoPlist} InfoPlist */
/** @typedef {ReturnType<typeof decodePng>} Image */
/** @typedef {{ dir: string, code: number | null, output: string }} Prebuild */

const ROOT = path.resolve(import.meta.dirname, '..');
const PRIMARY = [0x23, 0xc0, 0xde];
const PRIMARY_DARK = [0x1b, 0x9b, 0xb3];
const SCHEME = 'briskobooking';
const WHITE = [0xff, 0xff, 0xff];
const TAPE = [0xf4, 0xd6, 0x3e]; // the logo's yellow (colors.secondary)
const { version: VERSION } = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
// 1.2.3 is build 10203.
const BUILD_NUMBER = String(
  VERSION.split('.').reduce(
    (/** @type {number} */ sum, /** @type {string} */ part) => sum * 100 + Number(part),
    0,
  ),
);
const PACKAGE = 'ph.brisko.booking';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// What stays out of the repository copy: installed, generated or local files.
const SKIP = new Set(['node_modules', '.git', 'dist', '.expo', '.data', 'android', 'ios']);
const SKIP_PATHS = new Set(['e2e/artifacts', 'bench/results']);

/** @param {string} c */
const HEX40 = (c) => c.repeat(40);
/**
 * A complete set of production settings. The runs that must be refused spread it and change just
 * what their case needs, so the refusal can be traced to that change.
 */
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

/** A copy of the repository's files, with the installed node_modules linked in. */
function copyProject() {
  const dir = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => {
      const relative = path.relative(ROOT, source);
      return !SKIP.has(relative.split(path.sep)[0] ?? '') && !SKIP_PATHS.has(relative);
    },
  });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo prebuild` for both platforms with only the given build settings in the environment.
 * @param {Record<string, string | undefined>} settings
 * @returns {Promise<Prebuild>}
 */
function prebuild(settings) {
  const dir = copyProject();
  const env = /** @type {NodeJS.ProcessEnv} */ (
    Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) =>
          !name.startsWith('EXPO_PUBLIC_') && !['APP_VARIANT', 'EXPO_NO_DOTENV'].includes(name),
      ),
    )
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

/**
 * @param {string} dir
 * @param {string} file
 */
const read = (dir, file) => readFileSync(path.join(dir, file), 'utf8');
/**
 * @param {string} dir
 * @param {string} file
 */
const png = (dir, file) => decodePng(readFileSync(path.join(dir, file)));
/**
 * Whether two colours' red, green and blue lie within `tolerance` of each other.
 * @param {number[]} a
 * @param {number[]} b
 */
const near = (a, b, tolerance = 6) =>
  a.slice(0, 3).every((v, i) => Math.abs(v - (b[i] ?? NaN)) <= tolerance);

/**
 * Every pixel, as [x, y, rgba].
 * @param {Image} image
 * @returns {Generator<[number, number, number[]]>}
 */
function* pixelsOf(image) {
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) yield [x, y, image.pixel(x, y)];
  }
}
/**
 * @param {Image} image
 * @param {number[]} colour
 */
function hasOpaque(image, colour) {
  for (const [, , p] of pixelsOf(image)) if (p[3] === 255 && near(p, colour)) return true;
  return false;
}
/**
 * The farthest a visible pixel lies from the middle, as a share of the picture's width.
 * @param {Image} image
 */
function reachOf(image) {
  let reach = 0;
  for (const [x, y, p] of pixelsOf(image)) {
    if ((p[3] ?? 0) < 16) continue;
    const dx = x + 0.5 - image.width / 2;
    const dy = y + 0.5 - image.height / 2;
    reach = Math.max(reach, Math.hypot(dx, dy) / image.width);
  }
  return reach;
}

/** @param {string} file */
const readManifest = (file) => AndroidConfig.Manifest.readAndroidManifestAsync(file);

/**
 * The colour of a resources XML entry, as written.
 * @param {string} xml
 * @param {string} name
 */
function resourceColour(xml, name) {
  return new RegExp(`<color name="${name}">([^<]+)</color>`).exec(xml)?.[1]?.toLowerCase();
}
/**
 * The URL schemes the main activity's intent filters open.
 * @param {AndroidManifest} manifest
 */
function androidSchemes(manifest) {
  return (AndroidConfig.Manifest.getMainActivityOrThrow(manifest)['intent-filter'] ?? [])
    .flatMap((filter) => filter.data ?? [])
    .flatMap((data) => data.$['android:scheme'] || []);
}
/** @param {InfoPlist} info */
const iosSchemes = (info) =>
  (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes);

/**
 * The domains a backup rules file excludes under `section` (the whole file for none).
 * @param {string} xml
 * @param {string} [section]
 */
function excludedDomains(xml, section) {
  // A section that is absent yields an empty list, which can't equal STORAGE_DOMAINS. The
  // exclusions count only with `path="."`, which covers the whole domain; an exclusion of a single
  // subfolder is not listed.
  const part = section ? new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(xml)?.[1] : xml;
  return [...(part ?? '').matchAll(/<exclude domain="([^"]+)" path="\."\s*\/>/g)].map((m) => m[1]);
}

/**
 * A copy with a prototype: the plist reader's dictionaries have none, which a deep equality
 * tells apart from the literal they are compared with.
 * @param {unknown} value
 */
const plainObject = (value) => ({ .../** @type {object} */ (value) });

/** @param {number[]} rgb */
const hex = (rgb) => '#' + rgb.map((v) => v.toString(16).padStart(2, '0')).join('');

/**
 * The template's own files, to tell its launcher icons from ours.
 * @returns {Promise<string>}
 */
function templateDir() {
  // The archive unpacks to a `package` folder inside this temporary one, and the promise gives
  // that inner path. The clean-up at the end therefore removes its parent.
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
 * @param {Set<string>} blocked
 */
function libraryPermissions(blocked) {
  /** @type {Map<string, string>} */
  const found = new Map();
  const modules = path.join(ROOT, 'node_modules');
  const roots = [modules];
  for (const entry of readdirSync(modules)) {
    if (entry.startsWith('@')) roots.push(path.join(modules, entry));
  }
  for (const root of roots) {
    for (const entry of readdirSync(root)) {
      const manifest = path.join(root, entry, 'android/src/main/AndroidManifest.xml');
      if (!existsSync(manifest)) continue;
      for (const [, name] of readFileSync(manifest, 'utf8').matchAll(
        /<uses-permission[^>]*android:name="([^"]+)"/g,
      )) {
        if (name && !blocked.has(name)) found.set(name, path.relative(ROOT, manifest));
      }
    }
  }
  return found;
}

/**
 * The Android permissions of a manifest: those requested, and those the build removes.
 * @param {AndroidManifest} manifest
 */
function permissionsOf(manifest) {
  const permissions = manifest.manifest['uses-permission'] ?? [];
  /** @param {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission} p */
  const removed = (p) => p.$['tools:node'] === 'remove';
  return {
    requested: permissions.filter((p) => !removed(p)).map((p) => p.$['android:name']),
    blocked: new Set(permissions.filter(removed).map((p) => p.$['android:name'])),
  };
}

// Each prebuild starts now, all at once; the checks below wait for the one they read.
const runs = {
  template: templateDir(),
  production: prebuild(RELEASE),
  // The development defaults of .env, as `npm start` and the tests use them.
  development: prebuild({}),
  http: prebuild({ ...RELEASE, EXPO_PUBLIC_PROXY_SERVICE_URL: 'http://proxy.example.com/' }),
  lan: prebuild({
    ...RELEASE,
    APP_VARIANT: 'preview',
    EXPO_PUBLIC_ANALYTICS_URL: 'https://192.168.1.20/events',
  }),
  devKey: prebuild({ ...RELEASE, EXPO_NO_DOTENV: undefined, EXPO_PUBLIC_APP_ID: undefined }),
  badVariant: prebuild({ ...RELEASE, APP_VARIANT: 'release' }),
};

after(async () => {
  const { template, ...prebuilds } = runs;
  for (const run of await Promise.all(Object.values(prebuilds)))
    rmSync(run.dir, { recursive: true, force: true });
  rmSync(path.dirname(await template), { recursive: true, force: true });
});

/**
 * The project a prebuild generated; a failed prebuild fails every check that reads it.
 * @param {Promise<Prebuild>} run
 */
async function generated(run) {
  const { dir, code, output } = await run;
  assert.equal(code, 0, `the prebuild failed:\n${output.slice(-2000)}`);
  return dir;
}

const MAIN = 'android/app/src/main';
const IOS_APP = 'ios/BriskoBooking';

describe('a production build, Android', () => {
  let dir = '';
  /** @type {AndroidManifest} */
  let manifest;
  /** @type {import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication} */
  let mainApplication;
  /** @type {Record<string, string | undefined>} */
  let application;
  before(async () => {
    dir = await generated(runs.production);
    manifest = await readManifest(path.join(dir, MAIN, 'AndroidManifest.xml'));
    mainApplication = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application = mainApplication.$;
  });

  it('asks for no permission beyond INTERNET', () => {
    assert.deepEqual(permissionsOf(manifest).requested, ['android.permission.INTERNET']);
  });
  it("removes the template's storage, overlay and vibration permissions", () => {
    const { blocked } = permissionsOf(manifest);
    for (const name of [
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'SYSTEM_ALERT_WINDOW',
      'VIBRATE',
    ]) {
      assert.ok(blocked.has(`android.permission.${name}`), `${name} is not blocked`);
    }
  });
  it("merges in from the libraries only NetInfo's ACCESS_NETWORK_STATE", () => {
    const extra = [...libraryPermissions(permissionsOf(manifest).blocked)].filter(
      ([name]) =>
        !['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'].includes(name),
    );
    assert.deepEqual(extra, [], 'library permissions that the build would merge in');
  });
  it('backs up none of the app data', () => {
    assert.equal(application['android:allowBackup'], 'false');
  });
  // Android 12+ ignores allowBackup for a transfer from phone to phone: only these rules do.
  it('keeps every storage domain out of cloud backup and device transfer', () => {
    assert.equal(application['android:dataExtractionRules'], '@xml/data_extraction_rules');
    const rules = read(dir, `${MAIN}/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      assert.deepEqual(excludedDomains(rules, section), STORAGE_DOMAINS, `${section} excludes`);
    }
  });
  it('keeps every storage domain out of the backup of Android 11 and earlier', () => {
    assert.equal(application['android:fullBackupContent'], '@xml/backup_rules');
    const rules = read(dir, `${MAIN}/res/xml/backup_rules.xml`);
    assert.deepEqual(excludedDomains(rules), STORAGE_DOMAINS);
  });
  it(`opens by the scheme ${SCHEME} alone`, () => {
    assert.deepEqual([...new Set(androidSchemes(manifest))], [SCHEME]);
  });
  it('refuses cleartext traffic', () => {
    assert.equal(application['android:usesCleartextTraffic'], 'false');
    assert.ok(!application['android:networkSecurityConfig'], 'a network security config widens it');
    const release = path.join(dir, 'android/app/src/release/AndroidManifest.xml');
    assert.ok(
      !existsSync(release) || !/usesCleartextTraffic="true"/.test(readFileSync(release, 'utf8')),
      'the release manifest allows cleartext',
    );
  });
  it('follows the device in both orientations, resizable, without the large-screen opt-out', () => {
    /** @type {Record<string, string | undefined>} */
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest).$;
    const orientation = activity['android:screenOrientation'];
    assert.ok(
      orientation === undefined || ['unspecified', 'user', 'fullUser'].includes(orientation),
      `screenOrientation is ${orientation}`,
    );
    for (const limit of ['maxAspectRatio', 'minAspectRatio']) {
      assert.equal(
        activity[`android:${limit}`] ?? application[`android:${limit}`],
        undefined,
        limit,
      );
    }
    assert.notEqual(
      activity['android:resizeableActivity'] ?? application['android:resizeableActivity'],
      'false',
    );
    // Expo's manifest type has no `property` elements.
    const { property = [] } = /** @type {{ property?: { $: Record<string, string> }[] }} */ (
      mainApplication
    );
    const optOut = property.find(
      (p) => p.$['android:name'] === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY',
    );
    assert.equal(optOut, undefined, 'the restricted-resizability opt-out');
  });
  it('takes a light app theme, not DayNight, and tells the system UI light', () => {
    const styles = read(dir, `${MAIN}/res/values/styles.xml`);
    assert.match(styles, /<style name="AppTheme" parent="Theme\.AppCompat\.Light\.NoActionBar">/);
    assert.doesNotMatch(styles, /DayNight/);
    assert.match(
      read(dir, `${MAIN}/res/values/strings.xml`),
      /name="expo_system_ui_user_interface_style"[^>]*>light</,
    );
  });
  it('colours colorPrimary and colorAccent with the brand (the date dialog, the cursor)', () => {
    const colors = read(dir, `${MAIN}/res/values/colors.xml`);
    assert.equal(resourceColour(colors, 'colorPrimary'), hex(PRIMARY));
    assert.equal(resourceColour(colors, 'colorAccent'), hex(PRIMARY_DARK));
    const styles = read(dir, `${MAIN}/res/values/styles.xml`);
    for (const name of ['colorPrimary', 'colorAccent']) {
      assert.match(styles, new RegExp(`<item name="${name}">@color/${name}</item>`));
    }
  });
  it('paints the window, splash and icon backgrounds primary', () => {
    const colors = read(dir, `${MAIN}/res/values/colors.xml`);
    for (const name of ['splashscreen_background', 'iconBackground', 'activityBackground']) {
      assert.equal(resourceColour(colors, name), hex(PRIMARY), name);
    }
    const styles = read(dir, `${MAIN}/res/values/styles.xml`);
    assert.match(styles, /name="android:windowBackground">@color\/activityBackground</);
    assert.match(styles, /name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</);
  });
  it('builds the adaptive icon of our foreground, a primary background and a monochrome layer', () => {
    const xml = read(dir, `${MAIN}/res/mipmap-anydpi-v26/ic_launcher.xml`);
    for (const layer of [
      '@color/iconBackground',
      '@mipmap/ic_launcher_foreground',
      '@mipmap/ic_launcher_monochrome',
    ]) {
      assert.ok(xml.includes(`"${layer}"`), `ic_launcher.xml lacks ${layer}`);
    }
  });
  it('carries the version, its build number and the application id', () => {
    const gradle = read(dir, 'android/app/build.gradle');
    assert.ok(gradle.includes(`versionName "${VERSION}"`), 'versionName');
    assert.ok(gradle.includes(`versionCode ${BUILD_NUMBER}`), 'versionCode');
    assert.ok(
      gradle.includes(`applicationId '${PACKAGE}'`) ||
        gradle.includes(`applicationId "${PACKAGE}"`),
      'applicationId',
    );
  });

  for (const [density, scale] of Object.entries(DENSITIES)) {
    const mipmap = `${MAIN}/res/mipmap-${density}`;
    it(`${density}: launcher icons are ours, not the template's`, async () => {
      const template = await runs.template;
      for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
        const ours = readFileSync(path.join(dir, mipmap, name));
        const theirs = path.join(template, 'android/app/src/main/res', `mipmap-${density}`, name);
        assert.ok(
          !existsSync(theirs) || !ours.equals(readFileSync(theirs)),
          `${name} is the template's`,
        );
      }
      const legacy = png(dir, `${mipmap}/ic_launcher.webp`);
      assert.equal(legacy.width, 48 * scale, 'legacy icon width');
      assert.ok(near(legacy.pixel(1, 1), PRIMARY), 'the legacy icon does not fill with primary');
      assert.ok(hasOpaque(legacy, WHITE), 'the legacy icon shows no white logo');
      const round = png(dir, `${mipmap}/ic_launcher_round.webp`);
      assert.equal(round.pixel(0, 0)[3], 0, 'the round icon corner alpha');
    });
    it(`${density}: adaptive layers keep the logo inside the 66 dp safe circle`, () => {
      const foreground = png(dir, `${mipmap}/ic_launcher_foreground.webp`);
      assert.equal(foreground.width, 108 * scale, 'foreground width');
      assert.ok(
        hasOpaque(foreground, WHITE) && hasOpaque(foreground, TAPE),
        'the foreground is not the logo',
      );
      assert.ok(
        reachOf(foreground) <= 33 / 108,
        `the foreground reaches ${(reachOf(foreground) * 108).toFixed(1)} dp out`,
      );
      const monochrome = png(dir, `${mipmap}/ic_launcher_monochrome.webp`);
      assert.ok(
        reachOf(monochrome) <= 33 / 108 && reachOf(monochrome) > 20 / 108,
        'the monochrome layer is not the logo in the safe circle',
      );
      assert.ok(!hasOpaque(monochrome, TAPE), 'the monochrome layer carries colour');
    });
    it(`${density}: the splash logo is ours, 68 dp wide, inside the splash icon's circle`, () => {
      const splash = png(dir, `${MAIN}/res/drawable-${density}/splashscreen_logo.png`);
      assert.equal(splash.width, 288 * scale, 'splash canvas width');
      assert.ok(
        hasOpaque(splash, WHITE) && hasOpaque(splash, TAPE),
        'the splash image is not the logo',
      );
      // Android 12+ shows the middle circle of 192 of the 288 dp.
      assert.ok(reachOf(splash) <= 96 / 288, 'the logo is cut by the splash circle');
      let left = splash.width;
      let right = 0;
      for (const [x, , p] of pixelsOf(splash))
        if ((p[3] ?? 0) > 128) [left, right] = [Math.min(left, x), Math.max(right, x)];
      const widthDp = (right - left + 1) / scale;
      // The logo's drawn shapes fill 186 of its 204 units across.
      assert.ok(Math.abs(widthDp - (68 * 186) / 204) <= 2, `the logo is ${widthDp} dp wide`);
    });
  }
});

describe('a production build, iOS', () => {
  let dir = '';
  /** @type {InfoPlist} */
  let info;
  before(async () => {
    dir = await generated(runs.production);
    info = plist.parse(read(dir, `${IOS_APP}/Info.plist`));
  });

  it('keeps App Transport Security without exceptions', () => {
    assert.deepEqual(plainObject(info.NSAppTransportSecurity), { NSAllowsArbitraryLoads: false });
  });
  it(`opens by the scheme ${SCHEME} alone`, () => {
    assert.deepEqual(iosSchemes(info), [SCHEME]);
  });
  it('takes the light interface style, both orientations, the version and its build number', () => {
    assert.equal(info.UIUserInterfaceStyle, 'Light');
    const orientations = (info.UISupportedInterfaceOrientations ?? []).map(String);
    for (const orientation of [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]) {
      assert.ok(orientations.includes(orientation), `no ${orientation}`);
    }
    assert.equal(info.CFBundleShortVersionString, VERSION);
    assert.equal(info.CFBundleVersion, BUILD_NUMBER);
  });
  it('paints the root view behind the app primary', () => {
    // ARGB, as React Native reads it.
    assert.equal(info.RCTRootViewBackgroundColor?.toString(16), `ff${hex(PRIMARY).slice(1)}`);
  });
  it('carries our bundle identifier, as an iPhone app', () => {
    const project = read(dir, 'ios/BriskoBooking.xcodeproj/project.pbxproj');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(ids.length > 0 && ids.every((id) => id === PACKAGE), `bundle identifiers ${ids}`);
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([^";]+)"?;/g)].map(
      (m) => m[1],
    );
    assert.ok(
      families.length > 0 && families.every((f) => f === '1'),
      `device families ${families}`,
    );
  });
  it('has our app icon, 1024 square without transparency', () => {
    const icon = png(
      dir,
      `${IOS_APP}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`,
    );
    assert.deepEqual([icon.width, icon.height], [1024, 1024], 'icon size');
    assert.ok(
      icon.colorType === 2 || icon.colorType === 0,
      `colour type ${icon.colorType} has alpha`,
    );
    assert.ok(
      near(icon.pixel(0, 0), PRIMARY) && hasOpaque(icon, WHITE) && hasOpaque(icon, TAPE),
      'not our icon',
    );
  });
  it('shows a primary launch screen with our logo', () => {
    const colorset = JSON.parse(
      read(dir, `${IOS_APP}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`),
    );
    const { red, green, blue } = colorset.colors[0].color.components;
    assert.equal(hex([red, green, blue].map((v) => Math.round(Number(v) * 255))), hex(PRIMARY));
    const logo = png(dir, `${IOS_APP}/Images.xcassets/SplashScreenLogo.imageset/image@3x.png`);
    assert.ok(hasOpaque(logo, WHITE) && hasOpaque(logo, TAPE), 'the launch image is not the logo');
    const storyboard = read(dir, `${IOS_APP}/SplashScreen.storyboard`);
    assert.match(storyboard, /image="SplashScreenLogo"/);
    assert.match(storyboard, /name="SplashScreenBackground"/);
  });
});

describe('a development build', () => {
  /** @type {AndroidManifest} */
  let manifest;
  /** @type {InfoPlist} */
  let info;
  before(async () => {
    const dir = await generated(runs.development);
    manifest = await readManifest(path.join(dir, MAIN, 'AndroidManifest.xml'));
    info = plist.parse(read(dir, `${IOS_APP}/Info.plist`));
  });

  it('allows cleartext on Android, for the stand-in', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(application.$['android:usesCleartextTraffic'], 'true');
  });
  it('lets the development client open by its own scheme too', () => {
    const devScheme = 'exp+brisko-booking';
    assert.ok(androidSchemes(manifest).includes(devScheme), `Android lacks ${devScheme}`);
    assert.ok(iosSchemes(info).includes(devScheme), `iOS lacks ${devScheme}`);
  });
  it('allows local networking on iOS, and no arbitrary loads', () => {
    assert.deepEqual(plainObject(info.NSAppTransportSecurity), {
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
    });
  });
});

describe('build settings a release must not ship', () => {
  /** @type {[string, 'http' | 'lan' | 'devKey' | 'badVariant', string][]} */
  const refusals = [
    [
      'production with an http URL is refused, naming it',
      'http',
      'EXPO_PUBLIC_PROXY_SERVICE_URL must use https',
    ],
    [
      'preview with a private address is refused, naming it',
      'lan',
      'EXPO_PUBLIC_ANALYTICS_URL points at a loopback or private address',
    ],
    [
      "production that takes .env's development app id is refused, naming it",
      'devKey',
      'EXPO_PUBLIC_APP_ID is the development value from .env',
    ],
    ['an unknown variant is refused, naming APP_VARIANT', 'badVariant', 'APP_VARIANT is not valid'],
  ];
  for (const [name, run, expected] of refusals) {
    it(name, async () => {
      const { code, output } = await runs[run];
      assert.notEqual(code, 0, 'the prebuild went through');
      assert.ok(
        output.includes(expected),
        `the message lacks "${expected}": ${output.slice(-800)}`,
      );
    });
  }
});
