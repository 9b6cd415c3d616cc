// The pieces the browser journeys run on: the stand-in services, the web build, a
// static server for it, and Chromium.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import { serveExport, writeHostHeaders } from '../scripts/webHost.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const LOOPBACK = '127.0.0.1';

const importTs = (file) => tsImport(path.join(ROOT, file), import.meta.url);

/**
 * The stand-in on a fixed loopback port, restarted with a fresh in-memory database on demand.
 * `onServer` sees each new server before it listens (a benchmark adds its request counter).
 * @param {number} [fixedPort]
 * @param {{ onServer?: (server: import('fastify').FastifyInstance) => void }} [options]
 */
export async function startServices(fixedPort = 0, { onServer = () => undefined } = {}) {
  const { buildServer } = await importTs('dev-services/server.ts');
  const build = () => {
    const server = buildServer();
    onServer(server);
    return server;
  };
  let app = build();
  await app.listen({ host: LOOPBACK, port: fixedPort });
  const { port } = app.server.address();
  const origin = `http://${LOOPBACK}:${port}`;
  return {
    origin,
    port,
    /** A new server on the same port: nothing of an earlier journey remains. */
    async restart() {
      await app.close();
      app = build();
      await app.listen({ host: LOOPBACK, port });
    },
    close: () => app.close(),
  };
}

/** The build settings of a web build that talks to the stand-in at `origin`. */
export function buildEnv(origin) {
  return {
    ...process.env,
    EXPO_PUBLIC_ACCOUNT_SERVICE_URL: `${origin}/delta/`,
    EXPO_PUBLIC_PROXY_SERVICE_URL: `${origin}/proxy/`,
    EXPO_PUBLIC_ANALYTICS_URL: `${origin}/analytics/events`,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // As `npm run build:web`: unused exports are dropped (reanimated alone is half the bundle).
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    CI: '1',
  };
}

