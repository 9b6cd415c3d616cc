// Where the focus goes after each change, followed with the keyboard: the element that has it
// after every step, by role and name. A screen shown anew gives it to its title, a modal back
// to its opener (or, where that has gone, to the title), the drawer to its first item and
// back to Menu, a failed submission to the first field in error, a logout to Login's first
// field. Every journey also fails on Chromium's "Blocked aria-hidden" warning (run.mjs).
import assert from 'node:assert/strict';

import {
  bookingRows,
  button,
  byTestId,
  drawerCloses,
  drawerPosition,
  eventually,
  openLogin,
  storeSession,
} from '../steps.mjs';

/** The focused element: its role and its name, as a screen reader says them. */
export function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'the page';
    const role =
      element.getAttribute('role') ??
      ({ INPUT: 'textbox', TEXTAREA: 'textbox', BUTTON: 'button' }[element.tagName] ||
        (/^H[1-6]$/.test(element.tagName) ? 'heading' : element.tagName.toLowerCase()));
    const labelled = element.getAttribute('aria-labelledby');
    const name =
      element.getAttribute('aria-label') ??
      (labelled ? document.getElementById(labelled)?.textContent : null) ??
      element.textContent;
    return `${role} "${name.replace(/[\uE000-\uF8FF]/g, '').trim()}"`;
  });
}

/** Waits until the focus is on the element described as `expected` ("heading \"Login\""). */
export async function focusIsOn(page, expected, step) {
  await eventually(async () => assert.equal(await focused(page), expected, step));
}

/** Focuses `locator` as Tab would, and presses Enter on it. */
async function enterOn(page, locator) {
  await locator.focus();
  await page.keyboard.press('Enter');
}

const statusCard = (page) => page.getByRole('button', { name: /TAP TO CLOSE$/ });
const dialogNamed = (page, name) => page.getByRole('dialog', { name, exact: true });

async function closeStatusByKey(page) {
  const card = statusCard(page);
  await card.waitFor();
  await eventually(async () =>
    assert.ok(await card.evaluate((element) => element.contains(document.activeElement))),
  );
  await page.keyboard.press('Enter');
  await card.waitFor({ state: 'detached' });
}

// By its test id: while the drawer is open, Menu lies in the inert page behind it.
/**
 * The focused control's ring, as drawn: the element that draws it (the control, or a typed
 * field's box around its input), each band's width and colour, and the colour behind the
 * ring (the nearest opaque background outside the ring's element, translucent ones laid over
 * what is under them).
 */
function ringOfFocused(page) {
  return page.evaluate(() => {
    const parse = (text) => {
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    const over = (top, under) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }) => {
      const [lr, lg, lb] = [r, g, b].map((value) => {
        const c = value / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
    };
    const ratio = (one, other) => {
      const [x, y] = [luminance(one), luminance(other)];
      return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
    };
    const focused = document.activeElement;
    if (!focused || focused === document.body) return null;
    let drawer = focused;
    for (let step = 0; drawer && step < 5; step++, drawer = drawer.parentElement) {
      if (getComputedStyle(drawer).outlineStyle !== 'none') break;
    }
    if (!drawer) drawer = focused;
    const style = getComputedStyle(drawer);
    const shadow = /^(rgba?\([^)]*\)) 0px 0px 0px ([\d.]+)px/.exec(style.boxShadow);
    const bands = [
      style.outlineStyle === 'none'
        ? null
        : { width: parseFloat(style.outlineWidth), color: parse(style.outlineColor) },
      shadow ? { width: parseFloat(shadow[2]), color: parse(shadow[1]) } : null,
    ].filter(Boolean);
    // What lies behind the ring: the backgrounds of the ring's element's ancestors.
    const layers = [];
    for (let node = drawer.parentElement; node; node = node.parentElement) {
      const background = parse(getComputedStyle(node).backgroundColor);
      if (background.a > 0) layers.push(background);
      if (background.a === 1) break;
    }
    const behind = layers.reduceRight((under, top) => over(top, under), {
      r: 255,
      g: 255,
      b: 255,
      a: 1,
    });
    const name =
      focused.getAttribute('aria-label') ?? focused.textContent.trim().slice(0, 30) ?? '';
    return {
      name,
      bands: bands.map(({ width, color }) => ({
        width,
        contrast: Math.round(ratio(color.a < 1 ? over(color, behind) : color, behind) * 100) / 100,
      })),
    };
  });
}

