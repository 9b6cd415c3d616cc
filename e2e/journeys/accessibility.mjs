// Accessibility of every screen and modal of the web build: an axe-core scan (no serious or
// critical violation, colour contrast included), and the Tab key reaching every control in
// reading order, kept inside an open modal.
import assert from 'node:assert/strict';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import axe from 'axe-core';

import { ARTIFACTS, bookedAlready } from '../harness.mjs';
import {
  bookingRows,
  button,
  byTestId,
  chooseSection,
  drawerCloses,
  eventually,
  goTo,
  modalScreenshot,
  openDrawer,
  openLogin,
  storeSession,
} from '../steps.mjs';

// axe reads the text of a control's stacked lines as one run without spaces ("#5002Jan 01"),
// so a name that carries every line, apart, still "mismatches". Such a control is kept when
// each of its text lines is in its name; any other mismatch fails.
const JOINED_LINES = 'label-content-name-mismatch';
// react-native-web's modal brackets its dialog with two empty Tab stops that send focus back
// inside (its focus trap): no control, and never left focused.
const TRAP_BRACKETS = 'focus-order-semantics';
const kept = ({ id, nodes }) =>
  (id === JOINED_LINES && nodes.every((node) => node.linesInName)) ||
  (id === TRAP_BRACKETS && nodes.every((node) => node.trapBracket));
const FAILING = new Set(['serious', 'critical']);
const FINDINGS = path.join(ARTIFACTS, 'accessibility-findings.json');
// Modals fade in and out.
const FADE_MS = 500;
// Controls whose tops differ by less than this sit on one line.
const SAME_LINE_PX = 8;

/** The rows a list screen shows once loaded. */
const bookingOrAddressRows = (page, screenId) =>
  screenId === 'AddressBook'
    ? byTestId(page, 'AddressList').getByRole('button')
    : bookingRows(page);

/** Adds this scan's kept and minor findings to the file that collects them for the note. */
async function record(where, findings) {
  await mkdir(ARTIFACTS, { recursive: true });
  let all = {};
  try {
    all = JSON.parse(await readFile(FINDINGS, 'utf8'));
  } catch {
    // The first scan of the run starts the file.
  }
  all[where] = findings;
  await writeFile(FINDINGS, JSON.stringify(all, null, 2));
}

/**
 * Scans the page as it shows now; fails on a serious or critical violation. With `everyRule`
 * axe also runs the rules it leaves off by default (all but the AAA ones), and any violation
 * fails, whatever its impact.
 */
async function scan(page, where, { everyRule = false } = {}) {
  await page.waitForTimeout(FADE_MS);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Run as the debugger runs code, not as a script added to the page: the page's
    // Content-Security-Policy refuses that, as it must.
    await page.evaluate(axe.source);
  }
  const violations = await page.evaluate(async (everyRule) => {
    // Every rule, best practices and experimental ones included, up to AA: AAA asks more
    // (7:1 text contrast) than the app aims at.
    const rules = everyRule
      ? Object.fromEntries(
          window.axe
            .getRules()
            .map(({ ruleId, tags }) => [
              ruleId,
              { enabled: !tags.some((tag) => /^wcag2\d*aaa$/.test(tag)) },
            ]),
        )
      : undefined;
    const results = await window.axe.run(document, { resultTypes: ['violations'], rules });
    return results.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map((node) => {
        const element = document.querySelector(node.target.join(' '));
        const name = element?.getAttribute('aria-label') ?? '';
        // Icon glyphs are private-use characters, no text.
        const lines = [...(element?.querySelectorAll('*') ?? [])]
          .filter((child) => child.childElementCount === 0)
          .map((child) => child.textContent.replace(/[\uE000-\uF8FF]/g, '').trim())
          .filter(Boolean);
        return {
          target: node.target.join(' '),
          html: node.html.slice(0, 200),
          summary: node.failureSummary?.split('\n').slice(0, 3).join(' '),
          linesInName: lines.length > 1 && lines.every((line) => name.includes(line)),
          trapBracket:
            element?.getAttribute('role') === 'presentation' &&
            !element.hasChildNodes() &&
            element.closest('[aria-modal="true"]') === null &&
            element.parentElement?.querySelector('[aria-modal="true"]') !== null,
        };
      }),
    }));
  }, everyRule);
  const failing = violations.filter(
    (violation) => (everyRule || FAILING.has(violation.impact)) && !kept(violation),
  );
  await record(
    where,
    violations.filter((violation) => !failing.includes(violation)),
  );
  assert.deepEqual(
    failing.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html, summary }) => ({ target, html, summary })),
    })),
    [],
    `${where}: ${everyRule ? 'violations' : 'serious or critical violations'}`,
  );
}

