// The steps the browser journeys share: waiting, finding controls, the drawer, the session.
import assert from 'node:assert/strict';

export const NO_SESSION_WAIT_MS = 500;

/** Polls `check` until it stops throwing, or rethrows its last failure. */
export async function eventually(check, timeoutMs = 5_000) {
  const until = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

// Modals fade in: the picture waits until they are opaque.
const MODAL_FADE_MS = 400;
export async function modalScreenshot(page, screenshot, name) {
  await page.waitForTimeout(MODAL_FADE_MS);
  await screenshot(name);
}

/** Writes the session record into the page's storage before the app's first load. */
export function storeSession(page, record) {
  return page.addInitScript((text) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      localStorage.setItem('session', text);
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, JSON.stringify(record));
}

export const views = (events) => events.filter((event) => event.name === 'view_item');
export const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
export const button = (page, name) => page.getByRole('button', { name, exact: true });
/** Opens the app with nothing stored, at Login. */
export async function openLogin(page, appUrl) {
  await page.goto(appUrl);
  await byTestId(page, 'Login').waitFor();
}

/** Presses `via` and waits for the screen it leads to. */
export async function goTo(page, via, screenId) {
  await button(page, via).click();
  await byTestId(page, screenId).waitFor();
}

/** Opens the cancel modal of the first active booking: its row, number and title. */
export async function openFirstCancelModal(page) {
  const row = bookingRows(page).first();
  const id = await bookingIdOf(row);
  await row.click();
  const title = page.getByText(`CANCEL\nBooking #${id}`, { exact: true });
  await title.waitFor();
  return { row, id, title };
}

/** Waits for the ad modal and closes it. */
export async function closeAdModal(page) {
  await byTestId(page, 'AdModal').waitFor();
  await button(page, 'Close advertisements').click();
  await byTestId(page, 'AdModal').waitFor({ state: 'detached' });
}

/** Opens the app with a stored session and closes the ad modal over its first section. */
export async function openDashboard(page, appUrl, record) {
  await storeSession(page, record);
  await page.goto(appUrl);
  await byTestId(page, 'SchedulePickup').waitFor();
  await closeAdModal(page);
}

/** The rows of a booking list; each is named "Booking #<number>, " and then what it shows. */
export const bookingRows = (page) => page.getByRole('button', { name: /^Booking #\d+, / });
export const bookingRow = (page, id) =>
  page.getByRole('button', { name: new RegExp(`^Booking #${id}, `) });
/** The booking number of a row. */
export const bookingIdOf = async (row) =>
  /^Booking #(\d+), /.exec(await row.getAttribute('aria-label'))[1];
/** What a picker field draws (its label, value and right-hand text), beside its button. */
export const drawnField = (pickerButton) => pickerButton.locator('xpath=..');

/** 'open' when the drawer is fully in view, 'closed' when fully out, otherwise 'moving'. */
export async function drawerPosition(page) {
  const box = await byTestId(page, 'Drawer').boundingBox();
  if (box === null || box.x + box.width <= 1) return 'closed';
  return box.x >= -1 ? 'open' : 'moving';
}

export async function openDrawer(page) {
  await button(page, 'Menu').click();
  await eventually(async () => assert.equal(await drawerPosition(page), 'open'));
}

export async function drawerCloses(page) {
  await eventually(async () => assert.equal(await drawerPosition(page), 'closed'));
}

export async function chooseSection(page, item, screenId, headerTitle) {
  // A wide window's menu stays beside the page, with no button to open it.
  const sideMenu = (await button(page, 'Menu').count()) === 0;
  if (!sideMenu) await openDrawer(page);
  await button(page, item).click();
  await byTestId(page, screenId).waitFor();
  if (!sideMenu) await drawerCloses(page);
  await page.getByRole('heading', { name: headerTitle, exact: true }).waitFor();
}

/** Every control a user can press or focus carries a role and a label. */
export async function assertControlsLabelled(page) {
  const { count, unlabelled } = await page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll('[tabindex="0"], [role="button"], [role="link"]'),
    ]
      .filter((element) => element.checkVisibility())
      // The modal's empty focus-trap brackets are no controls.
      .filter(
        (element) => element.getAttribute('role') !== 'presentation' || element.hasChildNodes(),
      );
    return {
      count: controls.length,
      unlabelled: controls
        .filter((element) => !element.getAttribute('role') || !element.getAttribute('aria-label'))
        .map((element) => element.outerHTML.slice(0, 160)),
    };
  });
  assert.ok(count > 0, 'controls show');
  assert.deepEqual(unlabelled, [], 'controls without a role or a label');
}

/** Index of the active pagination dot. */
export function activeDot(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="AdDot"]')].findIndex(
      (dot) => dot.getAttribute('data-testid') === 'AdDotActive',
    ),
  );
}

/** Scrolls the carousel as a swipe would, to rest on slide `index`. */
export function scrollCarouselTo(page, index) {
  return page.evaluate((slide) => {
    const carousel = document.querySelector('[data-testid="AdCarousel"]');
    const scroller = [...carousel.querySelectorAll('*')].find(
      (element) => element.scrollWidth > element.clientWidth,
    );
    scroller.scrollLeft = scroller.clientWidth * slide;
  }, index);
}
