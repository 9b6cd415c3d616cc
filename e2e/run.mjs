// Browser journeys: the web build in Chromium against the stand-in services.
// `npm run test:e2e`; exits non-zero when any journey fails. Every file in e2e/journeys/
// exports its `journeys`; E2E_ONLY=<text> runs only the journeys whose name contains it, and
// E2E_LANES=<n> sets how many run at once (E2E_LANES=1: one after another).
import { existsSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  ARTIFACTS,
  ROOT,
  buildEnv,
  collectedEvents,
  exportForAnyStandIn,
  exportForStandIn,
  launchChromium,
  serveStatic,
  signIn,
  startServices,
  watchPageLoads,
} from './harness.mjs';

const JOURNEYS = path.join(ROOT, 'e2e', 'journeys');

async function loadJourneys() {
  const files = (await readdir(JOURNEYS)).filter((file) => file.endsWith('.mjs')).sort();
  const all = [];
  for (const file of files) {
    const { journeys } = await import(pathToFileURL(path.join(JOURNEYS, file)).href);
    all.push(...journeys);
  }
  const only = process.env.E2E_ONLY;
  return only ? all.filter((journey) => journey.name.includes(only)) : all;
}

function firstLines(error, count = 12) {
  const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  return text.split('\n').slice(0, count).join('\n').slice(0, 3000);
}

/** How many journeys run at once, each in its own lane (E2E_LANES, at least 1). */
function laneCount(journeyCount) {
  const asked = Number(process.env.E2E_LANES);
  const lanes = Number.isInteger(asked) && asked > 0 ? asked : DEFAULT_LANES;
  return Math.max(1, Math.min(lanes, journeyCount));
}
// Enough to hide the journeys' waits on the services and the browser; more only add load.
const DEFAULT_LANES = Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 3)));

/**
 * A lane: its own stand-in on a free port, its own copy of the export made for that stand-in,
 * and its own static server. A journey in it gets a fresh stand-in database, a new browser
 * context and the lane's export; nothing one lane holds is seen by another.
 */
async function openLane(sharedDir) {
  const services = await startServices();
  const env = buildEnv(services.origin);
  const buildDir = await exportForStandIn(
    sharedDir,
    services.origin,
    await mkdtemp(path.join(os.tmpdir(), 'brisko-e2e-lane-')),
  );
  const web = await serveStatic(buildDir);
  if (!(await fetch(web.url)).headers.has('content-security-policy')) {
    throw new Error(`${buildDir} has no host headers: the journeys run under them`);
  }
  return {
    services,
    env,
    web,
    buildDir,
    async close() {
      await web.close();
      await services.close();
      await rm(buildDir, { recursive: true, force: true });
    },
  };
}

async function runJourney(journey, { services, env, web, buildDir }, browser) {
  await services.restart();
  // A journey may have served another build in the lane's place.
  await web.serve(buildDir);
  // The stand-in's "today" is the Philippines' day.
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    timezoneId: 'Asia/Manila',
  });
  const page = await context.newPage();
  // Chromium builds its accessibility tree, as for a screen reader: only then does it check
  // (and warn about) focus left inside what aria-hidden takes away. A second DevTools client
  // keeps the page from going offline: the check ends where a journey goes offline.
  const accessibility = await context.newCDPSession(page);
  await accessibility.send('Accessibility.enable');
  const setOffline = context.setOffline.bind(context);
  context.setOffline = async (offline) => {
    if (offline) await accessibility.detach().catch(() => undefined);
    return setOffline(offline);
  };
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  page.on('console', (message) => {
    // A refused connection is the point of some journeys, not a fault of the app.
    if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) {
      pageErrors.push(`console.error: ${message.text()}`);
    }
    // Focus left inside what was just hidden from assistive technology.
    if (/Blocked aria-hidden/.test(message.text())) {
      pageErrors.push(`${message.type()}: ${message.text().slice(0, 300)}`);
    }
  });
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(`unhandled rejection: ${event.reason?.message ?? event.reason}`);
    });
    // Every journey runs under the host's headers: anything they refuse fails it.
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `Content-Security-Policy refused ${event.blockedURI || 'inline code'} (${event.effectiveDirective})`,
      );
    });
  });
  // A wait ends when what it waits for comes; this only stops a journey that hangs, and is
  // long enough for a machine whose every core is busy.
  page.setDefaultTimeout(STEP_LIMIT_MS);
  const pageLoads = watchPageLoads(page);
  const started = Date.now();
  try {
    await journey.run({
      page,
      appUrl: web.url,
      // The static server and the export it serves (a journey may serve another build).
      web,
      buildDir,
      servicesOrigin: services.origin,
      events: () => collectedEvents(services.origin),
      signIn: () => signIn(env),
      screenshot: (name) => page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }),
    });
    if (pageLoads.unasked.length > 0) {
      throw new Error(`the page loaded again unasked: ${pageLoads.unasked.join(', ')}`);
    }
    if (pageErrors.length > 0) {
      throw new Error(`the page reported errors:\n${pageErrors.join('\n')}`);
    }
    console.log(`ok   ${journey.name} (${Date.now() - started} ms)`);
    return true;
  } catch (error) {
    console.log(`FAIL ${journey.name} (${Date.now() - started} ms)\n${firstLines(error)}`);
    const file = path.join(ARTIFACTS, `failure-${journey.slug}.png`);
    await page.screenshot({ path: file }).catch(() => undefined);
    console.log(`     screenshot: ${path.relative(process.cwd(), file)}`);
    return false;
  } finally {
    await context.close();
  }
}