/**
 * Presses Tab from the top of the page (or of the open modal) until focus comes round again,
 * and checks that every control was reached, nothing else, and in reading order.
 */
async function tabOrder(page, where, within) {
  const controls = await page.evaluate((within) => {
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((element) =>
      element.checkVisibility(),
    );
    const scope = within
      ? document.querySelector(within)
      : (dialogs[dialogs.length - 1] ?? document.body);
    const focusable = [
      ...scope.querySelectorAll('a[href], button, input, textarea, select, [tabindex]'),
    ].filter(
      (element) =>
        element.tabIndex >= 0 &&
        !element.disabled &&
        element.checkVisibility({ visibilityProperty: true }) &&
        !element.closest('[aria-hidden="true"], [inert]') &&
        // The modal's empty focus-trap brackets are no controls.
        !(element.getAttribute('role') === 'presentation' && !element.hasChildNodes()),
    );
    // Tab starts from the top of the scope, not from whatever had focus last.
    const start = document.createElement('div');
    start.tabIndex = -1;
    start.dataset.tabStart = '';
    scope.prepend(start);
    start.focus();
    return focusable.map((element, index) => {
      element.dataset.tabCheck = String(index);
      const box = element.getBoundingClientRect();
      return {
        index,
        name:
          element.getAttribute('aria-label') ||
          element.getAttribute('placeholder') ||
          element.textContent.trim().slice(0, 40) ||
          element.tagName,
        top: box.top,
        left: box.left,
        // Not scrolled out of its list, nor under something else.
        inView: (() => {
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && (hit === element || element.contains(hit));
        })(),
      };
    });
  }, within);
  assert.ok(controls.length > 0, `${where}: controls show`);

  const reached = [];
  const strays = [];
  // A long list renders its further rows as focus moves down it: those are controls too.
  const MAX_PRESSES = 400;
  for (let presses = 0; presses < MAX_PRESSES; presses++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate((within) => {
      const element = document.activeElement;
      // Focus that leaves a scope which is no modal goes on to the page: not its concern.
      if (within && element && !element.closest(within)) return null;
      // The modal's focus trap sends focus that leaves it back to its first focusable node,
      // which is the start marker.
      if (!element || element === document.body || 'tabStart' in element.dataset) return null;
      return {
        index: element.dataset.tabCheck === undefined ? null : Number(element.dataset.tabCheck),
        lateControl:
          element.getAttribute('role') === 'button' && !!element.getAttribute('aria-label'),
        html: element.outerHTML.slice(0, 160),
      };
    }, within);
    if (focused === null) continue;
    if (focused.index === null) {
      if (!focused.lateControl) strays.push(focused.html);
      continue;
    }
    // A date input keeps focus across its month, day and year: round only after another.
    if (reached.length > 1 && focused.index === reached[0]) break;
    if (!reached.includes(focused.index)) reached.push(focused.index);
  }
  await page.evaluate(() => {
    for (const element of document.querySelectorAll('[data-tab-check]')) {
      delete element.dataset.tabCheck;
    }
    document.querySelector('[data-tab-start]')?.remove();
  });

  const names = (indices) => indices.map((index) => controls[index].name);
  const missed = controls.filter(({ index }) => !reached.includes(index)).map(({ name }) => name);
  assert.deepEqual(missed, [], `${where}: controls Tab never reaches`);
  assert.deepEqual(strays, [], `${where}: Tab stops on what is no control`);
  // The page's order, and for what shows at once, the reading order: line by line from the
  // top, left to right within a line.
  assert.deepEqual(
    names(reached),
    names([...reached].sort((a, b) => a - b)),
    `${where}: Tab order against the page's order`,
  );
  const shown = reached.filter((index) => controls[index].inView);
  const reading = [...shown].sort((a, b) => {
    const [first, second] = [controls[a], controls[b]];
    if (Math.abs(first.top - second.top) >= SAME_LINE_PX) return first.top - second.top;
    return first.left - second.left;
  });
  assert.deepEqual(names(shown), names(reading), `${where}: Tab order against reading order`);
}

async function check(page, where, within) {
  await scan(page, where);
  await tabOrder(page, where, within);
}

