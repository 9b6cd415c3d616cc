// @ts-check
// Web cold start and bundle size of our build, side by side with blank Expo apps built the
// same way (same node_modules, same `expo export`), in Chromium on loopback. Every build is
// served gzip-compressed, as a web host would, so the bytes counted are the bytes fetched.
// Runs alternate between the builds, each in a fresh browser context (empty cache); each
// figure is the ratio of medians, printed beside its target. The mobile profile runs the
// same starts with Chromium's CPU and network throttling (a mid-range phone on a mobile
// network), a first visit and a repeat visit (ours from its service worker, the blank app
// from the HTTP cache).
import { mkdtemp, readFile, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { load } from '@expo/env';

import {
  ROOT,
  buildEnv,
  expoExport,
  exportWeb,
  launchChromium,
  markScreens,
  serveStatic,
  signIn,
  startServices,
} from '../e2e/harness.mjs';
import { eventually, storeSession } from '../e2e/steps.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {Record<string, string>} Files */
/**
 * What a start reports, as the page measured it: each mark's page time (a screen id, `typed`,
 * `bookable`, `status`, `firstContentfulPaint`) and, with `scriptsUntil`, `scripts`.
 * @typedef {Record<string, any>} Start
 */
/**
 * The page's marks (`markScreens`, `markTyping`, `markBookable`), by page time.
 * @typedef {Window & { __firstSeen?: Record<string, number> }} MarkedWindow
 */

load(ROOT, { silent: true });

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 9);
const TIMEOUT_MS = 30_000;
const EMAIL_LABEL = 'Email Address';

const blankPackage = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({
    expo: { name: 'blank', slug: 'blank', platforms: ['web', 'android'] },
  }),
};

/** A blank Expo app: one screen with one text. */
const BLANK_APP = {
  ...blankPackage,
  'index.js': `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View testID="BlankApp" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank app</Text>
    </View>
  );
}
registerRootComponent(App);
`,
};

/** A blank Expo app whose text input appears 500 ms after mount, as our Login without a session. */
const BLANK_INPUT_APP = {
  ...blankPackage,
  'index.js': `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text, TextInput, View } from 'react-native';

function App() {
  const [shown, setShown] = useState(false);
  const [text, setText] = useState('');
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), 500);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      {shown ? (
        <View testID="BlankInput">
          <TextInput accessibilityLabel="${EMAIL_LABEL}" value={text} onChangeText={setText} />
        </View>
      ) : (
        <Text>Blank app</Text>
      )}
    </View>
  );
}
registerRootComponent(App);
`,
};

/**
 * A blank Expo app from `files` in a temporary folder, resolving its packages from ours.
 * @template T
 * @param {Files} files
 * @param {(dir: string) => Promise<T>} run
 */
