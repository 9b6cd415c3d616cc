// @ts-check
// Requests per user flow, counted at the stand-in: the web build in Chromium, each flow's
// requests (by method and path, the token left out) beside the list the flow should send,
// each exactly once. CORS preflights, analytics posts and images are counted apart; the
// page's loads and addresses are shown, and a load no step asked for (a restart) is a miss.
// BENCH_BUILD_DIR with BENCH_PORT reuses an export made for that port.
import assert from 'node:assert/strict';

import { load } from '@expo/env';

import { ROOT, signIn, watchPageLoads, withWebApp } from '../e2e/harness.mjs';
import {
  bookingRows,
  button,
  byTestId,
  chooseSection,
  eventually,
  openDrawer,
  storeSession,
} from '../e2e/steps.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {{ page: Page, appUrl: string, record: unknown }} FlowState */
/**
 * @typedef {{ kind: 'service', path: string, name: string }
 *   | { kind: 'preflight' | 'analytics' | 'image', path: string }} Entry
 */
/**
 * @typedef {object} Flow
 * @property {string} name
 * @property {string[]} expected
 * @property {boolean} [fresh]
 * @property {string} [note]
 * @property {(state: FlowState) => Promise<unknown>} [prepare]
 * @property {(state: FlowState) => Promise<unknown>} run
 */

load(ROOT, { silent: true });

// The stand-in's paths, as the app's requests name them; a trailing `:token` is the token.
const NAMES = [
  ['POST /proxy/authenticate/:appId', 'handshake'],
  ['POST /delta/accountv2/signin/:token', 'sign-in'],
  ['GET /proxy/next-booking-date', 'next date'],
  ['GET /proxy/ads/list', 'ad list'],
  ['POST /delta/mobile/bookings/schedule_pickup/:token', 'booking'],
  ['POST /delta/mobile/bookings/cancel_pickup/:token', 'cancellation'],
];
const TOKENED = [
  '/delta/accountv2/signin/',
  '/delta/mobile/address/_list/',
  '/delta/mobile/bookings/schedule_pickup/',
  '/delta/mobile/bookings/cancel_pickup/',
  '/delta/mobile/bookings/',
];
// A flow has ended once the stand-in has seen nothing for this long.
const QUIET_MS = 1500;

/**
 * @param {string} method
 * @param {string} url
 */
function route(method, url) {
  const pathname = new URL(url, 'http://x').pathname;
  if (pathname.startsWith('/proxy/authenticate/')) return `${method} /proxy/authenticate/:appId`;
  const tokened = TOKENED.find((prefix) => pathname.startsWith(prefix));
  return tokened ? `${method} ${tokened}:token` : `${method} ${pathname}`;
}

/**
 * What one answered request was, in the flows' own terms.
 * @param {string} method
 * @param {string} url
 * @param {string | undefined} body
 * @returns {Entry}
 */
function classify(method, url, body) {
  const path = route(method, url);
  if (method === 'OPTIONS') return { kind: 'preflight', path };
  if (path === 'POST /analytics/events') return { kind: 'analytics', path };
  if (path.startsWith('GET /proxy/ads/images/')) return { kind: 'image', path };
  /** @type {{ limit?: number, type?: string }} */
  let xdata = {};
  try {
    xdata = JSON.parse(new URLSearchParams(body ?? '').get('xdata') ?? '{}') ?? {};
  } catch {
    // Not the app's body: named by its path alone.
  }
  let name = NAMES.find(([known]) => known === path)?.[1];
  if (path === 'POST /delta/mobile/address/_list/:token') {
    // The start's `status` is the address list asked for one record.
    name = xdata.limit === 1 ? 'status' : 'address list';
  }
  if (path === 'POST /delta/mobile/bookings/:token') {
    /** @type {Record<string, string>} */
    const lists = { active: 'active list', 'not-active': 'past list' };
    name = lists[xdata.type ?? ''];
  }
  return { kind: 'service', path, name: name ?? path };
}

/** Counts every request the stand-in answers, across its restarts. */
function requestLog() {
  /** @type {Entry[]} */
  let entries = [];
  let lastAt = Date.now();
  return {
    /** @param {import('fastify').FastifyInstance} server */
    onServer(server) {
      server.addHook('onResponse', async (request) => {
        const body =
          typeof request.body === 'object' && request.body !== null
            ? new URLSearchParams(/** @type {Record<string, string>} */ (request.body)).toString()
            : /** @type {string | undefined} */ (request.body);
        entries.push(classify(request.method, request.url, body));
        lastAt = Date.now();
      });
    },
    /** Forgets what was counted so far. */
    reset() {
      entries = [];
      lastAt = Date.now();
    },
    /** The requests counted since the last reset, once the stand-in has been quiet. */
    async settled() {
      while (Date.now() - lastAt < QUIET_MS) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return entries;
    },
  };
}