/**
 * Presses Tab `presses` times from the top of the page and tells, for each stop, whether it
 * was in the drawer or its overlay ('drawer'), on the page behind it ('page') or on nothing
 * ('none').
 */
async function tabStops(page, presses) {
  await page.evaluate(() => {
    document.activeElement?.blur?.();
    window.getSelection()?.removeAllRanges();
  });
  const stops = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (!element || element === document.body) return 'none';
        // The open drawer's overlay closes it: a control of the drawer.
        const ofDrawer =
          element.closest('[data-testid="Drawer"]') ||
          element.getAttribute('aria-label') === 'Close drawer';
        return ofDrawer ? 'drawer' : 'page';
      }),
    );
  }
  return stops;
}

/** How a field describes itself: whether it is in error and required, and the texts it is described by. */
const described = (locator) =>
  locator.evaluate((element) => ({
    invalid: element.getAttribute('aria-invalid') === 'true',
    required: element.getAttribute('aria-required') === 'true',
    description: (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent)
      .join(' '),
  }));

const statusCard = (page) => page.getByRole('button', { name: /TAP TO CLOSE$/ });
const field = (root, label) => root.getByLabel(label, { exact: true });

/** Whether focus is on `locator`'s element, or inside it. */
const holdsFocus = (locator) =>
  locator.evaluate((element) => element.contains(document.activeElement));

/**
 * Opens a modal from `opener` with the keyboard, and checks that it is a named modal dialog
 * that takes focus, keeps the page behind out of reach, and gives focus back to `opener`
 * once `close` has closed it.
 */
async function dialogFrom(page, opener, name, close, screenshot) {
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name, exact: true });
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true', `${name}: aria-modal`);
  await eventually(async () => assert.ok(await holdsFocus(dialog), `${name}: focus inside`));
  if (screenshot) await modalScreenshot(page, screenshot, 'dialog-focus-report');
  assert.equal(
    await page.locator('[inert]').filter({ has: opener }).count(),
    1,
    `${name}: the page behind is inert`,
  );
  await close(dialog);
  await dialog.waitFor({ state: 'detached' });
  await eventually(async () =>
    assert.ok(await holdsFocus(opener), `${name}: focus back on opener`),
  );
}

// Narrow, both landscapes (a phone's and a laptop's) and a laptop's window at 200 % (half its
// width and height in CSS pixels).
const WINDOWS = [
  { name: '320 px', width: 320, height: 640 },
  { name: 'phone landscape', width: 844, height: 390 },
  { name: 'laptop landscape', width: 1366, height: 768 },
  { name: '200 %', width: 683, height: 384 },
];

/** Every rule at every window, on the screen that shows. */
async function scanEveryWindow(page, where) {
  for (const window of WINDOWS) {
    await page.setViewportSize({ width: window.width, height: window.height });
    await scan(page, `${where} at ${window.name}`, { everyRule: true });
  }
}