async function withBlankApp(files, run) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brisko-bench-blank-'));
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  try {
    return await run(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {Files} files
 */
const exportBlankApp = (env, files) => withBlankApp(files, (dir) => exportWeb(env, dir));

/**
 * The Hermes bytecode of an Android export of the Expo project in `projectDir`, in bytes:
 * what a store build carries (the same Metro settings as the web build, which the build
 * profiles of eas.json set).
 * @param {NodeJS.ProcessEnv} env
 * @param {string} projectDir
 */
async function androidBytecode(env, projectDir) {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'brisko-bench-android-'));
  try {
    await expoExport(env, projectDir, 'android', outDir);
    const files = (await filesUnder(outDir)).filter((file) => file.endsWith('.hbc'));
    if (files.length === 0) throw new Error('the Android export holds no Hermes bytecode');
    let bytes = 0;
    for (const file of files) bytes += (await readFile(file)).length;
    return bytes;
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}

/** @param {string} dir */
async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Raw and gzip bytes of every JavaScript file of a build, each chunk included.
 * @param {string} dir
 */
async function scriptBytes(dir) {
  let raw = 0;
  let gzip = 0;
  for (const file of await filesUnder(dir)) {
    if (!file.endsWith('.js')) continue;
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Records, as `window.__firstSeen.typed`, when the first character lands in a text field:
 * the first `input` event that leaves the field non-empty.
 * @param {Page} page
 */
function markTyping(page) {
  return page.addInitScript(() => {
    const marked = /** @type {MarkedWindow} */ (window);
    document.addEventListener(
      'input',
      (event) => {
        marked.__firstSeen ??= {};
        const { value } = /** @type {HTMLInputElement} */ (event.target);
        if (marked.__firstSeen.typed === undefined && value) {
          marked.__firstSeen.typed = performance.now();
        }
      },
      true,
    );
  });
}

/**
 * Records, as `window.__firstSeen.bookable`, when the pickup form is filled and can be sent.
 * @param {Page} page
 */
function markBookable(page) {
  return page.addInitScript(() => {
    const marked = /** @type {MarkedWindow} */ (window);
    const bookable = () => {
      const submit = document.querySelector('[role="button"][aria-label="Book Now"]');
      const date = document.querySelector('[aria-label="Pickup Date"]');
      const preview = document.querySelector('[data-testid="AddressPreview"]');
      // The field draws its day inside its button, or beside it under the same parent.
      const area = date?.querySelector('input') ? date : date?.parentElement;
      const dateText = area?.querySelector('input')?.value || area?.textContent || '';
      return (
        submit !== null &&
        submit.getAttribute('aria-disabled') !== 'true' &&
        /\d/.test(dateText) &&
        (preview?.textContent ?? '').trim() !== ''
      );
    };
    const note = () => {
      marked.__firstSeen ??= {};
      if (marked.__firstSeen.bookable === undefined && bookable()) {
        marked.__firstSeen.bookable = performance.now();
      }
    };
    new MutationObserver(note).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  });
}

/**
 * Gzip and raw bytes of the scripts fetched by the time `mark` (page time) was reached.
 * @param {Page} page
 * @param {number} mark
 */
function scriptsFetchedBefore(page, mark) {
  return page.evaluate((until) => {
    const entries = /** @type {PerformanceResourceTiming[]} */ (
      performance.getEntriesByType('resource')
    );
    const scripts = entries.filter(
      (e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= until,
    );
    return {
      transferred: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0),
      raw: scripts.reduce((sum, e) => sum + e.decodedBodySize, 0),
      count: scripts.length,
    };
  }, mark);
}

/** @param {import('playwright-core').Request} request */
const isStatus = (request) => {
  if (!new URL(request.url()).pathname.startsWith('/delta/mobile/address/_list/')) return false;
  try {
    // No xdata parses as null.
    const xdata = JSON.parse(String(new URLSearchParams(request.postData() ?? '').get('xdata')));
    return xdata?.limit === 1;
  } catch {
    return false;
  }
};

// A mid-range phone on a mobile network, as Chromium's DevTools emulate one.
const MOBILE = {
  cpuSlowdown: 4,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * Slows the page's CPU and network to the mobile profile.
 * @param {Page} page
 */
async function applyMobileProfile(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: MOBILE.cpuSlowdown });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: MOBILE.latency,
    downloadThroughput: MOBILE.downloadThroughput,
    uploadThroughput: MOBILE.uploadThroughput,
  });
}

/**
 * The visit before a repeat visit, at full speed: the page is shown, and a service worker,
 * where the build has one, has filled its cache and taken over.
 * @param {BrowserContext} context
 * @param {string} url
 * @param {string} screenId
 */
async function firstVisit(context, url, screenId) {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator(`[data-testid="${screenId}"]`).waitFor({ timeout: TIMEOUT_MS });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return;
    const { active } = await navigator.serviceWorker.ready;
    while (active?.state === 'activating') {
      await new Promise((resolve) => active.addEventListener('statechange', resolve));
    }
  });
  await page.close();
}