/** @param {Page} page */
const slides = (page) => byTestId(page, 'AdSlide');

/**
 * @param {Page} page
 * @param {{ adsShown?: boolean }} [options]
 */
async function dashboardWithAds(page, { adsShown = true } = {}) {
  await byTestId(page, 'SchedulePickup').waitFor({ timeout: 15_000 });
  await button(page, 'Book Now').waitFor({ timeout: 15_000 });
  // Closed once, the ad modal stays closed across logins.
  if (!adsShown) return;
  await byTestId(page, 'AdModal').waitFor();
  await eventually(async () => assert.ok((await slides(page).count()) > 0, 'slides show'));
}

/** @param {Page} page */
async function closeAds(page) {
  await button(page, 'Close advertisements').click();
  await byTestId(page, 'AdModal').waitFor({ state: 'detached' });
}

/**
 * @param {Page} page
 * @param {string} label
 */
const field = (page, label) => page.getByRole('textbox', { name: label, exact: true });

/**
 * @param {Page} page
 * @param {{ adsShown?: boolean }} [shown]
 */
async function logIn(page, shown) {
  await byTestId(page, 'Login').waitFor({ timeout: 15_000 });
  await field(page, 'Email Address').fill(process.env.DEV_DEMO_EMAIL ?? '');
  await field(page, 'Password').fill(process.env.DEV_DEMO_PASSWORD ?? '');
  await button(page, 'Login').click();
  await dashboardWithAds(page, shown);
}

/** @param {Page} page */
const statusCard = (page) => page.getByRole('button', { name: /TAP TO CLOSE$/ });

/**
 * Each flow: `fresh` starts a new page against a fresh stand-in (otherwise the flow goes on
 * where the one before it ended), `prepare` brings the page to where the flow starts (not
 * counted), `run` is the flow itself; `expected` is what it must send, each once.
 * @type {Flow[]}
 */
const FLOWS = [
  {
    fresh: true,
    name: 'restored start',
    expected: ['handshake', 'status', 'next date', 'address list', 'ad list'],
    async run({ page, appUrl, record }) {
      await storeSession(page, record);
      await page.goto(appUrl);
      await dashboardWithAds(page);
    },
  },
  {
    fresh: true,
    name: 'login, no token cached',
    expected: ['handshake', 'sign-in', 'next date', 'address list', 'ad list'],
    async run({ page, appUrl }) {
      await page.goto(appUrl);
      await logIn(page);
    },
  },
  {
    fresh: true,
    name: 'login again after a logout',
    note: 'the token is cached; the next date stays loaded',
    expected: ['sign-in', 'address list', 'ad list'],
    async prepare({ page, appUrl }) {
      await page.goto(appUrl);
      await logIn(page);
      await closeAds(page);
      await openDrawer(page);
      await button(page, 'Logout').click();
    },
    async run({ page }) {
      await logIn(page, { adsShown: false });
    },
  },
  {
    fresh: true,
    name: 'Address Book shown anew',
    note: 'its list is held since the start',
    expected: ['ad list'],
    prepare: restoredDashboard,
    run: ({ page }) => chooseSection(page, 'Address Book', 'AddressBook', 'Address Book'),
  },
  {
    name: 'Active Bookings shown anew',
    expected: ['active list', 'ad list'],
    run: ({ page }) => chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings'),
  },
  {
    name: 'Past Bookings shown anew',
    expected: ['past list', 'ad list'],
    run: ({ page }) => chooseSection(page, 'Past Bookings', 'PastBookings', 'Past Bookings'),
  },
  {
    name: 'Book a Pickup shown anew',
    note: 'its lists are held',
    expected: ['ad list'],
    run: ({ page }) => chooseSection(page, 'Book a Pickup', 'SchedulePickup', 'Book a Pickup'),
  },
  {
    name: 'Active Bookings shown again',
    note: 'its list is held',
    expected: ['ad list'],
    run: ({ page }) => chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings'),
  },
  {
    name: 'promotion button',
    expected: ['ad list'],
    async run({ page }) {
      await button(page, 'Show promotions').click();
      await eventually(async () => assert.ok((await slides(page).count()) > 0, 'slides show'));
      await closeAds(page);
    },
  },
  {
    fresh: true,
    name: 'a booking',
    note: 'then Active Bookings shown anew, with its own ad list',
    expected: ['booking', 'active list', 'ad list'],
    // At the form's own first address and date.
    prepare: restoredDashboard,
    async run({ page }) {
      await button(page, 'Book Now').click();
      await page.getByText('has been booked', { exact: true }).waitFor();
      await statusCard(page).click();
      await byTestId(page, 'Bookings').waitFor();
      await bookingRows(page).first().waitFor();
    },
  },
  {
    name: 'a cancellation',
    expected: ['cancellation', 'active list'],
    async prepare({ page }) {
      await bookingRows(page).first().click();
      await field(page, 'Reason').fill('Parcel not ready');
    },
    async run({ page }) {
      const before = await bookingRows(page).count();
      await button(page, 'Confirm').click();
      await page.getByText('has been cancelled', { exact: true }).waitFor();
      await statusCard(page).click();
      await statusCard(page).waitFor({ state: 'detached' });
      await eventually(async () => assert.equal(await bookingRows(page).count(), before - 1));
    },
  },
];