export const journeys = [
  {
    name: 'accessibility: every axe rule on at 320 px, in both landscapes and at 200 %',
    slug: 'accessibility-every-rule',
    async run({ page, appUrl, signIn }) {
      await openLogin(page, appUrl);
      await scanEveryWindow(page, 'Login');
      await goTo(page, 'Forgot Password?', 'Forgot');
      await scanEveryWindow(page, 'Forgot');
      await goTo(page, 'Back to Login', 'Login');
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      await button(page, 'Signup').click();
      await byTestId(page, 'Signup').getByText('Account Name is required').waitFor();
      await scanEveryWindow(page, 'Signup, with its errors');

      await page.setViewportSize({ width: 390, height: 780 });
      await storeSession(page, await signIn());
      await page.goto(appUrl);
      await byTestId(page, 'AdModal').waitFor();
      await scanEveryWindow(page, 'the ad modal');
      await button(page, 'Close advertisements').click();
      await byTestId(page, 'AdModal').waitFor({ state: 'detached' });
      await scanEveryWindow(page, 'SchedulePickup');
      for (const [item, screenId] of [
        ['Address Book', 'AddressBook'],
        ['Active Bookings', 'Bookings'],
        ['Past Bookings', 'PastBookings'],
      ]) {
        await page.setViewportSize({ width: 390, height: 780 });
        await chooseSection(page, item, screenId, item);
        await bookingOrAddressRows(page, screenId).first().waitFor();
        await scanEveryWindow(page, screenId);
      }
    },
  },
  {
    name: 'accessibility: the account screens, their errors, pickers and outcome modals',
    slug: 'accessibility-account',
    async run({ page, appUrl, screenshot }) {
      await openLogin(page, appUrl);
      await check(page, 'Login');
      await field(page, 'Email Address').fill('nobody.here@example.com');
      await field(page, 'Password').fill('not-the-password');
      await button(page, 'Login').click();
      await eventually(async () =>
        assert.notEqual(await byTestId(page, 'LoginStatus').innerText(), ''),
      );
      await field(page, 'Email Address').fill('');
      await screenshot('contrast-login-error');
      await check(page, 'Login, with its status line and an error');
      // A field in error is named, described by its error, and marked; a required one says so.
      assert.deepEqual(await described(field(page, 'Email Address')), {
        invalid: true,
        required: true,
        description: 'Email Address is required',
      });
      assert.deepEqual(await described(field(page, 'Password')), {
        invalid: false,
        required: true,
        description: '',
      });

      await goTo(page, 'Forgot Password?', 'Forgot');
      const forgot = byTestId(page, 'Forgot');
      await check(page, 'Forgot');
      await field(forgot, 'Email Address').fill('nobody.here@example.com');
      await button(page, 'Reset Password').click();
      await statusCard(page).waitFor();
      await check(page, 'Forgot, its outcome modal');
      await statusCard(page).click();
      await statusCard(page).waitFor({ state: 'detached' });

      await goTo(page, 'Back to Login', 'Login');
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      await check(page, 'Signup');
      await button(page, 'Signup').click();
      await byTestId(page, 'Signup').getByText('Account Name is required').waitFor();
      await check(page, 'Signup, with its errors');
      // A picker field is a button: "Required" is a text it is described by.
      assert.deepEqual(await described(button(page, 'Province')), {
        invalid: true,
        required: false,
        description: 'Required Province is required',
      });
      assert.deepEqual(await described(button(page, 'Gender')), {
        invalid: false,
        required: false,
        description: '',
      });

      await button(page, 'Date of Birth').click();
      await page.locator('input[type="date"]').waitFor();
      await check(page, 'Signup, the date of birth modal');
      await button(page, 'Cancel').click();
      await page.locator('input[type="date"]').waitFor({ state: 'detached' });

      await button(page, 'Gender').click();
      await byTestId(page, 'GenderPicker').waitFor();
      await check(page, 'Signup, the gender picker');
      await button(page, 'Close').click();
      await byTestId(page, 'GenderPicker').waitFor({ state: 'detached' });

      await button(page, 'Province').click();
      const provinces = byTestId(page, 'ProvincePicker');
      await provinces.getByRole('button').nth(1).waitFor();
      await check(page, 'Signup, the province picker');
      await provinces.getByRole('button', { name: 'Close', exact: true }).click();
      await provinces.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'accessibility: each modal is a named dialog that takes focus and gives it back',
    slug: 'accessibility-dialog-focus',
    async run({ page, appUrl, servicesOrigin, signIn, screenshot }) {
      const record = await signIn();
      // The form's first address, booked on its date already: Book Now is refused.
      await bookedAlready(servicesOrigin, record, '1020 Paseo de Roxas');
      await storeSession(page, record);
      await page.goto(appUrl);
      await byTestId(page, 'AdModal').waitFor();
      await button(page, 'Close advertisements').click();
      await byTestId(page, 'AdModal').waitFor({ state: 'detached' });
      await button(page, 'Book Now').waitFor();

      const closeBy = (label) => (dialog) =>
        dialog.getByRole('button', { name: label, exact: true }).click();
      await dialogFrom(
        page,
        button(page, 'Address'),
        'Select your Address for Pickup',
        closeBy('Close'),
      );
      await dialogFrom(page, button(page, 'Pickup Date'), 'Pickup Date', closeBy('Cancel'));
      await dialogFrom(
        page,
        button(page, 'Show promotions'),
        'Promotions',
        closeBy('Close advertisements'),
      );
      // A refusal: the report leaves the form where it is.
      await dialogFrom(
        page,
        button(page, 'Book Now'),
        'Already have schedule on this date and address. TAP TO CLOSE',
        (dialog) => dialog.getByRole('button').click(),
        screenshot,
      );
      await modalScreenshot(page, screenshot, 'dialog-focus-returned');
    },
  },
  {
    name: 'accessibility: the dashboard sections, the drawer, the ad modal and every modal',
    slug: 'accessibility-dashboard',
    async run({ page, appUrl, servicesOrigin, signIn }) {
      const record = await signIn();
      // The form's first address, booked on its date already: Book Now is refused.
      await bookedAlready(servicesOrigin, record, '1020 Paseo de Roxas');
      await storeSession(page, record);
      await page.goto(appUrl);
      await byTestId(page, 'AdModal').waitFor();
      await check(page, 'the ad modal');
      await button(page, 'Close advertisements').click();
      await byTestId(page, 'AdModal').waitFor({ state: 'detached' });

      await button(page, 'Book Now').waitFor();
      // The closed drawer is out of reach: no Tab stop, nothing for a screen reader.
      const closedStops = await tabStops(page, 8);
      assert.ok(!closedStops.includes('drawer'), `Tab reaches the closed drawer: ${closedStops}`);
      assert.ok(closedStops.includes('page'), `Tab reaches the section: ${closedStops}`);
      assert.ok(
        await byTestId(page, 'Drawer').evaluate((drawer) => drawer.closest('[inert]') !== null),
        'the closed drawer is inert',
      );
      await check(page, 'SchedulePickup');
      await button(page, 'Address').click();
      const addresses = byTestId(page, 'AddressPicker');
      await addresses.waitFor();
      await check(page, 'SchedulePickup, the address picker');
      await addresses.getByRole('button', { name: 'Close', exact: true }).click();
      await addresses.waitFor({ state: 'detached' });
      await button(page, 'Pickup Date').click();
      await page.locator('input[type="date"]').waitFor();
      await check(page, 'SchedulePickup, the date modal');
      await button(page, 'Cancel').click();
      await page.locator('input[type="date"]').waitFor({ state: 'detached' });
      // A refusal: the report leaves the form where it is.
      await button(page, 'Book Now').click();
      await statusCard(page).waitFor();
      await check(page, 'SchedulePickup, the booking outcome');
      await statusCard(page).click();
      await statusCard(page).waitFor({ state: 'detached' });

      await openDrawer(page);
      // Tab stays in the open drawer: the section behind it is out of reach.
      const openStops = await tabStops(page, 12);
      assert.ok(!openStops.includes('page'), `Tab leaves the open drawer: ${openStops}`);
      assert.ok(openStops.includes('drawer'), `Tab reaches the drawer: ${openStops}`);
      await check(page, 'the drawer', '[data-testid="Drawer"]');
      await page.keyboard.press('Escape');
      await drawerCloses(page);
      await openDrawer(page);
      await button(page, 'Address Book').click();
      await byTestId(page, 'AddressList').waitFor();
      await drawerCloses(page);
      await check(page, 'AddressBook');
      const details = byTestId(page, 'AddressDetailsModal');
      await byTestId(page, 'AddressList').getByRole('button').first().click();
      await details.waitFor();
      await check(page, 'AddressBook, the details modal');
      await details.getByRole('button', { name: 'Close', exact: true }).click();
      await details.waitFor({ state: 'detached' });
      await byTestId(page, 'AddAddressButton').click();
      await byTestId(page, 'AddressBookForm').waitFor();
      await button(page, 'Save').click();
      await page.getByText('House Number / Street is required').waitFor();
      await check(page, 'AddressBookItem, with its errors');

      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      const rows = bookingRows(page);
      await rows.first().waitFor();
      await check(page, 'Bookings');
      await rows.first().click();
      await page.getByText(/^CANCEL\nBooking #/).waitFor();
      await button(page, 'Confirm').click();
      await page.getByText('Reason is required').waitFor();
      await check(page, 'Bookings, the cancel modal with its error');
      await button(page, 'Back').click();
      await page.getByText(/^CANCEL\nBooking #/).waitFor({ state: 'detached' });

      await chooseSection(page, 'Past Bookings', 'PastBookings', 'Past Bookings');
      await rows.first().waitFor();
      await check(page, 'PastBookings');
      await rows.first().click();
      const title = page.getByRole('heading', { name: /^Booking #/ });
      await title.waitFor();
      await check(page, 'PastBookings, the details modal');
      await button(page, 'Close').click();
      await title.waitFor({ state: 'detached' });
      await button(page, 'Information').click();
      await statusCard(page).waitFor();
      await check(page, 'PastBookings, the information modal');
      await statusCard(page).click();
      await statusCard(page).waitFor({ state: 'detached' });
    },
  },
];
