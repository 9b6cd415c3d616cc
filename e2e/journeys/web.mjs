// The web build as a web app: a path for every screen, the browser's history, reloads and
// bookmarks.
import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { markScreens } from '../harness.mjs';
import { addServiceWorker } from '../../scripts/service-worker.mjs';

import {
  button,
  byTestId,
  chooseSection,
  closeAdModal,
  drawerCloses,
  drawerPosition,
  eventually,
  goTo,
  openDashboard,
  openDrawer,
  storeSession,
} from '../steps.mjs';

/** The path the address bar reads. */
const pathOf = (page) => new URL(page.url()).pathname;

/**
 * Waits until the address bar reads `path`, the page's title is that of the screen `title`
 * ("<title> · Brisko Booking") and `screenId` shows.
 */
async function showsAt(page, screenId, path, title) {
  await byTestId(page, screenId).waitFor();
  await eventually(async () => assert.equal(pathOf(page), path));
  if (title !== undefined) {
    await eventually(async () => assert.equal(await page.title(), `${title} · Brisko Booking`));
  }
}

/** Only this screen of the dashboard or of the account tree is drawn. */
async function onlyScreen(page, screenId) {
  const all = [
    'Login',
    'Forgot',
    'Signup',
    'SchedulePickup',
    'AddressBook',
    'AddressBookItem',
    'Bookings',
    'PastBookings',
  ];
  for (const id of all) {
    const count = await byTestId(page, id).count();
    assert.equal(count, id === screenId ? 1 : 0, `${id} drawn ${count} times`);
  }
}

/**
 * The screens viewed, across page loads: each load numbers its events from 1 again, so
 * they are ordered by the time they were logged first.
 */
async function viewed(servicesOrigin) {
  const { events } = await (await fetch(`${servicesOrigin}/analytics/events`)).json();
  return events
    .map((row) => (typeof row.event === 'string' ? JSON.parse(row.event) : (row.event ?? row)))
    .filter((event) => event.name === 'view_item')
    .sort((a, b) => a.at.localeCompare(b.at) || a.seq - b.seq)
    .map((event) => event.params.item_id);
}

const description = (page) =>
  byTestId(page, 'AddressBookItem').getByLabel('Description', { exact: true });

const OFFLINE_BANNER = 'No internet connection';
const NO_CONNECTION = 'Sorry, please check your internet connection.';
// The theme's `primaryDark` and `primary`.
const PRIMARY_DARK = '#1b9bb3';
const PRIMARY = '#23c0de';

/** Waits until a service worker is active for the page's scope, its precache filled. */
const workerActive = (page) =>
  page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    while (active.state === 'activating') {
      await new Promise((resolve) => active.addEventListener('statechange', resolve));
    }
    return active.state;
  });

/** Every request URL held in the page's caches. */
const cachedUrls = (page) =>
  page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

/** A copy of the export at `buildDir` whose page differs, with its own service worker. */
async function newerBuild(buildDir) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'brisko-e2e-newer-'));
  await cp(buildDir, dir, { recursive: true });
  const page = path.join(dir, 'index.html');
  const html = await readFile(page, 'utf8');
  await writeFile(page, html.replace('<head>', '<head><meta name="build" content="newer" />'));
  await addServiceWorker(dir);
  return dir;
}

const buildOf = (page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.content ?? 'first');

const COLUMN_MAX_WIDTH = 560;

/**
 * The box around what a screen draws below its headers (its fields, rows and buttons, the
 * floating add button aside), in page coordinates.
 */
function contentBox(page, screenId) {
  return page.evaluate((id) => {
    const screen = document.querySelector(`[data-testid="${id}"]`);
    const headers = [...document.querySelectorAll('[data-testid$="Header"]')];
    const parts = [...screen.querySelectorAll('input, textarea, [role="button"], [role="heading"]')]
      .filter((element) => element.checkVisibility())
      .filter((element) => !headers.some((header) => header.contains(element)))
      .filter((element) => !element.closest('[data-testid="AddAddressButton"]'))
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.width > 0);
    return {
      count: parts.length,
      left: Math.min(...parts.map((box) => box.left)),
      right: Math.max(...parts.map((box) => box.right)),
    };
  }, screenId);
}