/** @param {FlowState} state */
async function restoredDashboard({ page, appUrl, record }) {
  await storeSession(page, record);
  await page.goto(appUrl);
  await dashboardWithAds(page);
  await closeAds(page);
}

/** @param {string[]} names */
function tally(names) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const name of names) counts.set(name, (counts.get(name) ?? 0) + 1);
  return counts;
}

/**
 * The flow's requests against its expected list: what is missing, extra or repeated.
 * @param {string[]} expected
 * @param {string[]} seen
 */
function compare(expected, seen) {
  const want = tally(expected);
  const got = tally(seen);
  const faults = [];
  for (const [name, count] of got) {
    const wanted = want.get(name) ?? 0;
    if (wanted === 0) faults.push(`extra ${name}${count > 1 ? ` ×${count}` : ''}`);
    else if (count > wanted) faults.push(`${name} ×${count}`);
  }
  for (const [name] of want) if (!got.has(name)) faults.push(`missing ${name}`);
  return faults;
}

async function main() {
  const log = requestLog();
  let missed = 0;
  const app = { reuseDir: process.env.BENCH_BUILD_DIR, port: Number(process.env.BENCH_PORT) };
  await withWebApp({ ...app, onServer: log.onServer }, async ({ services, env, web, browser }) => {
    console.log('requests per flow, counted at the stand-in (target: exactly the expected list)');

    /** @type {import('playwright-core').BrowserContext | undefined} */
    let context;
    /** @type {ReturnType<typeof watchPageLoads> | undefined} */
    let pageLoads;
    /** @type {FlowState | undefined} */
    let state;
    for (const flow of FLOWS) {
      if (flow.fresh) {
        await context?.close();
        await services.restart();
        context = await browser.newContext({
          viewport: { width: 390, height: 780 },
          timezoneId: 'Asia/Manila',
        });
        const page = await context.newPage();
        page.setDefaultTimeout(10_000);
        pageLoads = watchPageLoads(page);
        state = { page, appUrl: web.url, record: await signIn(env) };
      }
      if (!state || !pageLoads) throw new Error(`${flow.name}: the first flow starts fresh`);
      if (flow.prepare) {
        await flow.prepare(state);
        await log.settled();
      }
      log.reset();
      pageLoads.reset();
      await flow.run(state);
      const entries = await log.settled();
      const loads = pageLoads.loads.length;
      const addresses = pageLoads.addresses.map((url) => new URL(url).pathname);

      const service = entries.filter((entry) => entry.kind === 'service');
      /** @param {string} kind */
      const apart = (kind) => entries.filter((entry) => entry.kind === kind).length;
      const faults = compare(
        flow.expected,
        service.map((entry) => entry.name),
      );
      // A load that no step asked for is a restart of the app.
      if (pageLoads.unasked.length > 0) {
        faults.push(`page loaded unasked ×${pageLoads.unasked.length}`);
      }
      if (faults.length > 0) missed++;
      console.log(
        `  ${faults.length === 0 ? 'ok  ' : 'MISS'} ${flow.name}` +
          (flow.note ? ` (${flow.note})` : ''),
      );
      console.log(`         expected: ${flow.expected.join(', ')}`);
      console.log(
        `         sent:     ${service.map((entry) => `${entry.name} [${entry.path}]`).join(', ') || 'nothing'}`,
      );
      console.log(
        `         apart:    ${apart('preflight')} preflights, ${apart('analytics')} analytics posts, ` +
          `${apart('image')} images` +
          `\n         pages:    ${loads} load${loads === 1 ? '' : 's'}` +
          `${pageLoads.unasked.length > 0 ? ` (${pageLoads.unasked.length} unasked)` : ''}, ` +
          `addresses ${addresses.join(' → ') || 'none'}` +
          (faults.length > 0 ? `\n         faults:   ${faults.join('; ')}` : ''),
      );
    }
    await context?.close();
  });
  console.log(
    missed === 0
      ? `  every flow sent exactly its list`
      : `  ${missed} of ${FLOWS.length} flows sent other than their list`,
  );
}

await main();
