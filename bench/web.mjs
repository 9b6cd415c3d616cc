// Web cold start and bundle size of our build, side by side with a blank Expo app built the
// same way (same node_modules, same `expo export`), in Chromium on loopback.
// Runs alternate between the two builds, each in a fresh browser context (empty cache).
import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import {
  ROOT,
  buildEnv,
  exportWeb,
  launchChromium,
  markScreens,
  serveStatic,
  startServices,
} from '../e2e/harness.mjs';

const RUNS = Number(process.env.BENCH_WEB_RUNS ?? 9);
const TIMEOUT_MS = 30_000;

const BLANK_APP = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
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

/** A blank Expo app in a temporary folder, resolving its packages from ours. */
async function exportBlankApp(env) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brisko-bench-blank-'));
  for (const [name, text] of Object.entries(BLANK_APP)) await writeFile(path.join(dir, name), text);
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  try {
    return await exportWeb(env, dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/** Raw and gzip bytes of the JavaScript the page loads. */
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

/** Milliseconds from navigation start until each element with one of `ids` first appears. */
async function coldStart(browser, url, ids) {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  const page = await context.newPage();
  await markScreens(page, ids);
  await page.goto(url);
  const last = ids[ids.length - 1];
  await page.locator(`[data-testid="${last}"]`).first().waitFor({ timeout: TIMEOUT_MS });
  const seen = await page.evaluate(() => ({
    ...window.__firstSeen,
    firstContentfulPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  }));
  await context.close();
  return seen;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

async function main() {
  const services = await startServices();
  const env = buildEnv(services.origin);
  const outDirs = [];
  const servers = [];
  let browser;
  try {
    console.log('exporting both web builds…');
    const [ours, blank] = await Promise.all([exportWeb(env), exportBlankApp(env)]);
    outDirs.push(ours, blank);

    const oursSize = await scriptBytes(ours);
    const blankSize = await scriptBytes(blank);
    console.log(
      `JavaScript, gzip: ours ${kb(oursSize.gzip)} (raw ${kb(oursSize.raw)}), ` +
        `blank ${kb(blankSize.gzip)} (raw ${kb(blankSize.raw)}); ratio ×${(oursSize.gzip / blankSize.gzip).toFixed(2)}`,
    );

    const [oursServer, blankServer] = await Promise.all([serveStatic(ours), serveStatic(blank)]);
    servers.push(oursServer, blankServer);
    browser = await launchChromium();
    // One unmeasured run each warms the OS file cache and Chromium's own start-up.
    await coldStart(browser, oursServer.url, ['LoadingScreen', 'Login']);
    await coldStart(browser, blankServer.url, ['BlankApp']);

    const firstScreen = [];
    const login = [];
    const oursPaint = [];
    const blankScreen = [];
    const blankPaint = [];
    for (let run = 0; run < RUNS; run++) {
      const seen = await coldStart(browser, oursServer.url, ['LoadingScreen', 'Login']);
      firstScreen.push(seen.LoadingScreen);
      login.push(seen.Login);
      oursPaint.push(seen.firstContentfulPaint);
      const blankSeen = await coldStart(browser, blankServer.url, ['BlankApp']);
      blankScreen.push(blankSeen.BlankApp);
      blankPaint.push(blankSeen.firstContentfulPaint);
    }
    const blankMedian = median(blankScreen);
    console.log(`cold start in Chromium, median of ${RUNS} alternating runs:`);
    console.log(
      `  first contentful paint:      ours ${ms(median(oursPaint))}, blank ${ms(median(blankPaint))}` +
        `  ×${(median(oursPaint) / median(blankPaint)).toFixed(2)}  (target ≤ 1.0: the page's static loading screen)`,
    );
    console.log(`  blank app, first screen:     ${ms(blankMedian)}`);
    console.log(
      `  ours, loading screen:        ${ms(median(firstScreen))}  ×${(median(firstScreen) / blankMedian).toFixed(2)}`,
    );
    console.log(
      `  ours, Login (restore done):  ${ms(median(login))}  ×${(median(login) / blankMedian).toFixed(2)}` +
        '  (includes the 500 ms wait of a start without a session)',
    );
  } finally {
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
    await services.close();
    await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })));
  }
}

await main();
