// Start-up, the session, the drawer, the headers and the ad modal.
import assert from 'node:assert/strict';

import { markScreens } from '../harness.mjs';
import {
  activeDot,
  assertControlsLabelled,
  button,
  byTestId,
  chooseSection,
  drawerCloses,
  eventually,
  NO_SESSION_WAIT_MS,
  openDashboard,
  openDrawer,
  openLogin,
  scrollCarouselTo,
  storeSession,
  views,
} from '../steps.mjs';

const OFFLINE_TEXT = 'No internet connection';
const ADDRESS_LIST_PATH = '/delta/mobile/address/_list/';
const NEXT_DATE_PATH = '/proxy/next-booking-date';

/**
 * The answers the stand-in gives the page from now on, by what they answer: the address
 * list (its load asks for 100; the session check asks the same path for one), the next date.
 */
function serviceAnswers(page, servicesOrigin) {
  const seen = { addressList: 0, sessionCheck: 0, nextDate: 0 };
  page.on('response', (response) => {
    const request = response.request();
    if (!request.url().startsWith(servicesOrigin) || request.method() === 'OPTIONS') return;
    const { pathname } = new URL(request.url());
    if (pathname === NEXT_DATE_PATH) seen.nextDate += 1;
    if (!pathname.startsWith(ADDRESS_LIST_PATH)) return;
    const xdata = new URLSearchParams(request.postData() ?? '').get('xdata') ?? '{}';
    if (JSON.parse(xdata).limit === 1) seen.sessionCheck += 1;
    else seen.addressList += 1;
  });
  return seen;
}

/** The Book a Pickup form drawn with an address and a date. */
async function formFilled(page) {
  await byTestId(page, 'SchedulePickup').waitFor();
  await byTestId(page, 'AddressPreview').getByText(/\S/).first().waitFor();
  await page
    .getByRole('button', { name: 'Pickup Date', exact: true })
    .locator('xpath=..')
    .getByText(/^[A-Z][a-z]{2} \d{2}, \d{4}$/)
    .waitFor();
}

/** Waits until no service answer has come for a while: what the start sends has been sent. */
async function quiet(page, servicesOrigin) {
  let last = Date.now();
  const onResponse = (response) => {
    if (response.url().startsWith(servicesOrigin)) last = Date.now();
  };
  page.on('response', onResponse);
  while (Date.now() - last < 1000) await page.waitForTimeout(200);
  page.off('response', onResponse);
}

/** Fails when the banner's box overlaps the box of any control that shows. */
async function assertBannerCoversNothing(page, banner) {
  const room = await banner.boundingBox();
  assert.ok(room && room.height > 0, 'the banner takes room');
  for (const control of await page.getByRole('button').all()) {
    if (!(await control.isVisible())) continue;
    const box = await control.boundingBox();
    if (!box || box.width === 0) continue;
    const overlaps =
      box.x < room.x + room.width &&
      room.x < box.x + box.width &&
      box.y < room.y + room.height &&
      room.y < box.y + box.height;
    assert.ok(!overlaps, `the banner covers "${await control.getAttribute('aria-label')}"`);
  }
}

