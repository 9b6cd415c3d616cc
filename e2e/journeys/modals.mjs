// Every modal within reach on small and short windows: a phone in landscape, a laptop at
// 200 % zoom and a small phone. Each modal's first and last control lie inside the window,
// uncovered; a modal that shows something closes by Escape or by a tap beside its card,
// an outcome's report by Escape.
import assert from 'node:assert/strict';

import { bookedAlready } from '../harness.mjs';
import {
  activeDot,
  bookingRows,
  button,
  byTestId,
  chooseSection,
  eventually,
  goTo,
  openLogin,
  storeSession,
} from '../steps.mjs';

const VIEWPORTS = [
  { name: 'landscape', width: 915, height: 412 },
  { name: 'zoom200', width: 683, height: 384 },
  { name: 'small', width: 320, height: 568 },
];
// Modals fade in and out.
const FADE_MS = 500;

const statusCard = (page) => page.getByRole('button', { name: /TAP TO CLOSE$/ });

/** The top modal's first and last control, where they lie and whether anything covers them. */
async function assertWithinReach(page, where) {
  await page.waitForTimeout(FADE_MS);
  const found = await page.evaluate(() => {
    const dialogs = [...document.querySelectorAll('[aria-modal="true"]')].filter((element) =>
      element.checkVisibility(),
    );
    const dialog = dialogs[dialogs.length - 1];
    if (!dialog) return null;
    const controls = [
      ...dialog.querySelectorAll('[role="button"], button, input, textarea, [role="region"]'),
    ].filter((element) => element.checkVisibility() && !element.closest('[aria-hidden="true"]'));
    const place = (element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return {
        name: element.getAttribute('aria-label') || element.textContent.trim().slice(0, 30),
        inside:
          box.top >= 0 &&
          box.left >= 0 &&
          box.bottom <= window.innerHeight &&
          box.right <= window.innerWidth,
        uncovered: hit !== null && (hit === element || element.contains(hit)),
        box: [box.left, box.top, box.right, box.bottom].map(Math.round),
      };
    };
    return { first: place(controls[0]), last: place(controls[controls.length - 1]) };
  });
  assert.ok(found, `${where}: a modal shows`);
  for (const [which, control] of Object.entries(found)) {
    assert.ok(
      control.inside && control.uncovered,
      `${where}: its ${which} control "${control.name}" at ${control.box} is out of reach`,
    );
  }
}

/** The controls that the ad modal's close button overlaps, on the modal and on the page. */
function overlappedByClose(page) {
  return page.evaluate(() => {
    const close = document.querySelector('[data-testid="AdModalClose"]');
    const own = close.getBoundingClientRect();
    return [...document.querySelectorAll('[role="button"], button, [role="region"]')]
      .filter(
        (element) =>
          element !== close &&
          element.checkVisibility({ opacityProperty: true }) &&
          !element.closest('[inert], [aria-hidden="true"]') &&
          getComputedStyle(element).pointerEvents !== 'none',
      )
      .filter((element) => {
        const box = element.getBoundingClientRect();
        return (
          box.left < own.right &&
          own.left < box.right &&
          box.top < own.bottom &&
          own.top < box.bottom
        );
      })
      .map((element) => element.getAttribute('aria-label') || element.outerHTML.slice(0, 80));
  });
}

/** Closes the top modal by Escape or by a tap on the backdrop beside its card. */
async function dismiss(page, how, gone) {
  if (how === 'Escape') await page.keyboard.press('Escape');
  else await page.mouse.click(3, 3);
  await gone.waitFor({ state: 'detached' });
}