/**
 * One start in a fresh context (a cold start, or with `repeatOf` the second visit after one
 * that showed that screen). `ids` are screens to time; `type` types one character into the
 * email field once it shows; `session` starts with a stored session and waits for the
 * pickup form to be bookable; `scriptsUntil` names the mark up to which scripts count;
 * `mobile` emulates the phone and its network.
 * @param {Browser} browser
 * @param {string} url
 * @param {{ ids: string[], type?: boolean, session?: unknown, scriptsUntil?: string,
 *   mobile?: boolean, repeatOf?: string | null }} options
 * @returns {Promise<Start>}
 */
async function coldStart(
  browser,
  url,
  { ids, type = false, session = null, scriptsUntil, mobile = false, repeatOf = null },
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  if (repeatOf) await firstVisit(context, url, repeatOf);
  const page = await context.newPage();
  if (mobile) await applyMobileProfile(page);
  await markScreens(page, ids);
  if (type) await markTyping(page);
  /** @type {number[]} */
  const statusTrips = [];
  if (session) {
    await storeSession(page, session);
    await markBookable(page);
    page.on('requestfinished', (request) => {
      if (isStatus(request)) statusTrips.push(request.timing().responseEnd);
    });
  }
  await page.goto(url);
  // Polled every frame in the page, so what follows starts within a frame of the screens.
  await page.waitForFunction(
    (screenIds) =>
      screenIds.every((id) => /** @type {MarkedWindow} */ (window).__firstSeen?.[id] !== undefined),
    ids,
    { polling: 'raf', timeout: TIMEOUT_MS },
  );
  if (type) {
    const field = `input[aria-label="${EMAIL_LABEL}"]`;
    await page.waitForFunction((selector) => document.querySelector(selector), field, {
      polling: 'raf',
      timeout: TIMEOUT_MS,
    });
    await page.focus(field);
    await page.keyboard.type('a');
    await eventually(async () => {
      if ((await page.inputValue(field)) !== 'a') throw new Error('the typed key did not land');
    }, TIMEOUT_MS);
  }
  if (session) {
    const bookable = () => /** @type {MarkedWindow} */ (window).__firstSeen?.bookable !== undefined;
    await page.waitForFunction(bookable, null, {
      timeout: TIMEOUT_MS,
    });
    if (statusTrips.length !== 1) throw new Error(`${statusTrips.length} status requests`);
  }
  /** @type {Start} */
  const seen = await page.evaluate(async () => ({
    .../** @type {MarkedWindow} */ (window).__firstSeen,
    // The paint entry is queued after the frame that drew it: wait for it.
    firstContentfulPaint: await new Promise((resolve) =>
      new PerformanceObserver((list, observer) => {
        observer.disconnect();
        resolve(list.getEntriesByName('first-contentful-paint')[0]?.startTime);
      }).observe({ type: 'paint', buffered: true }),
    ),
  }));
  if (session) seen.status = statusTrips[0];
  if (scriptsUntil) seen.scripts = await scriptsFetchedBefore(page, seen[scriptsUntil]);
  await context.close();
  return seen;
}

/** @param {number[]} values */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const at = (/** @type {number} */ index) => /** @type {number} */ (sorted[index]);
  return sorted.length % 2 ? at(middle) : (at(middle - 1) + at(middle)) / 2;
};
/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
/** @param {number} value */
const ms = (value) => `${value.toFixed(0)} ms`;

/**
 * One figure: ours against its baseline, the ratio, its target and whether it is met.
 * `whyMissed` is printed under a missed figure: what stands between it and its target.
 * @param {string} name
 * @param {number} ours
 * @param {number} base
 * @param {number} target
 * @param {(value: number) => string} show
 */
function figure(name, ours, base, target, show, note = '', whyMissed = '') {
  const ratio = ours / base;
  const verdict = ratio <= target ? 'ok' : 'MISS';
  console.log(
    `  ${name.padEnd(46)} ours ${show(ours).padStart(7)}, baseline ${show(base).padStart(7)}` +
      `  ×${ratio.toFixed(2)}  target ≤ ${target.toFixed(1)}  ${verdict}${note ? `  (${note})` : ''}`,
  );
  if (verdict !== 'ok' && whyMissed) console.log(`      why: ${whyMissed}`);
  return verdict === 'ok';
}

