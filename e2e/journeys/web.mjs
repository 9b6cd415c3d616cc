// The web build as a web app: a path for every screen, the browser's history, reloads and
// bookmarks.
import assert from 'node:assert/strict';

import {
  button,
  byTestId,
  chooseSection,
  closeAdModal,
  drawerCloses,
  eventually,
  goTo,
  openDashboard,
  openDrawer,
  storeSession,
} from '../steps.mjs';

/** The path the address bar reads. */
const pathOf = (page) => new URL(page.url()).pathname;

/** Waits until the address bar reads `path`, the page's title `title` and `screenId` shows. */
async function showsAt(page, screenId, path, title) {
  await byTestId(page, screenId).waitFor();
  await eventually(async () => assert.equal(pathOf(page), path));
  if (title !== undefined) await eventually(async () => assert.equal(await page.title(), title));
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

export const journeys = [
  {
    name: 'web: the address bar follows every move; Back and Forward move between screens',
    slug: 'web-history',
    async run({ page, appUrl, servicesOrigin, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      await showsAt(page, 'SchedulePickup', '/book', 'Book a Pickup');

      await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
      await showsAt(page, 'AddressBook', '/addresses', 'Address Book');
      await byTestId(page, 'AddAddressButton').click();
      await showsAt(page, 'AddressBookItem', '/addresses/new', 'Address Book Item');
      await description(page).fill('half typed');
      await screenshot('web-address-entry-url');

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
  },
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
      await showsAt(page, 'Forgot', '/forgot', 'Forgot');
      await page.goBack();
      await showsAt(page, 'Login', '/login', 'Login');
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      await showsAt(page, 'Signup', '/signup', 'Signup');

      await page.reload();
      await showsAt(page, 'Signup', '/signup', 'Signup');
      await page.goto(new URL('forgot', appUrl).href);
      await showsAt(page, 'Forgot', '/forgot', 'Forgot');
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
];