/**
 * Tabs through what shows (the open modal, or the page) and fails for each control whose
 * ring has no band of at least 2 px with 3:1 against what lies behind it.
 */
async function ringsHold(page, where, presses = 40) {
  const seen = new Map();
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    const ring = await ringOfFocused(page);
    if (ring === null || seen.has(ring.name)) continue;
    seen.set(ring.name, ring);
  }
  assert.ok(seen.size > 0, `${where}: Tab reached controls`);
  const weak = [...seen.values()].filter(
    ({ bands }) => !bands.some(({ width, contrast }) => width >= 2 && contrast >= 3),
  );
  assert.deepEqual(weak, [], `${where}: focus rings without a 2 px band at 3:1`);
  return [...seen.keys()];
}

const menuExpanded = (page) => byTestId(page, 'MenuButton').getAttribute('aria-expanded');

export const journeys = [
  {
    name: 'focus: every control shows a ring of 2 px at 3:1, on the account pages and the dashboard',
    slug: 'focus-rings',
    async run({ page, appUrl, signIn, screenshot }) {
      await openLogin(page, appUrl);
      const login = await ringsHold(page, 'Login');
      await page.getByLabel('Email Address', { exact: true }).focus();
      await screenshot('focus-ring-account-field');
      for (const name of ['Email Address', 'Password', 'Login', 'Create MyBrisko Account']) {
        assert.ok(login.includes(name), `Login: ${name} reached (${login})`);
      }
      await enterOn(page, button(page, 'Create MyBrisko Account'));
      await byTestId(page, 'Signup').waitFor();
      await ringsHold(page, 'Signup', 30);

      await storeSession(page, await signIn());
      await page.goto(appUrl);
      const ads = dialogNamed(page, 'Promotions');
      await ads.waitFor();
      const promotions = await ringsHold(page, 'the promotions', 6);
      assert.ok(promotions.includes('Advertisements'), `the carousel reached (${promotions})`);
      await page.keyboard.press('Escape');
      await ads.waitFor({ state: 'detached' });
      const pickup = await ringsHold(page, 'SchedulePickup', 12);
      for (const name of ['Menu', 'Show promotions', 'Address', 'Remarks', 'Book Now']) {
        assert.ok(pickup.includes(name), `SchedulePickup: ${name} reached (${pickup})`);
      }
      await page.getByRole('textbox', { name: 'Remarks', exact: true }).focus();
      await screenshot('focus-ring-dashboard-field');
      await button(page, 'Address').focus();
      await screenshot('focus-ring-dashboard-picker');
      await enterOn(page, button(page, 'Menu'));
      await eventually(async () => assert.equal(await drawerPosition(page), 'open'));
      await ringsHold(page, 'the drawer', 8);
      await page.keyboard.press('Escape');
      await drawerCloses(page);

      await enterOn(page, button(page, 'Menu'));
      // Once the opened drawer has taken the focus to its first item.
      await focusIsOn(page, 'button "Book a Pickup"', 'the drawer opened');
      await enterOn(
        page,
        page.getByRole('navigation').getByRole('button', { name: 'Active Bookings' }),
      );
      await bookingRows(page).first().waitFor();
      await ringsHold(page, 'Bookings', 8);
      await enterOn(page, bookingRows(page).first());
      await page.getByRole('textbox', { name: 'Reason', exact: true }).waitFor();
      const cancel = await ringsHold(page, 'the cancel modal', 6);
      assert.ok(cancel.includes('Reason'), `the cancel modal: Reason reached (${cancel})`);
    },
  },
  {
    name: 'focus: the account screens move it to their heading, a failed submission to its field',
    slug: 'focus-account',
    async run({ page, appUrl }) {
      await openLogin(page, appUrl);
      assert.equal(await page.title(), 'Login · Brisko Booking');
      // The app's first screen keeps the page's own focus, where a screen reader starts anyway.
      assert.equal(await focused(page), 'the page');

      await enterOn(page, button(page, 'Forgot Password?'));
      await byTestId(page, 'Forgot').waitFor();
      await focusIsOn(page, 'heading "Brisko Booking, Forgot Password"', 'Forgot opened');
      await eventually(async () =>
        assert.equal(await page.title(), 'Forgot Password · Brisko Booking'),
      );

      // A refused reset: its report closes back onto the button that sent it.
      const forgot = byTestId(page, 'Forgot');
      await forgot.getByLabel('Email Address', { exact: true }).fill('nobody.here@example.com');
      await enterOn(page, button(page, 'Reset Password'));
      await closeStatusByKey(page);
      await focusIsOn(page, 'button "Reset Password"', 'the reset report closed');

      await enterOn(page, button(page, 'Back to Login'));
      await byTestId(page, 'Login').waitFor();
      await focusIsOn(page, 'heading "Brisko Booking, Login"', 'back at Login');

      // Enter in an empty form: the first field in error.
      await page.getByLabel('Password', { exact: true }).focus();
      await page.keyboard.press('Enter');
      await focusIsOn(page, 'textbox "Email Address"', 'a login with nothing typed');

      // Enter with a wrong password: refused by the service, the focus stays on its field.
      await page.getByLabel('Email Address', { exact: true }).fill('nobody.here@example.com');
      await page.getByLabel('Password', { exact: true }).fill('not-the-password');
      await page.keyboard.press('Enter');
      await eventually(async () =>
        assert.notEqual(await byTestId(page, 'LoginStatus').innerText(), ''),
      );
      await focusIsOn(page, 'textbox "Password"', 'a refused login');

      await enterOn(page, button(page, 'Create MyBrisko Account'));
      await byTestId(page, 'Signup').waitFor();
      await focusIsOn(page, 'heading "Brisko Booking, Signup"', 'Signup opened');
      await enterOn(page, button(page, 'Signup'));
      await focusIsOn(page, 'textbox "Account Name"', 'a signup with nothing typed');
    },
  },
  {
    name: 'focus: the dashboard through the drawer, a booking, a cancellation and a logout',
    slug: 'focus-dashboard',
    async run({ page, appUrl, signIn }) {
      await storeSession(page, await signIn());
      await page.goto(appUrl);
      const ads = dialogNamed(page, 'Promotions');
      await ads.waitFor();
      await eventually(async () =>
        assert.ok(await ads.evaluate((element) => element.contains(document.activeElement))),
      );
      await page.keyboard.press('Escape');
      await ads.waitFor({ state: 'detached' });
      // Nothing had focus before the ads: the section's title takes it.
      await focusIsOn(page, 'heading "Book a Pickup"', 'the ads closed');
      assert.equal(await page.title(), 'Book a Pickup · Brisko Booking');

      // The drawer from the keyboard: its first item, and back to Menu on Escape.
      assert.equal(await menuExpanded(page), 'false');
      await enterOn(page, button(page, 'Menu'));
      await eventually(async () => assert.equal(await drawerPosition(page), 'open'));
      await focusIsOn(page, 'button "Book a Pickup"', 'the drawer opened');
      await page.keyboard.press('Escape');
      await drawerCloses(page);
      await focusIsOn(page, 'button "Menu"', 'the drawer closed');
      assert.equal(await menuExpanded(page), 'false');

      // A section chosen in the drawer: its title.
      await enterOn(page, button(page, 'Menu'));
      await focusIsOn(page, 'button "Book a Pickup"', 'the drawer opened again');
      assert.equal(await menuExpanded(page), 'true');
      await page.keyboard.press('Tab');
      await focusIsOn(page, 'button "Address Book"', 'Tab in the drawer');
      await page.keyboard.press('Enter');
      await byTestId(page, 'AddressList').waitFor();
      await focusIsOn(page, 'heading "Address Book"', 'Address Book chosen');
      // The section that shows, chosen again: the drawer closes onto its title.
      await enterOn(page, button(page, 'Menu'));
      await focusIsOn(page, 'button "Book a Pickup"', 'the drawer over Address Book');
      await enterOn(
        page,
        page.getByRole('navigation').getByRole('button', { name: 'Address Book' }),
      );
      await drawerCloses(page);
      await focusIsOn(page, 'heading "Address Book"', 'Address Book chosen again');

      // A booking whose outcome moves to Active Bookings: that section's title.
      await enterOn(page, button(page, 'Menu'));
      await focusIsOn(page, 'button "Book a Pickup"', 'the drawer over Address Book');
      await page.keyboard.press('Enter');
      await button(page, 'Book Now').waitFor();
      await focusIsOn(page, 'heading "Book a Pickup"', 'Book a Pickup chosen');
      await enterOn(page, button(page, 'Address'));
      const picker = byTestId(page, 'AddressPicker');
      await picker.waitFor();
      await picker.getByRole('button', { name: /^45 Timog Avenue, / }).click();
      await picker.waitFor({ state: 'detached' });
      await focusIsOn(page, 'button "Address"', 'the address picker closed');
      await enterOn(page, button(page, 'Book Now'));
      await statusCard(page).getByText('has been booked', { exact: true }).waitFor();
      await closeStatusByKey(page);
      await byTestId(page, 'Bookings').waitFor();
      await focusIsOn(page, 'heading "Active Bookings"', 'the booking report closed');
      assert.equal(await page.title(), 'Active Bookings · Brisko Booking');

      // A cancellation: its row has gone, the list's title takes the focus.
      const row = bookingRows(page).first();
      await row.waitFor();
      const count = await bookingRows(page).count();
      await enterOn(page, row);
      const reason = page.getByRole('textbox', { name: 'Reason', exact: true });
      await reason.waitFor();
      await enterOn(page, button(page, 'Confirm'));
      await focusIsOn(page, 'textbox "Reason"', 'a cancellation without a reason');
      await reason.fill('Nobody home');
      await enterOn(page, button(page, 'Confirm'));
      await statusCard(page).getByText('has been cancelled', { exact: true }).waitFor();
      await closeStatusByKey(page);
      await eventually(async () => assert.equal(await bookingRows(page).count(), count - 1));
      await focusIsOn(page, 'heading "Active Bookings"', 'the cancel report closed');

      // A logout: Login's first field.
      await enterOn(page, button(page, 'Menu'));
      await focusIsOn(page, 'button "Book a Pickup"', 'the drawer over Active Bookings');
      await enterOn(page, button(page, 'Logout'));
      await byTestId(page, 'Login').waitFor();
      await focusIsOn(page, 'textbox "Email Address"', 'logged out');
    },
  },
  {
    name: 'focus: the side menu of a wide window gives it to the chosen section',
    slug: 'focus-side-menu',
    async run({ page, appUrl, signIn }) {
      await page.setViewportSize({ width: 1366, height: 768 });
      await storeSession(page, await signIn());
      await page.goto(appUrl);
      const ads = dialogNamed(page, 'Promotions');
      await ads.waitFor();
      await page.keyboard.press('Escape');
      await ads.waitFor({ state: 'detached' });
      await focusIsOn(page, 'heading "Book a Pickup"', 'the ads closed');
      assert.equal(await button(page, 'Menu').count(), 0, 'no Menu beside a side menu');

      for (const [item, screenId] of [
        ['Past Bookings', 'PastBookings'],
        ['Active Bookings', 'Bookings'],
        ['Address Book', 'AddressBook'],
      ]) {
        await enterOn(page, page.getByRole('navigation').getByRole('button', { name: item }));
        await byTestId(page, screenId).waitFor();
        await focusIsOn(page, `heading "${item}"`, `${item} chosen in the side menu`);
      }
      // A screen pushed in a section, and back.
      await enterOn(page, byTestId(page, 'AddAddressButton'));
      await byTestId(page, 'AddressBookForm').waitFor();
      await focusIsOn(page, 'heading "Add Address"', 'the address entry opened');
      await page.goBack();
      await byTestId(page, 'AddressList').waitFor();
      await focusIsOn(page, 'heading "Address Book"', 'back at the address book');
    },
  },
];