const STEP_LIMIT_MS = 30_000;

// How long each journey took in the last run (in e2e/artifacts/, not committed).
const DURATIONS = path.join(ARTIFACTS, 'durations.json');

async function readDurations() {
  try {
    return JSON.parse(await readFile(DURATIONS, 'utf8'));
  } catch {
    // The first run here: file order.
    return {};
  }
}

/** The longest journeys first, so that no lane is left with one when the rest are done. */
async function longestFirst(journeys) {
  const took = await readDurations();
  const known = Object.values(took);
  // A journey new since then counts as an average one.
  const average = known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : 0;
  const duration = (journey) => took[journey.name] ?? average;
  return [...journeys].sort((a, b) => duration(b) - duration(a));
}
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

async function main() {
  const journeys = await loadJourneys();
  await mkdir(ARTIFACTS, { recursive: true });
  // Pictures of an earlier run's failures would read as this run's.
  for (const file of await readdir(ARTIFACTS)) {
    if (file.startsWith('failure-')) await rm(path.join(ARTIFACTS, file), { force: true });
  }
  // E2E_BUILD_DIR keeps the export there and reuses it in later runs (while working on
  // journeys); it is not rebuilt when the app changes.
  const keptDir = process.env.E2E_BUILD_DIR;
  let sharedDir = keptDir && existsSync(path.join(keptDir, 'index.html')) ? keptDir : undefined;
  const exportStarted = Date.now();
  if (!sharedDir) {
    console.log('exporting the web build…');
    sharedDir = await exportForAnyStandIn();
    if (keptDir) {
      await rm(keptDir, { recursive: true, force: true });
      await cp(sharedDir, keptDir, { recursive: true });
      await rm(sharedDir, { recursive: true, force: true });
      sharedDir = keptDir;
    }
    console.log(`exported in ${seconds(exportStarted)}`);
  }
  const failures = [];
  const lanes = [];
  let browser;
  const started = Date.now();
  try {
    browser = await launchChromium();
    const count = laneCount(journeys.length);
    for (let i = 0; i < count; i += 1) lanes.push(await openLane(sharedDir));
    const queue = await longestFirst(journeys);
    const took = {};
    await Promise.all(
      lanes.map(async (lane) => {
        for (let journey = queue.shift(); journey; journey = queue.shift()) {
          const begun = Date.now();
          if (!(await runJourney(journey, lane, browser))) failures.push(journey.name);
          took[journey.name] = Date.now() - begun;
        }
      }),
    );
    // Kept for the journeys this run left out (E2E_ONLY).
    const before = await readDurations();
    await writeFile(DURATIONS, JSON.stringify({ ...before, ...took }, null, 1)).catch(() => {});
  } finally {
    await Promise.all(lanes.map((lane) => lane.close()));
    await browser?.close();
    if (sharedDir !== keptDir) await rm(sharedDir, { recursive: true, force: true });
  }
  const ran = `in ${seconds(started)}, ${lanes.length} at a time`;
  console.log(
    failures.length === 0
      ? `e2e: all ${journeys.length} journeys passed ${ran}`
      : `e2e: ${failures.length} of ${journeys.length} journeys failed ${ran}:\n  ${failures.join('\n  ')}`,
  );
  return failures.length === 0;
}

main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (error) => {
    console.error(`e2e: could not run: ${firstLines(error)}`);
    process.exit(1);
  },
);
