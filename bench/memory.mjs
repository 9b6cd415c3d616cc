// @ts-check
// JavaScript heap of the web build in Chromium while the customer moves around: sections
// switched through the drawer, each section's modals opened and closed on every visit. The
// heap after a forced collection once 200 switches are done, against the same after the
// first 20. BENCH_BUILD_DIR with BENCH_PORT reuses an export made for that port;
// BENCH_MEMORY_SWITCHES changes the 200.
import assert from 'node:assert/strict';

import { signIn, withWebApp } from '../e2e/harness.mjs';
import { bookingRows, button, byTestId, chooseSection, storeSession } from '../e2e/steps.mjs';

/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('playwright-core').Locator} Locator */

const SWITCHES = Number(process.env.BENCH_MEMORY_SWITCHES ?? 200);
const BASELINE = Math.min(20, SWITCHES);
const TARGET = 1.2;
const REPORT_AT = new Set([BASELINE, 50, 100, 150, SWITCHES]);

/** @param {Page} page */
const statusCard = (page) => page.getByRole('button', { name: /TAP TO CLOSE$/ });

/**
 * @param {Page} page
 * @param {() => Promise<unknown>} open
 * @param {Locator} modal
 * @param {() => Promise<unknown>} close
 */
async function openAndClose(page, open, modal, close) {
  await open();
  await modal.waitFor();
  await close();
  await modal.waitFor({ state: 'detached' });
}

/** @param {Page} page */
async function adModal(page) {
  await openAndClose(
    page,
    () => button(page, 'Show promotions').click(),
    byTestId(page, 'AdModal'),
    () => button(page, 'Close advertisements').click(),
  );
}

// Each section with its modals, in the drawer's order.
/** @type {{ item: string, screen: string, modals: (page: Page) => Promise<void> }[]} */
const SECTIONS = [
  {
    item: 'Book a Pickup',
    screen: 'SchedulePickup',
    async modals(page) {
      const picker = byTestId(page, 'AddressPicker');
      await openAndClose(
        page,
        () => button(page, 'Address').click(),
        picker,
        () => picker.getByRole('button', { name: 'Close', exact: true }).click(),
      );
      await openAndClose(
        page,
        () => button(page, 'Pickup Date').click(),
        page.locator('input[type="date"]'),
        () => button(page, 'Cancel').click(),
      );
    },
  },
  {
    item: 'Address Book',
    screen: 'AddressBook',
    async modals(page) {
      const details = byTestId(page, 'AddressDetailsModal');
      await openAndClose(
        page,
        () => byTestId(page, 'AddressList').getByRole('button').first().click(),
        details,
        () => details.getByRole('button', { name: 'Close', exact: true }).click(),
      );
      // The entry screen and its province picker; the next switch leaves the screen.
      await byTestId(page, 'AddAddressButton').click();
      await byTestId(page, 'AddressBookForm').waitFor();
      const picker = byTestId(page, 'ProvincePicker');
      await openAndClose(
        page,
        () => page.getByRole('button', { name: 'Province', exact: true }).click(),
        picker,
        async () => {
          await picker.getByRole('button', { name: 'Close', exact: true }).click();
        },
      );
    },
  },
  {
    item: 'Active Bookings',
    screen: 'Bookings',
    async modals(page) {
      const title = page.getByText(/^CANCEL\nBooking #/);
      await openAndClose(
        page,
        () => bookingRows(page).first().click(),
        title,
        () => button(page, 'Back').click(),
      );
    },
  },
  {
    item: 'Past Bookings',
    screen: 'PastBookings',
    async modals(page) {
      const title = page.getByRole('heading', { name: /^Booking #/ });
      await openAndClose(
        page,
        () => bookingRows(page).first().click(),
        title,
        () => button(page, 'Close').click(),
      );
      await openAndClose(
        page,
        () => button(page, 'Information').click(),
        statusCard(page),
        () => statusCard(page).click(),
      );
    },
  },
];

/**
 * The heap after a forced collection, and the page's DOM counters.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function measure(cdp) {
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/** @param {number} bytes */
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  const app = { reuseDir: process.env.BENCH_BUILD_DIR, port: Number(process.env.BENCH_PORT) };
  await withWebApp(app, async ({ env, web, browser }) => {
    const context = await browser.newContext({
      viewport: { width: 390, height: 780 },
      timezoneId: 'Asia/Manila',
    });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');

    await storeSession(page, await signIn(env));
    await page.goto(web.url);
    await byTestId(page, 'SchedulePickup').waitFor({ timeout: 15_000 });
    await button(page, 'Book Now').waitFor({ timeout: 15_000 });
    await byTestId(page, 'AdModal').waitFor();
    await button(page, 'Close advertisements').click();
    await byTestId(page, 'AdModal').waitFor({ state: 'detached' });

    console.log(
      `memory: ${SWITCHES} section switches through the drawer, each visit opening and ` +
        "closing the section's modals and the ad modal",
    );
    /** @type {Map<number, Awaited<ReturnType<typeof measure>>>} */
    const figures = new Map();
    const started = Date.now();
    for (let switches = 1; switches <= SWITCHES; switches++) {
      const section = /** @type {(typeof SECTIONS)[number]} */ (
        SECTIONS[switches % SECTIONS.length]
      );
      await chooseSection(page, section.item, section.screen, section.item);
      await section.modals(page);
      await adModal(page);
      if (REPORT_AT.has(switches)) {
        const figure = await measure(cdp);
        figures.set(switches, figure);
        const base = figures.get(BASELINE) ?? figure;
        console.log(
          `  after ${String(switches).padStart(3)} switches: heap ${mb(figure.heap)} ` +
            `×${(figure.heap / base.heap).toFixed(2)}, DOM nodes ${figure.nodes}, ` +
            `listeners ${figure.listeners}  (${Math.round((Date.now() - started) / 1000)} s)`,
        );
      }
    }
    assert.deepEqual(errors, [], 'the page raised no error');
    const base = figures.get(BASELINE);
    const last = figures.get(SWITCHES);
    assert.ok(base && last, 'figures after the first and the last switch');
    const ratio = last.heap / base.heap;
    console.log(
      `  heap after ${SWITCHES} against after ${BASELINE}: ×${ratio.toFixed(2)} ` +
        `(target ≤ ${TARGET}) ${ratio <= TARGET ? 'ok' : 'MISS'}`,
    );
    await context.close();
  });
}

await main();