/** Runs `expo export` for one platform of the Expo project in `projectDir` into `outDir`. */
export async function expoExport(env, projectDir, platform, outDir) {
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', outDir];
  let output = '';
  const code = await new Promise((resolve, reject) => {
    const child = spawn(expo, args, { cwd: projectDir, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    await rm(outDir, { recursive: true, force: true });
    throw new Error(`expo export failed (exit ${code}):\n${output.slice(-4000)}`);
  }
}

/**
 * Exports the web app (ours, or the Expo project in `projectDir`) into a temporary folder.
 * Ours gets its service worker and its host's headers as `npm run build:web` gives them.
 */
export async function exportWeb(env, projectDir = ROOT) {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'brisko-e2e-web-'));
  await expoExport(env, projectDir, 'web', outDir);
  if (projectDir === ROOT) {
    const { addServiceWorker } = await import('../scripts/service-worker.mjs');
    await addServiceWorker(outDir);
    // Last: the headers hash the page's inline scripts.
    await writeHostHeaders(outDir, env);
  }
  return outDir;
}

// The export served on a free loopback port, as a web host of it must.
export { serveExport as serveStatic };

/**
 * The service origin the journeys' export is built for. The service URLs are inlined into the
 * scripts and are part of Metro's cache key, so one fixed origin keeps that cache warm from
 * one run to the next; nothing listens on it (port 9 is discard): each stand-in gets a copy of
 * the export with its own origin in place of this one (`exportForStandIn`).
 */
export const EXPORT_ORIGIN = 'http://127.0.0.1:9';
const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

/** Exports the web app for `EXPORT_ORIGIN` into a temporary folder, as it comes from Expo. */
export async function exportForAnyStandIn() {
  const outDir = await mkdtemp(path.join(os.tmpdir(), 'brisko-e2e-web-'));
  await expoExport(buildEnv(EXPORT_ORIGIN), ROOT, 'web', outDir);
  return outDir;
}

/**
 * A copy of an export from `exportForAnyStandIn` that talks to the stand-in at `origin`, with
 * the service worker and the host's headers `npm run build:web` gives it, into `outDir`.
 */
export async function exportForStandIn(sharedDir, origin, outDir) {
  await cp(sharedDir, outDir, { recursive: true });
  const scripts = path.join(outDir, SCRIPTS);
  let found = 0;
  for (const file of await readdir(scripts)) {
    if (!file.endsWith('.js')) continue;
    const code = await readFile(path.join(scripts, file), 'utf8');
    // Each service URL is the origin and a path.
    const parts = code.split(`${EXPORT_ORIGIN}/`);
    if (parts.length === 1) continue;
    found += parts.length - 1;
    await writeFile(path.join(scripts, file), parts.join(`${origin}/`));
  }
  if (found === 0) throw new Error(`${sharedDir} was not built for ${EXPORT_ORIGIN}`);
  const { addServiceWorker } = await import('../scripts/service-worker.mjs');
  await addServiceWorker(outDir);
  await writeHostHeaders(outDir, buildEnv(origin));
  return outDir;
}

/**
 * A fresh stand-in, the web build made for it and served on loopback, and Chromium: `run` gets
 * them all, and everything is closed after it. `reuseDir` serves an export made earlier for
 * the stand-in on `port` instead (while working on journeys or benchmarks).
 * @template T
 * @param {{ reuseDir?: string, port?: number, onServer?: (server: import('fastify').FastifyInstance) => void }} options
 * @param {(app: {
 *   services: Awaited<ReturnType<typeof startServices>>,
 *   env: ReturnType<typeof buildEnv>,
 *   web: Awaited<ReturnType<typeof serveExport>>,
 *   browser: import('playwright-core').Browser,
 *   buildDir: string,
 * }) => Promise<T>} run
 * @returns {Promise<T>}
 */
export async function withWebApp({ reuseDir, port = 0, onServer } = {}, run) {
  const services = await startServices(reuseDir ? port : 0, { onServer });
  const env = buildEnv(services.origin);
  let buildDir = reuseDir;
  let web;
  let browser;
  try {
    if (!buildDir) {
      console.log(`exporting the web build for ${services.origin}…`);
      buildDir = await exportWeb(env);
    }
    web = await serveExport(buildDir);
    browser = await launchChromium();
    return await run({ services, env, web, browser, buildDir });
  } finally {
    await browser?.close();
    await web?.close();
    await services.close();
    if (buildDir && !reuseDir) await rm(buildDir, { recursive: true, force: true });
  }
}

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's; Playwright never downloads one. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * The app's own service client, in Node, for the stand-in of `env`'s build settings, and
 * its encoder of `xdata` bodies: what a journey uses to read or set up what the stand-in holds.
 */
export async function standInClient(env) {
  const { readBuildSettings } = await importTs('src/service/buildSettings.js');
  const { createServiceClient } = await importTs('src/service/serviceClient.ts');
  const { toXData } = await importTs('src/service/xdata.ts');
  return { client: createServiceClient(readBuildSettings(env)), toXData };
}

/** A signed-in session record as the app stores it, made with the app's own client. */
export async function signIn(env) {
  const { client, toXData } = await standInClient(env);
  const answer = await client.login(
    toXData({ email: env.DEV_DEMO_EMAIL, password: env.DEV_DEMO_PASSWORD }),
  );
  const body = answer.data;
  if (!body || body.Error || !body.data) {
    throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`);
  }
  return { ...body, Data: body.data };
}

/**
 * The signed-in account's saved address at `street` booked already on the next bookable date,
 * through the app's own client (as on an earlier visit): the form's Book Now on that address
 * and date is refused as a duplicate.
 */
export async function bookedAlready(servicesOrigin, record, street) {
  const { client, toXData } = await standInClient(buildEnv(servicesOrigin));
  const account_no = record.Data.account_no;
  const saved = (await client.addressBookList(toXData({ account_no, limit: 100 }))).data.data;
  const address = saved.find((candidate) => candidate.street === street);
  if (!address) throw new Error(`no saved address at ${street}`);
  // "MM/D/YYYY", as the proxy answers it.
  const [month, day, year] = (await client.nextBookingDate()).data.Data.split('/');
  const schedule = `${year}-${month}-${day.padStart(2, '0')}`;
  const booked = await client.bookingItem(
    toXData({ account_no, schedule, pickup_id: address.address_id, remarks: '' }),
  );
  if (!booked.data?.data) throw new Error(`booking ${street}: ${JSON.stringify(booked.data)}`);
}

/** The events the collector holds, in the order the app logged them. */
export async function collectedEvents(origin) {
  const response = await fetch(`${origin}/analytics/events`);
  const { events } = await response.json();
  return events
    .map((row) => (typeof row.event === 'string' ? JSON.parse(row.event) : (row.event ?? row)))
    .sort((a, b) => (a.seq ?? 0) - (b.seq ?? 0))
    .map(({ name, params }) => ({ name, params }));
}

/** Records when each of the given screens first appears in the page. */
export function markScreens(page, ids) {
  return page.addInitScript((screenIds) => {
    window.__firstSeen = {};
    const note = () => {
      for (const id of screenIds) {
        if (
          window.__firstSeen[id] === undefined &&
          document.querySelector(`[data-testid="${id}"]`)
        ) {
          window.__firstSeen[id] = performance.now();
        }
      }
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  }, ids);
}

/**
 * Records the page's loads and its main frame's addresses. A load while no step asks for one
 * (`goto`, `reload`, `goBack`, `goForward`) is a restart of the app that nothing asked for.
 * @param {import('playwright-core').Page} page
 * @returns {{ loads: string[], unasked: string[], addresses: string[], reset: () => void }}
 */
export function watchPageLoads(page) {
  let asking = 0;
  /** @type {{ loads: string[], unasked: string[], addresses: string[], reset?: () => void }} */
  const seen = { loads: [], unasked: [], addresses: [] };
  for (const name of ['goto', 'reload', 'goBack', 'goForward']) {
    const original = page[name].bind(page);
    page[name] = async (...args) => {
      asking += 1;
      try {
        return await original(...args);
      } finally {
        // The document's event may be delivered just after the step's own answer.
        setTimeout(() => (asking -= 1), 100);
      }
    };
  }
  // Each new document, as soon as it is parsed (its `load` may wait for held fonts or images).
  page.on('domcontentloaded', () => {
    seen.loads.push(page.url());
    if (asking === 0) seen.unasked.push(page.url());
  });
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) seen.addresses.push(frame.url());
  });
  seen.reset = () => {
    for (const list of [seen.loads, seen.unasked, seen.addresses]) list.length = 0;
  };
  return seen;
}
