// What a user does, and what must follow, in each browser journey.
import assert from 'node:assert/strict';

import { markScreens } from './harness.mjs';

/**
 * Lower bound checked on the time between the two screens; the failure message in the first
 * journey spells out 500 itself, so change both together.
 */
const NO_SESSION_WAIT_MS = 500;

/** Polls `check` until it stops throwing, or rethrows its last failure. */
async function eventually(check, timeoutMs = 5_000) {
  // The deadline is looked at only after a failure, so `check` runs at least once, and a `check`
  // that hangs is not cut short. With 5000 ms, a failure at 4950 ms still sleeps 100 ms and gets
  // one more try.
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

/** Writes the session record into the page's storage before the app's first load. */
function storeSession(page, record) {
  // An init script runs again in every document the page loads. The flag in sessionStorage
  // outlives reloads of the tab, so the session is written once and a reload after a logout cannot
  // bring it back.
  return page.addInitScript((text) => {
    if (!sessionStorage.getItem('e2e-seeded')) {
      localStorage.setItem('session', text);
      sessionStorage.setItem('e2e-seeded', '1');
    }
  }, JSON.stringify(record));
}

const views = (events) => events.filter((event) => event.name === 'view_item');
const byTestId = (page, id) => page.locator(`[data-testid="${id}"]`);
/**
 * Without `exact`, a name matches as a substring, and 'Address' would also find 'Address Book'.
 */
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** 'open' when the drawer is fully in view, 'closed' when fully out, otherwise 'moving'. */
async function drawerPosition(page) {
  const box = await byTestId(page, 'Drawer').boundingBox();
  // With a drawer 300 px wide, x = -300 puts its right edge at 0 and reads as closed, x = -120 as
  // moving and x = 0 as open. The 1 px of slack absorbs fractional positions.
  if (box === null || box.x + box.width <= 1) return 'closed';
  return box.x >= -1 ? 'open' : 'moving';
}

async function openDrawer(page) {
  await button(page, 'Menu').click();
  await eventually(async () => assert.equal(await drawerPosition(page), 'open'));
}

async function drawerCloses(page) {
  await eventually(async () => assert.equal(await drawerPosition(page), 'closed'));
}

/**
 * Returns with the drawer fully closed and the new header showing, so calls can follow one another
 * without meeting a drawer still in motion.
 */
async function chooseSection(page, item, screenId, headerTitle) {
  await openDrawer(page);
  await button(page, item).click();
  await byTestId(page, screenId).waitFor();
  await drawerCloses(page);
  await page.getByRole('heading', { name: headerTitle, exact: true }).waitFor();
}

/** Every control a user can press or focus carries a role and a label. */
async function assertControlsLabelled(page) {
  const { count, unlabelled } = await page.evaluate(() => {
    // This runs in the browser, and elements cannot be handed back to Node, so offenders return as
    // the start of their HTML.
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
  // A page without controls would pass the label check below for want of anything to examine.
  assert.ok(count > 0, 'controls show');
  assert.deepEqual(unlabelled, [], 'controls without a role or a label');
}

/** Index of the active pagination dot. */
function activeDot(page) {
  // The prefix selector takes in active and inactive dots alike, so the position in the list is
  // the slide's index; -1 means that no dot is active.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="AdDot"]')].findIndex(
      (dot) => dot.getAttribute('data-testid') === 'AdDotActive',
    ),
  );
}

/** Scrolls the carousel as a swipe would, to rest on slide `index`. */
function scrollCarouselTo(page, index) {
  return page.evaluate((slide) => {
    const carousel = document.querySelector('[data-testid="AdCarousel"]');
    // Finds the first div whose content overflows its width. A single slide would not overflow and
    // nothing would be found, so callers need at least two slides.
    const scroller = [...carousel.querySelectorAll('div')].find(
      (element) => element.scrollWidth > element.clientWidth,
    );
    // Slides are taken to be as wide as the scroller: at 400 px, slide 2 rests at 800.
    scroller.scrollLeft = scroller.clientWidth * slide;
  }, index);
}

/**
 * Journeys compare complete lists of events, so each needs a collector that starts empty and a
 * page with no session left in its storage.
 */
export const journeys = [
  {
    name: 'a start with nothing stored shows the loading screen, then Login',
    slug: 'no-session',
    async run({ page, appUrl, events, screenshot }) {
      // Must come before `goto`, because init scripts reach only documents loaded after they are
      // added.
      await markScreens(page, ['LoadingScreen', 'Login']);
      await page.goto(appUrl);
      await byTestId(page, 'LoadingScreen').waitFor();
      await screenshot('loading-screen');
      await byTestId(page, 'Login').waitFor();

      // Both times come from the page's own clock, so delays in the test process do not count.
      // First sightings at 120 and 640 ms give 520 and pass; 120 and 580 give 460 and fail.
      const seen = await page.evaluate(() => window.__firstSeen);
      assert.ok(seen.LoadingScreen !== undefined, 'the loading screen showed');
      assert.ok(
        seen.Login - seen.LoadingScreen >= NO_SESSION_WAIT_MS,
        `loading screen for ${Math.round(seen.Login - seen.LoadingScreen)} ms, not at least 500`,
      );
      // Events reach the collector some time after the screen shows, hence the polling; the exact
      // list also rejects a view logged twice.
      await eventually(async () =>
        assert.deepEqual(views(await events()), [
          { name: 'view_item', params: { item_id: 'Login' } },
        ]),
      );
      assert.equal(await page.evaluate(() => localStorage.getItem('session')), null);
    },
  },
  {
    name: 'a restored session: ad modal, drawer sections, logout',
    slug: 'restored-session',
    async run({ page, appUrl, events, signIn, screenshot }) {
      const record = await signIn();
      await storeSession(page, record);
      await page.goto(appUrl);

      await byTestId(page, 'SchedulePickup').waitFor();
      await page.getByRole('heading', { name: 'Book a Pickup', exact: true }).waitFor();
      const modal = byTestId(page, 'AdModal');
      await modal.waitFor();
      const slides = byTestId(page, 'AdSlide');
      // The modal can show before its slides do, so the count is taken only once there is one.
      await eventually(async () => assert.ok((await slides.count()) > 0, 'slides show'));
      const slideCount = await slides.count();
      assert.ok(slideCount > 1, 'the stand-in serves several advertisements');
      assert.equal(await page.locator('[data-testid^="AdDot"]').count(), slideCount);
      await page.waitForTimeout(300); // let the images paint for the picture
      await screenshot('dashboard-ad-modal');
      await assertControlsLabelled(page);

      // Swipe to the last slide, close, reopen: the carousel starts from the first again.
      await scrollCarouselTo(page, slideCount - 1);
      await eventually(async () => assert.equal(await activeDot(page), slideCount - 1));
      await button(page, 'Close advertisements').click();
      await modal.waitFor({ state: 'detached' });
      await button(page, 'Show promotions').click();
      await eventually(async () => assert.equal(await slides.count(), slideCount));
      // Not polled, so a carousel that reopens on the last slide and moves back later fails.
      assert.equal(await activeDot(page), 0);
      await button(page, 'Close advertisements').click();
      await modal.waitFor({ state: 'detached' });

      await openDrawer(page);
      await page.getByText(record.Data.name, { exact: true }).waitFor();
      await screenshot('drawer-open');
      await assertControlsLabelled(page);
      // The section that shows: the drawer only closes.
      await button(page, 'Book a Pickup').click();
      await drawerCloses(page);
      await byTestId(page, 'SchedulePickup').waitFor();

      await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      await chooseSection(page, 'Past Bookings', 'PastBookings', 'Past Bookings');
      await chooseSection(page, 'Book a Pickup', 'SchedulePickup', 'Book a Pickup');
      assert.equal(await modal.count(), 0, 'a closed ad modal stays closed across sections');

      await openDrawer(page);
      await button(page, 'Logout').click();
      await byTestId(page, 'Login').waitFor();
      assert.equal(await page.evaluate(() => localStorage.getItem('session')), null);

      // The second SchedulePickup falls between the load and Address Book, where the section
      // already showing is chosen again. As the whole list is compared, opening the menu or the
      // promotions must log nothing.
      const expected = [
        ['view_item', 'SchedulePickup'],
        ['view_item', 'SchedulePickup'],
        ['view_item', 'AddressBook'],
        ['view_item', 'Bookings'],
        ['view_item', 'PastBookings'],
        ['view_item', 'SchedulePickup'],
        ['button_clicked', 'LogoutButton'],
        ['view_item', 'Login'],
      ].map(([name, item_id]) => ({ name, params: { item_id } }));
      await eventually(async () => assert.deepEqual(await events(), expected));
    },
  },
  {
    name: 'a stored session with the services unreachable opens the dashboard without the ad modal',
    slug: 'unreachable-services',
    async run({ page, appUrl, servicesOrigin, events, signIn }) {
      const record = await signIn();
      // Only these two paths are cut off; the analytics path on the same origin stays open, so
      // events can still be collected.
      await page.route(`${servicesOrigin}/delta/**`, (route) => route.abort('connectionrefused'));
      await page.route(`${servicesOrigin}/proxy/**`, (route) => route.abort('connectionrefused'));
      await storeSession(page, record);
      await page.goto(appUrl);

      await byTestId(page, 'SchedulePickup').waitFor();
      // Absence cannot be polled for: a check made at once would pass before the modal had time to
      // appear.
      await page.waitForTimeout(500);
      assert.equal(await byTestId(page, 'AdModal').count(), 0, 'the ad modal stays hidden');

      await button(page, 'Show promotions').click();
      await page.getByText('Sorry, please check your internet connection.').waitFor();
      await button(page, 'Close advertisements').click();
      await byTestId(page, 'AdModal').waitFor({ state: 'detached' });

      await eventually(async () =>
        assert.deepEqual(await events(), [
          { name: 'view_item', params: { item_id: 'SchedulePickup' } },
        ]),
      );
      // Compares the exact stored text, so failed requests must neither clear the session nor
      // rewrite it, even with its keys in another order.
      assert.equal(
        await page.evaluate(() => localStorage.getItem('session')),
        JSON.stringify(record),
      );
    },
  },
];