const SIDE_MENU_MIN_WIDTH = 1024;

/** Where a screen's page goes: beside the side menu in a wide window, else the whole window. */
async function pageArea(page, width) {
  if (width < SIDE_MENU_MIN_WIDTH || (await byTestId(page, 'Drawer').count()) === 0) {
    return { left: 0, right: width };
  }
  const menu = await byTestId(page, 'Drawer').boundingBox();
  return { left: menu.x + menu.width, right: width };
}

/** One centred column, at most 560 wide, with room for it on both sides alike. */
async function assertColumn(page, screenId, width) {
  const box = await contentBox(page, screenId);
  const area = await pageArea(page, width);
  assert.ok(box.count > 0, `${screenId} draws something`);
  const columnWidth = box.right - box.left;
  assert.ok(columnWidth <= COLUMN_MAX_WIDTH, `${screenId} is ${columnWidth} wide at ${width}`);
  const [before, after] = [box.left - area.left, area.right - box.right];
  assert.ok(
    Math.abs(before - after) <= 2,
    `${screenId} at ${width}: ${before} left of the column, ${after} right of it`,
  );
}

/** The headers span the page's area: the window, or all of it beside the side menu. */
async function assertHeadersSpan(page, width) {
  const area = await pageArea(page, width);
  for (const id of ['PrimaryHeader', 'SecondaryHeader']) {
    const box = await byTestId(page, id).filter({ visible: true }).last().boundingBox();
    assert.ok(Math.abs(box.x - area.left) <= 1, `${id} starts at ${box.x}, not ${area.left}`);
    assert.ok(Math.abs(box.x + box.width - area.right) <= 1, `${id} ends at the window's edge`);
  }
}

/** From 1024 px on the menu stays beside the page, with nothing to open it; below, it hides. */
async function assertMenuPlace(page, width) {
  const wide = width >= SIDE_MENU_MIN_WIDTH;
  assert.equal(await drawerPosition(page), wide ? 'open' : 'closed', `the menu at ${width}`);
  assert.equal(await button(page, 'Menu').count(), wide ? 0 : 1, `the Menu button at ${width}`);
  if (wide) {
    const menu = await byTestId(page, 'Drawer').boundingBox();
    assert.ok(menu.width >= 240 && menu.width <= 360, `the menu is ${menu.width} wide`);
  }
}

/** Every address the page's main frame showed, in order (history moves included). */
function addressesShown(page) {
  const urls = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) urls.push(frame.url());
  });
  return urls;
}