export const journeys = [
  {
    name: 'a start with nothing stored shows the loading screen, then Login',
    slug: 'no-session',
    async run({ page, appUrl, servicesOrigin, events, screenshot }) {
      await markScreens(page, ['LoadingScreen', 'Login']);
      const answers = serviceAnswers(page, servicesOrigin);
      await page.goto(appUrl);
      await byTestId(page, 'LoadingScreen').waitFor();
      await screenshot('loading-screen');
      await byTestId(page, 'Login').waitFor();

      const seen = await page.evaluate(() => window.__firstSeen);
      assert.ok(seen.LoadingScreen !== undefined, 'the loading screen showed');
      assert.ok(
        seen.Login - seen.LoadingScreen >= NO_SESSION_WAIT_MS,
        `loading screen for ${Math.round(seen.Login - seen.LoadingScreen)} ms, not at least 500`,
      );
      await eventually(async () =>
        assert.deepEqual(views(await events()), [
          { name: 'view_item', params: { item_id: 'Login' } },
        ]),
      );
      assert.equal(await page.evaluate(() => localStorage.getItem('session')), null);
      // Without a session nothing is asked for ahead of a login.
      assert.deepEqual(answers, { addressList: 0, sessionCheck: 0, nextDate: 0 });
    },
  },
  {
    name: 'a start with nothing stored whose first frame comes late still shows the loading screen for 500 ms',
    slug: 'no-session-late-frame',
    async run({ page, appUrl }) {
      await markScreens(page, ['LoadingScreen', 'Login']);
      // A busy machine: putting the loading screen into the page takes 400 ms.
      await page.addInitScript(() => {
        const append = Node.prototype.appendChild;
        let busy = true;
        Node.prototype.appendChild = function (child) {
          if (busy && child.querySelector?.('[data-testid="LoadingScreen"]')) {
            busy = false;
            const until = performance.now() + 400;
            while (performance.now() < until);
          }
          return append.call(this, child);
        };
      });
      await page.goto(appUrl);
      await byTestId(page, 'Login').waitFor();

      const seen = await page.evaluate(() => window.__firstSeen);
      assert.ok(seen.LoadingScreen !== undefined, 'the loading screen showed');
      assert.ok(
        seen.Login - seen.LoadingScreen >= NO_SESSION_WAIT_MS,
        `loading screen for ${Math.round(seen.Login - seen.LoadingScreen)} ms, not at least 500`,
      );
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
    name: 'a restored start draws the form with its addresses and date, each asked for once',
    slug: 'restored-form-reads',
    async run({ page, appUrl, servicesOrigin, signIn }) {
      const record = await signIn();
      const seen = serviceAnswers(page, servicesOrigin);
      await storeSession(page, record);
      await page.goto(appUrl);
      await formFilled(page);
      await quiet(page, servicesOrigin);
      assert.deepEqual(seen, { addressList: 1, sessionCheck: 1, nextDate: 1 });
    },
  },
  {
    name: 'a stored session the status check refuses: Login, and the login loads the form anew',
    slug: 'refused-session-reads',
    async run({ page, appUrl, servicesOrigin, signIn }) {
      const record = await signIn();
      // The check (the list path, asked for one address) is refused; the rest is answered.
      await page.route(`${servicesOrigin}${ADDRESS_LIST_PATH}**`, (route) => {
        const request = route.request();
        const xdata = new URLSearchParams(request.postData() ?? '').get('xdata') ?? '{}';
        if (request.method() === 'POST' && JSON.parse(xdata).limit === 1) {
          return route.fulfill({
            status: 401,
            headers: { 'Access-Control-Allow-Origin': request.headers().origin ?? '*' },
            body: '',
          });
        }
        return route.continue();
      });
      const seen = serviceAnswers(page, servicesOrigin);
      await storeSession(page, record);
      await page.goto(appUrl);
      await byTestId(page, 'Login').waitFor();
      await quiet(page, servicesOrigin);
      // The start's own reads went out beside the check; no one takes them.
      assert.deepEqual(seen, { addressList: 1, sessionCheck: 1, nextDate: 1 });

      const field = (label) => page.getByRole('textbox', { name: label, exact: true });
      await field('Email Address').fill(process.env.DEV_DEMO_EMAIL ?? '');
      await field('Password').fill(process.env.DEV_DEMO_PASSWORD ?? '');
      await button(page, 'Login').click();
      await formFilled(page);
      await quiet(page, servicesOrigin);
      assert.deepEqual(seen, { addressList: 2, sessionCheck: 1, nextDate: 2 });
    },
  },
  {
    name: 'a stored session with the services unreachable opens the dashboard without the ad modal',
    slug: 'unreachable-services',
    async run({ page, appUrl, servicesOrigin, events, signIn }) {
      const record = await signIn();
      await page.route(`${servicesOrigin}/delta/**`, (route) => route.abort('connectionrefused'));
      await page.route(`${servicesOrigin}/proxy/**`, (route) => route.abort('connectionrefused'));
      await storeSession(page, record);
      await page.goto(appUrl);

      await byTestId(page, 'SchedulePickup').waitFor();
      await page.waitForTimeout(500);
      assert.equal(await byTestId(page, 'AdModal').count(), 0, 'the ad modal stays hidden');

      await button(page, 'Show promotions').click();
      // The screen under the modal shows the same text for its own failed load.
      await byTestId(page, 'AdModal')
        .getByText('Sorry, please check your internet connection.', { exact: true })
        .waitFor();
      await button(page, 'Close advertisements').click();
      await byTestId(page, 'AdModal').waitFor({ state: 'detached' });

      await eventually(async () =>
        assert.deepEqual(await events(), [
          { name: 'view_item', params: { item_id: 'SchedulePickup' } },
        ]),
      );
      assert.equal(
        await page.evaluate(() => localStorage.getItem('session')),
        JSON.stringify(record),
      );
    },
  },
  {
    name: 'the connection banner shows over Login and over the dashboard while the browser is offline',
    slug: 'connection-banner',
    async run({ page, appUrl, signIn, screenshot }) {
      const banner = page.getByRole('alert').filter({ hasText: OFFLINE_TEXT });
      const login = await signIn();
      await openLogin(page, appUrl);
      assert.equal(await banner.count(), 0);

      await page.context().setOffline(true);
      await banner.waitFor();
      await assertBannerCoversNothing(page, banner);
      await screenshot('connection-banner-login');
      await page.context().setOffline(false);
      await banner.waitFor({ state: 'detached' });

      await openDashboard(page, appUrl, login);
      await page.context().setOffline(true);
      await banner.waitFor();
      await assertBannerCoversNothing(page, banner);
      const menu = await byTestId(page, 'MenuButton').boundingBox();
      const strip = await banner.boundingBox();
      assert.ok(menu.y >= strip.y + strip.height, 'the header starts under the banner');
      await screenshot('connection-banner-dashboard');
      await page.context().setOffline(false);
      await banner.waitFor({ state: 'detached' });
    },
  },
];