async function main() {
  const services = await startServices();
  const env = buildEnv(services.origin);
  /** @type {string[]} */
  const outDirs = [];
  /** @type {Awaited<ReturnType<typeof serveStatic>>[]} */
  const servers = [];
  /** @type {Browser | undefined} */
  let browser;
  try {
    console.log('exporting the three web builds and two Android ones…');
    const [builds, bytecode] = await Promise.all([
      Promise.all([
        exportWeb(env),
        exportBlankApp(env, BLANK_APP),
        exportBlankApp(env, BLANK_INPUT_APP),
      ]),
      Promise.all([
        androidBytecode(env, ROOT),
        withBlankApp(BLANK_APP, (dir) => androidBytecode(env, dir)),
      ]),
    ]);
    outDirs.push(...builds);
    const [ours, blank] = builds;
    const session = await signIn(env);

    const oursSize = await scriptBytes(ours);
    const blankSize = await scriptBytes(blank);

    const urls = await Promise.all(
      builds.map(async (dir) => {
        const server = await serveStatic(dir, { gzip: true });
        servers.push(server);
        return server.url;
      }),
    );
    const [oursUrl, blankUrl, blankInputUrl] = /** @type {[string, string, string]} */ (urls);
    const chromium = await launchChromium();
    browser = chromium;

    const visits = {
      ours: () =>
        coldStart(chromium, oursUrl, {
          ids: ['LoadingScreen', 'Login'],
          type: true,
          scriptsUntil: 'Login',
        }),
      blank: () => coldStart(chromium, blankUrl, { ids: ['BlankApp'], scriptsUntil: 'BlankApp' }),
      blankInput: () => coldStart(chromium, blankInputUrl, { ids: ['BlankInput'], type: true }),
      restored: () => coldStart(chromium, oursUrl, { ids: ['SchedulePickup'], session }),
      mobileOurs: () => coldStart(chromium, oursUrl, { ids: ['Login'], type: true, mobile: true }),
      mobileBlankInput: () =>
        coldStart(chromium, blankInputUrl, { ids: ['BlankInput'], type: true, mobile: true }),
      repeatOurs: () =>
        coldStart(chromium, oursUrl, {
          ids: ['Login'],
          type: true,
          mobile: true,
          repeatOf: 'Login',
        }),
      repeatBlankInput: () =>
        coldStart(chromium, blankInputUrl, {
          ids: ['BlankInput'],
          type: true,
          mobile: true,
          repeatOf: 'BlankInput',
        }),
    };
    // One unmeasured run each warms the OS file cache and Chromium's own start-up.
    for (const visit of Object.values(visits)) await visit();

    /** @type {Record<string, Start[]>} */
    const runs = Object.fromEntries(Object.keys(visits).map((name) => [name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const [name, visit] of Object.entries(visits)) runs[name]?.push(await visit());
    }
    /**
     * @param {string} name
     * @param {(start: Start) => number} pick
     */
    const med = (name, pick) => median((runs[name] ?? []).map(pick));

    // Each figure once, with its target: the targets are the ones the start is held to.
    console.log(`cold start in Chromium, median of ${RUNS} alternating runs, fresh context each:`);
    const results = [
      figure(
        'first contentful paint',
        med('ours', (s) => s.firstContentfulPaint),
        med('blank', (s) => s.firstContentfulPaint),
        1.0,
        ms,
        "the page's static splash",
      ),
      figure(
        'LoadingScreen shown (blank: its first screen)',
        med('ours', (s) => s.LoadingScreen),
        med('blank', (s) => s.BlankApp),
        1.5,
        ms,
      ),
      figure(
        'Login takes typed text (blank: 500 ms input)',
        med('ours', (s) => s.typed),
        med('blankInput', (s) => s.typed),
        1.2,
        ms,
        `Login shown at ${ms(med('ours', (s) => s.Login))}`,
      ),
      figure(
        'restored start to a bookable form − status',
        med('restored', (s) => s.bookable - s.status),
        med('blank', (s) => s.BlankApp),
        2.5,
        ms,
        `${ms(med('restored', (s) => s.bookable))} with the status round-trip of ` +
          ms(med('restored', (s) => s.status)),
        'the entry script sends the next date with the handshake and the address list with the' +
          ' status, so all four answers are in some 10 ms after the loading screen is drawn, and' +
          ' the dashboard waits for them (150 ms at most) to draw the form in its first frame.' +
          ' What remains is main-thread work, one task after another (a Chromium trace): the' +
          ' entry script (react-dom and react-native-web, about 32 ms), the loading screen (7),' +
          ' the common and App chunks (18), the App (15), the dashboard chunk (7) and the' +
          " dashboard's first render, drawer, stack, header and form (32). Next lever: less to" +
          ' run between the loading screen and the form: that first render (React Navigation' +
          " around the form) and the common chunk's module evaluation",
      ),
    ];
    console.log('JavaScript, gzip as fetched:');
    /** @param {string} name */
    const before = (name) => med(name, (s) => s.scripts.transferred);
    results.push(
      figure(
        'fetched before Login (blank: first screen)',
        before('ours'),
        before('blank'),
        2.2,
        kb,
        `raw ${kb(med('ours', (s) => s.scripts.raw))} in ${med('ours', (s) => s.scripts.count)}` +
          ` scripts, blank raw ${kb(med('blank', (s) => s.scripts.raw))}`,
        'the first script (react-dom 55 KB, react-native-web 27, the service client 3), the' +
          ' code the App chunk shares with the dashboard (React Navigation 34, the kit 13,' +
          ' react-native-web 8, the store and react-redux 6) and the App chunk (14). The' +
          " dashboard, the header elements with Animated, the form library, dayjs and the fonts'" +
          ' code are off this path already',
      ),
      figure(
        'all JavaScript, every chunk',
        oursSize.gzip,
        blankSize.gzip,
        4.0,
        kb,
        `raw ${kb(oursSize.raw)}, blank raw ${kb(blankSize.raw)}`,
      ),
    );
    /** @param {number} bytes */
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log('native (Android export):');
    results.push(
      figure(
        'Hermes bytecode',
        bytecode[0],
        bytecode[1],
        2.3,
        mb,
        '',
        'react-native itself (about 450 KB of instructions), reanimated (170 KB, what the drawer,' +
          ' the gesture handler and the keyboard library use), expo and the app; the forms and' +
          ' the days are the app’s own code',
      ),
    );
    console.log(
      `mobile profile (CPU ×${MOBILE.cpuSlowdown}, ${MOBILE.latency} ms round trip, 1.6 Mbit/s` +
        ' down, 750 kbit/s up, both builds alike):',
    );
    results.push(
      figure(
        'first visit: Login takes typed text',
        med('mobileOurs', (s) => s.typed),
        med('mobileBlankInput', (s) => s.typed),
        1.4,
        ms,
        `Login shown at ${ms(med('mobileOurs', (s) => s.Login))}; blank: its 500 ms input`,
        `the scripts before Login (${kb(before('ours'))} gzip) come over the emulated network, ` +
          `against the blank app's ${kb(before('blank'))}, and run at a quarter of the speed;` +
          ' the page fetches the first script alone and the chunks come during the loading' +
          " screen's wait. Next lever: fewer bytes before Login (above)",
      ),
      figure(
        'repeat visit: Login takes typed text',
        med('repeatOurs', (s) => s.typed),
        med('repeatBlankInput', (s) => s.typed),
        1.0,
        ms,
        'ours from its service worker, blank from the HTTP cache',
        'with the network out of the way, what remains is parsing and running the first' +
          ' script, the common chunk and the App chunk at a quarter of the speed',
      ),
    );
    const missed = results.filter((ok) => !ok).length;
    console.log(`${results.length - missed} of ${results.length} targets met`);
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await services.close();
    await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

await main();