/** Logs in with the demo account from Login. */
async function logInAsDemo(page) {
  await page.getByLabel('Email Address', { exact: true }).fill(process.env.DEV_DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(process.env.DEV_DEMO_PASSWORD);
  await button(page, 'Login').click();
}

async function logOut(page) {
  await openDrawer(page);
  await button(page, 'Logout').click();
}

export const journeys = [
  // A phone's drawer and a wide window's side menu each give a section its own step.
  ...[390, 1366].map((width) => ({
    name: `web: at ${width} px the address bar follows every move; Back and Forward move between screens`,
    slug: `web-history-${width}`,
    async run({ page, appUrl, servicesOrigin, signIn, screenshot }) {
      await page.setViewportSize({ width, height: 780 });
      await openDashboard(page, appUrl, await signIn());
      await showsAt(page, 'SchedulePickup', '/book', 'Book a Pickup');

      await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
      await showsAt(page, 'AddressBook', '/addresses', 'Address Book');
      await byTestId(page, 'AddAddressButton').click();
      await showsAt(page, 'AddressBookItem', '/addresses/new', 'Address Book Item');
      await description(page).fill('half typed');
      await screenshot(`web-address-entry-url-${width}`);

      // Back leaves the entry screen as the in-app back does: its form is discarded.
      await page.goBack();
      await showsAt(page, 'AddressBook', '/addresses', 'Address Book');
      await byTestId(page, 'AddressBookItem').waitFor({ state: 'detached' });
      await page.goForward();
      await showsAt(page, 'AddressBookItem', '/addresses/new', 'Address Book Item');
      assert.equal(await description(page).inputValue(), '');
      await page.goBack();
      await showsAt(page, 'AddressBook', '/addresses');

      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      await showsAt(page, 'Bookings', '/bookings', 'Active Bookings');
      await chooseSection(page, 'Past Bookings', 'PastBookings', 'Past Bookings');
      await showsAt(page, 'PastBookings', '/bookings/past', 'Past Bookings');

      // After a drawer switch Back returns to the section before it, down to the first.
      await page.goBack();
      await showsAt(page, 'Bookings', '/bookings', 'Active Bookings');
      await onlyScreen(page, 'Bookings');
      await page.goBack();
      await showsAt(page, 'AddressBook', '/addresses', 'Address Book');
      await onlyScreen(page, 'AddressBook');
      await page.goBack();
      await showsAt(page, 'SchedulePickup', '/book', 'Book a Pickup');
      await onlyScreen(page, 'SchedulePickup');
      await page.goForward();
      await showsAt(page, 'AddressBook', '/addresses', 'Address Book');

      // One view per screen shown; the ad modal showed once, at the start.
      await eventually(async () =>
        assert.deepEqual(await viewed(servicesOrigin), [
          'SchedulePickup',
          'AddressBook',
          'AddressBookItem',
          'AddressBook',
          'AddressBookItem',
          'AddressBook',
          'Bookings',
          'PastBookings',
          'Bookings',
          'AddressBook',
          'SchedulePickup',
          'AddressBook',
        ]),
      );
      assert.equal(await byTestId(page, 'AdModal').count(), 0);
    },
  })),
  {
    name: 'web: the open drawer is a step of its own; Back closes it',
    slug: 'web-drawer-back',
    async run({ page, appUrl, servicesOrigin, signIn }) {
      await openDashboard(page, appUrl, await signIn());
      await openDrawer(page);
      await page.goBack();
      await drawerCloses(page);
      await showsAt(page, 'SchedulePickup', '/book');
      await eventually(async () =>
        assert.deepEqual(await viewed(servicesOrigin), ['SchedulePickup', 'SchedulePickup']),
      );
    },
  },
  {
    name: 'web: a reload or a bookmark of a dashboard path shows that path; unknown paths the first screen',
    slug: 'web-reload',
    async run({ page, appUrl, servicesOrigin, signIn }) {
      await storeSession(page, await signIn());
      await page.goto(new URL('bookings', appUrl).href);
      // The start shows its ad modal over whichever screen it opens.
      await closeAdModal(page);
      await showsAt(page, 'Bookings', '/bookings', 'Active Bookings');
      await onlyScreen(page, 'Bookings');

      await page.reload();
      await closeAdModal(page);
      await showsAt(page, 'Bookings', '/bookings', 'Active Bookings');

      await page.goto(new URL('bookings/past', appUrl).href);
      await closeAdModal(page);
      await showsAt(page, 'PastBookings', '/bookings/past', 'Past Bookings');

      // A path deeper into a section opens the section's first screen.
      await page.goto(new URL('addresses/new', appUrl).href);
      await closeAdModal(page);
      await showsAt(page, 'AddressBook', '/addresses', 'Address Book');
      await onlyScreen(page, 'AddressBook');

      await page.goto(new URL('no/such/screen', appUrl).href);
      await closeAdModal(page);
      await showsAt(page, 'SchedulePickup', '/book', 'Book a Pickup');

      // The account tree's paths mean nothing to the dashboard.
      await page.goto(new URL('signup', appUrl).href);
      await closeAdModal(page);
      await showsAt(page, 'SchedulePickup', '/book', 'Book a Pickup');

      await eventually(async () =>
        assert.deepEqual(await viewed(servicesOrigin), [
          'Bookings',
          'Bookings',
          'PastBookings',
          'AddressBook',
          'SchedulePickup',
          'SchedulePickup',
        ]),
      );
    },
  },
  {
    name: 'web: without a session a dashboard path shows Login at /login; the account paths',
    slug: 'web-account-paths',
    async run({ page, appUrl, servicesOrigin }) {
      await page.goto(new URL('addresses', appUrl).href);
      await showsAt(page, 'Login', '/login', 'Login');
      await onlyScreen(page, 'Login');

      await goTo(page, 'Forgot Password?', 'Forgot');
      await showsAt(page, 'Forgot', '/forgot', 'Forgot Password');
      await page.goBack();
      await showsAt(page, 'Login', '/login', 'Login');
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      await showsAt(page, 'Signup', '/signup', 'Signup');

      await page.reload();
      await showsAt(page, 'Signup', '/signup', 'Signup');
      await page.goto(new URL('forgot', appUrl).href);
      await showsAt(page, 'Forgot', '/forgot', 'Forgot Password');
      await page.goto(new URL('nowhere', appUrl).href);
      await showsAt(page, 'Login', '/login', 'Login');

      // A login leaves the account paths for the dashboard's first screen, a logout returns.
      await page.getByLabel('Email Address', { exact: true }).fill(process.env.DEV_DEMO_EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(process.env.DEV_DEMO_PASSWORD);
      await button(page, 'Login').click();
      await closeAdModal(page);
      await showsAt(page, 'SchedulePickup', '/book', 'Book a Pickup');
      await openDrawer(page);
      await button(page, 'Logout').click();
      await showsAt(page, 'Login', '/login', 'Login');

      await eventually(async () =>
        assert.deepEqual(await viewed(servicesOrigin), [
          'Login',
          'Forgot',
          'Login',
          'Signup',
          'Signup',
          'Forgot',
          'Login',
          'SchedulePickup',
          'Login',
        ]),
      );
    },
  },
  {
    name: 'web: the address entry screen carries no query in its address, in any history entry',
    slug: 'web-no-params',
    async run({ page, appUrl, signIn, screenshot }) {
      const shown = addressesShown(page);
      await openDashboard(page, appUrl, await signIn());
      await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
      await byTestId(page, 'AddAddressButton').click();
      await showsAt(page, 'AddressBookItem', '/addresses/new', 'Address Book Item');
      await screenshot('web-address-entry-plain-url');
      await page.goBack();
      await showsAt(page, 'AddressBook', '/addresses');
      await page.goForward();
      await showsAt(page, 'AddressBookItem', '/addresses/new');

      assert.ok(shown.length >= 4, `addresses seen: ${shown}`);
      for (const url of shown) {
        assert.equal(new URL(url).search, '', `${url} carries a query`);
      }
      // The browser's entry holds React Navigation's id alone, no route params.
      assert.deepEqual(Object.keys(await page.evaluate(() => history.state)), ['id']);
    },
  },
  {
    name: 'web: after a logout the address bar reads /login, and Back and Forward bring no dashboard path back',
    slug: 'web-logout-history',
    async run({ page, appUrl, servicesOrigin, signIn }) {
      await openDashboard(page, appUrl, await signIn());
      await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      await logOut(page);
      await showsAt(page, 'Login', '/login', 'Login');

      // Each earlier entry (/addresses, then /book) is the account screens' now.
      for (const move of ['goBack', 'goBack', 'goForward']) {
        await page[move]();
        await page.waitForTimeout(300);
        await showsAt(page, 'Login', '/login', 'Login');
        await onlyScreen(page, 'Login');
      }
      await eventually(async () =>
        assert.deepEqual(await viewed(servicesOrigin), [
          'SchedulePickup',
          'AddressBook',
          'Bookings',
          'Login',
        ]),
      );
    },
  },
  {
    name: 'web: a logout in one tab logs out the others; a login in one is taken by the others on their next start',
    slug: 'web-tabs',
    async run({ page, appUrl, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      const other = await page.context().newPage();
      try {
        await other.goto(new URL('bookings', appUrl).href);
        await closeAdModal(other);
        await showsAt(other, 'Bookings', '/bookings', 'Active Bookings');

        await logOut(page);
        await showsAt(page, 'Login', '/login');
        await showsAt(other, 'Login', '/login', 'Login');
        await onlyScreen(other, 'Login');
        await screenshot('web-tabs-logged-out');

        // The ad modal showed once in this tab's run: not again after a login.
        await logInAsDemo(page);
        await showsAt(page, 'SchedulePickup', '/book');
        // The other tab stays where it is until it starts again.
        await onlyScreen(other, 'Login');
        await other.reload();
        await closeAdModal(other);
        await showsAt(other, 'SchedulePickup', '/book', 'Book a Pickup');
      } finally {
        await other.close();
      }
    },
  },
  {
    name: 'web: a dashboard path opened while logged out shows Login, and after the login moves there',
    slug: 'web-path-after-login',
    async run({ page, appUrl, servicesOrigin }) {
      await page.goto(new URL('bookings/past', appUrl).href);
      await showsAt(page, 'Login', '/login', 'Login');
      await logInAsDemo(page);
      await closeAdModal(page);
      await showsAt(page, 'PastBookings', '/bookings/past', 'Past Bookings');
      await onlyScreen(page, 'PastBookings');
      // Kept once: after a logout and a login, the first section.
      await logOut(page);
      await showsAt(page, 'Login', '/login');
      await logInAsDemo(page);
      await showsAt(page, 'SchedulePickup', '/book');
      await eventually(async () =>
        assert.deepEqual(await viewed(servicesOrigin), [
          'Login',
          // The login's own view, then the move to the path.
          'SchedulePickup',
          'PastBookings',
          'Login',
          'SchedulePickup',
        ]),
      );
    },
  },
  {
    name: 'web: Back past the entries that keep their navigation state opens each path as a link',
    slug: 'web-history-bound',
    async run({ page, appUrl, signIn }) {
      const sections = [
        ['Address Book', 'AddressBook', '/addresses'],
        ['Active Bookings', 'Bookings', '/bookings'],
        ['Past Bookings', 'PastBookings', '/bookings/past'],
        ['Book a Pickup', 'SchedulePickup', '/book'],
      ];
      await openDashboard(page, appUrl, await signIn());
      const visited = [['Book a Pickup', 'SchedulePickup', '/book']];
      for (let step = 0; step < 14; step++) {
        const [item, screenId, path] = sections[step % sections.length];
        await chooseSection(page, item, screenId, item);
        await showsAt(page, screenId, path);
        visited.push([item, screenId, path]);
      }
      for (const [, screenId, path] of visited.slice(0, -1).reverse()) {
        await page.goBack();
        await showsAt(page, screenId, path);
        await onlyScreen(page, screenId);
      }
    },
  },
  {
    name: 'web: installable: the manifest parses, its icons load, the service worker controls the page',
    slug: 'web-installable',
    async run({ page, appUrl, signIn }) {
      await storeSession(page, await signIn());
      const first = await page.goto(appUrl);
      assert.equal(first.fromServiceWorker(), false);
      await byTestId(page, 'SchedulePickup').waitFor();

      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      const manifestUrl = new URL(href, appUrl).href;
      const manifest = await (await page.request.get(manifestUrl)).json();
      assert.equal(manifest.name, 'Brisko Booking');
      assert.equal(manifest.short_name, 'Brisko');
      assert.equal(manifest.start_url, '/book');
      assert.equal(manifest.display, 'standalone');
      // Installed, the app follows the device's orientation.
      assert.ok(
        [undefined, 'any'].includes(manifest.orientation),
        `locked to ${manifest.orientation}`,
      );
      assert.equal(manifest.theme_color, PRIMARY_DARK);
      assert.equal(manifest.background_color, PRIMARY);
      assert.equal(
        await page.locator('meta[name="theme-color"]').getAttribute('content'),
        PRIMARY_DARK,
      );
      const icons = await page.evaluate(
        (list) =>
          Promise.all(
            list.map(
              (icon) =>
                new Promise((resolve) => {
                  const image = new Image();
                  image.onload = () =>
                    resolve(`${image.naturalWidth}x${image.naturalHeight} ${icon.purpose}`);
                  image.onerror = () => resolve(`${icon.src} did not load`);
                  image.src = icon.src;
                }),
            ),
          ),
        manifest.icons,
      );
      assert.deepEqual(icons.sort(), ['192x192 any', '512x512 any', '512x512 maskable']);
      const touchIcon = await page.evaluate(
        (src) =>
          new Promise((resolve) => {
            const image = new Image();
            image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`);
            image.onerror = () => resolve('did not load');
            image.src = src;
          }),
        await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'),
      );
      assert.equal(touchIcon, '180x180');

      assert.equal(await workerActive(page), 'activated');
      // Chromium's own verdict; a test browser's private profile is the one thing it holds
      // against installing.
      const cdp = await page.context().newCDPSession(page);
      assert.deepEqual((await cdp.send('Page.getAppManifest')).errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(
        installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito'),
        [],
      );

      // The next visit's page comes from the worker, and the worker controls it.
      const second = await page.reload();
      assert.equal(second.fromServiceWorker(), true);
      await closeAdModal(page);
      assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);

      // The shell is cached, and nothing of the services, though the dashboard asked them.
      const cached = (await cachedUrls(page)).map((url) => new URL(url));
      const origin = new URL(appUrl).origin;
      assert.deepEqual(
        cached.filter(
          (url) => url.origin !== origin || /^\/(delta|proxy|analytics)\//.test(url.pathname),
        ),
        [],
      );
      const paths = cached.map((url) => url.pathname);
      for (const shell of [
        /^\/index\.html$/,
        /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/,
        /^\/_expo\/static\/js\/web\/App-[0-9a-f]+\.js$/,
        /Lato_400Regular\.[0-9a-f]+\.ttf$/,
        /Lato_700Bold\.[0-9a-f]+\.ttf$/,
        /Lato_400Regular_Italic\.[0-9a-f]+\.ttf$/,
        /FontAwesome\.[0-9a-f]+\.ttf$/,
        /\/Logo\/logo\.[0-9a-f]+@3x\.png$/,
        /^\/manifest\.json$/,
        /^\/icons\/icon-192\.png$/,
        /^\/icons\/icon-512\.png$/,
        /^\/icons\/icon-maskable-512\.png$/,
      ]) {
        assert.ok(
          paths.some((it) => shell.test(it)),
          `${shell} is not cached`,
        );
      }
    },
  },
  {
    name: 'web: a second visit with the browser offline draws the loading screen and Login',
    slug: 'web-offline-login',
    async run({ page, appUrl, screenshot }) {
      await page.goto(appUrl);
      await byTestId(page, 'Login').waitFor();
      assert.equal(await workerActive(page), 'activated');

      await page.context().setOffline(true);
      await markScreens(page, ['LoadingScreen', 'Login']);
      await page.goto(new URL('signup', appUrl).href);
      await byTestId(page, 'Signup').waitFor();
      await page.goto(appUrl);
      await byTestId(page, 'Login').waitFor();
      const seen = await page.evaluate(() => window.__firstSeen);
      assert.ok(seen.LoadingScreen < seen.Login, 'the loading screen showed before Login');
      await page.getByRole('alert').filter({ hasText: OFFLINE_BANNER }).waitFor();
      // The fonts came from the cache too.
      await eventually(async () =>
        assert.equal(
          await page.evaluate(() =>
            ['Lato-Regular', 'Lato-Bold', 'FontAwesome'].every((family) =>
              document.fonts.check(`16px ${family}`),
            ),
          ),
          true,
        ),
      );
      await screenshot('web-offline-login');

      // A login without a connection shows the screen's own failure text.
      await page.getByLabel('Email Address', { exact: true }).fill(process.env.DEV_DEMO_EMAIL);
      await page.getByLabel('Password', { exact: true }).fill(process.env.DEV_DEMO_PASSWORD);
      await button(page, 'Login').click();
      await byTestId(page, 'LoginStatus').getByText(NO_CONNECTION).waitFor();
    },
  },
  {
    name: 'web: offline, a stored session opens its bookmarked screen with the offline texts',
    slug: 'web-offline-dashboard',
    async run({ page, appUrl, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      assert.equal(await workerActive(page), 'activated');

      await page.context().setOffline(true);
      await page.goto(new URL('bookings', appUrl).href);
      await showsAt(page, 'Bookings', '/bookings', 'Active Bookings');
      // No answer to the session check: the dashboard opens without its ad modal.
      await byTestId(page, 'Bookings').getByText(NO_CONNECTION, { exact: true }).waitFor();
      await page.getByRole('alert').filter({ hasText: OFFLINE_BANNER }).waitFor();
      assert.equal(await byTestId(page, 'AdModal').count(), 0);
      await screenshot('web-offline-bookings');
    },
  },
  {
    name: 'web: a new build replaces the old one on the start after it was fetched',
    slug: 'web-new-build',
    async run({ page, appUrl, web, buildDir }) {
      await page.goto(appUrl);
      await byTestId(page, 'Login').waitFor();
      assert.equal(await workerActive(page), 'activated');

      const newer = await newerBuild(buildDir);
      try {
        await web.serve(newer);
        // The start that fetches the new build still runs the old one from the cache...
        await page.reload();
        await byTestId(page, 'Login').waitFor();
        assert.equal(await buildOf(page), 'first');
        await eventually(async () =>
          assert.equal(
            await page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.waiting?.state ?? registration?.installing?.state ?? 'none';
            }),
            'installed',
          ),
        );
        // ...with no reload forced on the page in use...
        await page.waitForTimeout(500);
        assert.equal(await buildOf(page), 'first');

        // ...and the next start, once the old pages are closed, is the new one.
        const context = page.context();
        await page.close();
        const next = await context.newPage();
        await next.goto(appUrl);
        await byTestId(next, 'Login').waitFor();
        assert.equal(await buildOf(next), 'newer');
        assert.equal(await next.evaluate(() => navigator.serviceWorker.controller !== null), true);
      } finally {
        await web.serve(buildDir);
        await rm(newer, { recursive: true, force: true });
      }
    },
  },
  {
    name: 'web: Login takes typed text before its fonts have come, and takes them in when they do',
    slug: 'web-fonts-swap',
    async run({ page, appUrl }) {
      const held = [];
      let holding = true;
      await page.route(/\.ttf$/, (route) => (holding ? held.push(route) : route.continue()));
      // With the App chunk preloaded the fonts are asked for before the page's load event,
      // which then waits for them.
      await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
      await byTestId(page, 'Login').waitFor();
      const email = page.getByLabel('Email Address', { exact: true });
      await email.fill('demo@example.com');
      assert.equal(await email.inputValue(), 'demo@example.com');
      const loaded = () => page.evaluate(() => document.fonts.check('16px "Lato-Regular"'));
      assert.ok(held.length > 0, 'the fonts were asked for');
      assert.equal(await loaded(), false);

      holding = false;
      for (const route of held) await route.continue();
      await eventually(async () => assert.equal(await loaded(), true));
      const faces = () =>
        page.evaluate(() =>
          [...document.fonts].map((face) => `${face.family} ${face.display} ${face.status}`).sort(),
        );
      await eventually(async () =>
        assert.deepEqual(await faces(), [
          'FontAwesome block loaded',
          'Lato-Bold swap loaded',
          'Lato-Italic swap loaded',
          'Lato-Regular swap loaded',
        ]),
      );
    },
  },
  {
    name: "web: every answer carries the host's headers; what they refuse is refused",
    slug: 'web-host-headers',
    async run({ page, appUrl, servicesOrigin }) {
      await page.goto(appUrl);
      await byTestId(page, 'Login').waitFor();
      const script = await page.locator('script[src]').first().getAttribute('src');
      const immutable = 'public, max-age=31536000, immutable';
      for (const [urlPath, status, cacheControl] of [
        ['/', 200, 'no-cache'],
        ['/book', 200, 'no-cache'],
        [script, 200, immutable],
        ['/sw.js', 200, 'no-cache'],
        ['/manifest.json', 200, 'no-cache'],
        ['/missing.png', 404, undefined],
      ]) {
        const answer = await page.request.get(new URL(urlPath, appUrl).href);
        assert.equal(answer.status(), status, urlPath);
        const headers = answer.headers();
        assert.equal(headers['cache-control'], cacheControl, urlPath);
        assert.equal(headers['x-content-type-options'], 'nosniff', urlPath);
        assert.equal(headers['referrer-policy'], 'no-referrer', urlPath);
        const policy = Object.fromEntries(
          headers['content-security-policy']
            .split(';')
            .map((directive) => directive.trim().split(/\s+/))
            .map(([name, ...sources]) => [name, sources]),
        );
        assert.deepEqual(policy['connect-src'], ["'self'", servicesOrigin], urlPath);
        // Any https origin for the ad images; a development build's services are plain http.
        assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'https:', servicesOrigin], urlPath);
        assert.deepEqual(policy['frame-ancestors'], ["'none'"], urlPath);
        assert.match(policy['script-src'].join(' '), /^'self' 'sha256-[A-Za-z0-9+/]+=*'$/);
      }

      // A page of its own: the journey's page fails on any refusal, and these are meant.
      const probe = await page.context().newPage();
      await probe.goto(appUrl);
      await byTestId(probe, 'Login').waitFor();
      const refused = await probe.evaluate(async () => {
        const directives = [];
        document.addEventListener('securitypolicyviolation', (event) =>
          directives.push(event.effectiveDirective),
        );
        const injected = document.createElement('script');
        injected.textContent = 'window.injectedRan = true';
        document.body.append(injected);
        const foreign = await fetch('http://127.0.0.2:9/').then(
          () => 'answered',
          () => 'refused',
        );
        await new Promise((resolve) => setTimeout(resolve, 200));
        return { ran: window.injectedRan === true, foreign, directives: directives.sort() };
      });
      assert.deepEqual(refused, {
        ran: false,
        foreign: 'refused',
        directives: ['connect-src', 'script-src-elem'],
      });
      // Another site cannot frame the app.
      await probe.goto('about:blank');
      await probe.setContent(`<iframe src="${appUrl}" width="300" height="300"></iframe>`);
      await probe.waitForTimeout(1000);
      const frame = probe.frames().find((it) => it !== probe.mainFrame());
      assert.equal(await frame.locator('[data-testid="Login"]').count(), 0);
      await probe.close();
    },
  },
  {
    name: 'web: on 412, 768 and 1366 px windows every screen is one centred column under full-width headers, beside the menu from 1024 px',
    slug: 'web-wide-windows',
    async run({ page, appUrl, signIn, screenshot }) {
      const record = await signIn();
      await page.goto(new URL('login', appUrl).href);
      for (const width of [412, 768, 1366]) {
        await page.setViewportSize({ width, height: 800 });
        await page.evaluate(() => localStorage.removeItem('session'));
        for (const [path, screenId] of [
          ['login', 'Login'],
          ['forgot', 'Forgot'],
          ['signup', 'Signup'],
        ]) {
          await page.goto(new URL(path, appUrl).href);
          await byTestId(page, screenId).waitFor();
          await assertColumn(page, screenId, width);
          await screenshot(`web-${width}-${screenId}`);
        }

        await page.evaluate(
          (text) => localStorage.setItem('session', text),
          JSON.stringify(record),
        );
        await page.goto(new URL('book', appUrl).href);
        await closeAdModal(page);
        for (const [item, screenId, title] of [
          ['Book a Pickup', 'SchedulePickup', 'Book a Pickup'],
          ['Address Book', 'AddressBook', 'Address Book'],
          ['Active Bookings', 'Bookings', 'Active Bookings'],
          ['Past Bookings', 'PastBookings', 'Past Bookings'],
        ]) {
          if (screenId !== 'SchedulePickup') await chooseSection(page, item, screenId, title);
          // The lists have their rows, the form its address.
          await byTestId(page, screenId).getByRole('button', { name: 'Refresh' }).waitFor();
          await page.waitForTimeout(300);
          await assertMenuPlace(page, width);
          await assertHeadersSpan(page, width);
          await assertColumn(page, screenId, width);
          await screenshot(`web-${width}-${screenId}`);
          if (screenId === 'AddressBook') {
            await byTestId(page, 'AddAddressButton').click();
            await byTestId(page, 'AddressBookForm').waitFor();
            await assertHeadersSpan(page, width);
            await assertColumn(page, 'AddressBookItem', width);
            await screenshot(`web-${width}-AddressBookItem`);
            await page.goBack();
            await byTestId(page, 'AddressBookItem').waitFor({ state: 'detached' });
          }
        }

        // A modal's card is centred and at most as wide as the column; a wide window is used
        // with a pointer.
        await button(page, 'Information').click();
        const press = width >= SIDE_MENU_MIN_WIDTH ? 'CLICK' : 'TAP';
        const card = page.getByRole('button', { name: new RegExp(`${press} TO CLOSE$`) });
        await card.waitFor();
        await page.waitForTimeout(400);
        const box = await card.boundingBox();
        assert.ok(box.width <= COLUMN_MAX_WIDTH);
        assert.ok(Math.abs(box.x - (width - box.x - box.width)) <= 2, 'the card is centred');
        await screenshot(`web-${width}-modal`);
        await card.click();
        await card.waitFor({ state: 'detached' });
      }
    },
  },
];