export const journeys = [
  {
    name: 'modals: the account screens’ modals within reach on small and short windows',
    slug: 'modals-account',
    async run({ page, appUrl, screenshot }) {
      for (const viewport of VIEWPORTS) {
        const at = (what) => `${what} (${viewport.name})`;
        await page.setViewportSize(viewport);
        await openLogin(page, appUrl);

        await goTo(page, 'Forgot Password?', 'Forgot');
        await byTestId(page, 'Forgot').getByLabel('Email Address', { exact: true }).fill('x@y.z');
        await button(page, 'Reset Password').click();
        await statusCard(page).waitFor();
        await assertWithinReach(page, at('the reset outcome'));
        await dismiss(page, 'Escape', statusCard(page));

        await goTo(page, 'Back to Login', 'Login');
        await goTo(page, 'Create MyBrisko Account', 'Signup');
        await button(page, 'Date of Birth').click();
        const day = page.locator('input[type="date"]');
        await day.waitFor();
        await assertWithinReach(page, at('the date of birth modal'));
        await dismiss(page, 'Escape', day);

        await button(page, 'Gender').click();
        await byTestId(page, 'GenderPicker').waitFor();
        await assertWithinReach(page, at('the gender picker'));
        await dismiss(page, 'backdrop', byTestId(page, 'GenderPicker'));

        await button(page, 'Province').click();
        const provinces = byTestId(page, 'ProvincePicker');
        await provinces.getByRole('button').nth(1).waitFor();
        await assertWithinReach(page, at('the province picker'));
        if (viewport.name !== 'small') await screenshot(`modals-province-picker-${viewport.name}`);
        await dismiss(page, viewport.name === 'small' ? 'backdrop' : 'Escape', provinces);
      }
    },
  },
  {
    name: 'modals: the dashboard’s modals within reach on small and short windows',
    slug: 'modals-dashboard',
    async run({ page, appUrl, servicesOrigin, signIn, screenshot }) {
      const record = await signIn();
      // The form's first address, booked on its date already: Book Now is refused.
      await bookedAlready(servicesOrigin, record, '1020 Paseo de Roxas');
      await storeSession(page, record);
      for (const viewport of VIEWPORTS) {
        const at = (what) => `${what} (${viewport.name})`;
        await page.setViewportSize(viewport);
        await page.goto(appUrl);
        await byTestId(page, 'AdModal').waitFor();
        await assertWithinReach(page, at('the ad modal'));
        assert.deepEqual(await overlappedByClose(page), [], at('the ad modal’s close button'));
        await button(page, 'Close advertisements').click();
        await byTestId(page, 'AdModal').waitFor({ state: 'detached' });

        await button(page, 'Address').click();
        const addresses = byTestId(page, 'AddressPicker');
        await addresses.waitFor();
        await assertWithinReach(page, at('the address picker'));
        if (viewport.name !== 'small') await screenshot(`modals-address-picker-${viewport.name}`);
        await dismiss(page, 'backdrop', addresses);

        await button(page, 'Pickup Date').click();
        const day = page.locator('input[type="date"]');
        await day.waitFor();
        await assertWithinReach(page, at('the pickup date modal'));
        await dismiss(page, 'Escape', day);

        // A refusal: the report leaves the form where it is.
        await button(page, 'Book Now').click();
        await statusCard(page).waitFor();
        await assertWithinReach(page, at('the booking outcome'));
        await dismiss(page, 'Escape', statusCard(page));

        await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
        const details = byTestId(page, 'AddressDetailsModal');
        await byTestId(page, 'AddressList').getByRole('button').first().click();
        await details.waitFor();
        await assertWithinReach(page, at('the address details'));
        await dismiss(page, 'backdrop', details);

        await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
        await bookingRows(page).first().click();
        const cancel = page.getByText(/^CANCEL\nBooking #/);
        await cancel.waitFor();
        await assertWithinReach(page, at('the cancel modal'));
        await dismiss(page, 'Escape', cancel);

        await chooseSection(page, 'Past Bookings', 'PastBookings', 'Past Bookings');
        await bookingRows(page).first().click();
        const title = page.getByRole('heading', { name: /^Booking #/ });
        await title.waitFor();
        await assertWithinReach(page, at('the booking details'));
        await dismiss(page, 'Escape', title);
        await button(page, 'Information').click();
        await statusCard(page).waitFor();
        await assertWithinReach(page, at('the information'));
        await dismiss(page, viewport.name === 'small' ? 'Escape' : 'backdrop', statusCard(page));
      }
    },
  },
  {
    name: 'modals: the promotions turn by mouse drag and by their dots; the close button covers no control',
    slug: 'modals-promotions',
    async run({ page, appUrl, signIn, screenshot }) {
      await storeSession(page, await signIn());
      await page.goto(appUrl);
      const dots = page.getByRole('button', { name: /^Promotion \d+ of \d+$/ });
      await dots.first().waitFor();
      const count = await dots.count();
      assert.ok(count >= 3, `the stand-in offers several promotions (${count})`);
      assert.equal(await activeDot(page), 0);

      await button(page, `Promotion 2 of ${count}`).click();
      await eventually(async () => assert.equal(await activeDot(page), 1));
      assert.equal(
        await button(page, `Promotion 2 of ${count}`).getAttribute('aria-current'),
        'true',
      );

      // A drag to the left turns to the next slide, to the right back again.
      const box = await byTestId(page, 'AdCarousel').boundingBox();
      const drag = async (from, to) => {
        const y = box.y + box.height / 3;
        await page.mouse.move(box.x + box.width * from, y);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width * to, y, { steps: 8 });
        await page.mouse.up();
      };
      await drag(0.8, 0.2);
      await eventually(async () => assert.equal(await activeDot(page), 2));
      await drag(0.2, 0.8);
      await eventually(async () => assert.equal(await activeDot(page), 1));
      await drag(0.2, 0.8);
      await eventually(async () => assert.equal(await activeDot(page), 0));
      // A click without a drag stays.
      await drag(0.5, 0.5);
      await page.waitForTimeout(FADE_MS);
      assert.equal(await activeDot(page), 0);

      // The card is centred in the modal's room, which starts under the header.
      const roomTop = () =>
        byTestId(page, 'AdModal').evaluate((modal) =>
          parseFloat(getComputedStyle(modal).paddingTop),
        );
      const online = await roomTop();
      await page.context().setOffline(true);
      const strip = page.getByText('No internet connection');
      await strip.waitFor();
      // It keeps clear of the header, which the strip pushes down, and no further.
      const pushed = online + (await strip.boundingBox()).height;
      await eventually(async () => assert.equal(await roomTop(), pushed));
      assert.deepEqual(await overlappedByClose(page), []);
      await button(page, 'Close advertisements').click();
      await byTestId(page, 'AdModal').waitFor({ state: 'detached' });
      // Opened offline, the list fails to load: the modal still keeps clear of the banner.
      await button(page, 'Show promotions').click();
      await byTestId(page, 'AdModal').waitFor();
      await page.waitForTimeout(FADE_MS);
      assert.equal(await roomTop(), pushed);
      assert.deepEqual(await overlappedByClose(page), []);
      await screenshot('modals-offline-ad-modal');
      await page.context().setOffline(false);
    },
  },
];
