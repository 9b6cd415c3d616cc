// Broken answers, answered in the browser on requests the app really sends: each screen shows
// its failure text, keeps what was typed, and recovers once the fault is lifted.
import assert from 'node:assert/strict';

import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

import { buildEnv, standInClient } from '../harness.mjs';
import {
  ADDRESS_LIST_PATH,
  AD_LIST_PATH,
  BOOKING_LIST,
  BOOK_PATH,
  CANCEL_PATH,
  HANDSHAKE_PATH,
  NEXT_DATE_PATH,
  PROVINCES_PATH,
  SAVE_PATH,
  SIGNUP_PATH,
  SIGN_IN_PATH,
} from '../paths.mjs';
import {
  bookingRow,
  bookingRows,
  button,
  byTestId,
  chooseSection,
  eventually,
  modalScreenshot,
  openDashboard,
  openFirstCancelModal,
  storeSession,
} from '../steps.mjs';

dayjs.extend(customParseFormat);

const UNKNOWN = 'Sorry, an error occurred!';
const NO_CONNECTION = 'Sorry, please check your internet connection.';
const SIGNUP_UNCONFIRMED =
  'We could not confirm your signup. Please try logging in before signing up again.';

/** The broken answers, as a misbehaving service or a proxy in front of it would send them. */
const json = (value) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(value),
});
const FAULTS = {
  // Cut off mid-way, yet labelled as JSON: the client's parse of it must not throw.
  notJson: { status: 200, contentType: 'application/json', body: '{"data": [{"address_id": 1' },
  empty200: { status: 200, contentType: 'application/json', body: '' },
  html502: {
    status: 502,
    contentType: 'text/html',
    body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  },
  http500: {
    status: 500,
    contentType: 'application/json',
    body: JSON.stringify({ message: 'Internal Server Error' }),
  },
  expiredToken: json({ Error: { message: 'Expired Token' } }),
  listNotAList: json({ data: 'not a list' }),
  proxyNotAList: json({ Data: 'not a list' }),
};

const pathOf = (request) => new URL(request.url()).pathname;
const xdataOf = (request) =>
  JSON.parse(new URLSearchParams(request.postData() ?? '').get('xdata') ?? 'null');
/** The start's account check asks the address list for one record; list loads ask for 100. */
const isStatusCheck = (request) => xdataOf(request)?.limit === 1;
const isListLoad = (request) => xdataOf(request)?.limit === 100;

/** Answers `route` with `fault`, as the services' own origin would (CORS included). */
function answerWith(route, fault) {
  const origin = route.request().headers().origin ?? '*';
  return route.fulfill({ ...fault, headers: { 'Access-Control-Allow-Origin': origin } });
}

/**
 * Answers the requests matching `pattern` (and `only`) with `fault`, a fault of FAULTS or
 * 'no answer'; the others go on to the stand-in. Gives the faulted requests and `lift()`.
 */
async function fault(page, pattern, faultOrAbort, only = () => true) {
  const faulted = [];
  const handler = (route) => {
    if (!only(route.request())) return route.fallback();
    faulted.push(route.request());
    return faultOrAbort === 'no answer'
      ? route.abort('connectionreset')
      : answerWith(route, faultOrAbort);
  };
  await page.route(pattern, handler);
  return { faulted, lift: () => page.unroute(pattern, handler) };
}

/**
 * Lets the stand-in act on the next request matching `pattern`, then cuts the connection
 * before its answer reaches the app. Gives what the stand-in answered.
 */
async function cutAfterActing(page, pattern) {
  const answered = [];
  await page.route(
    pattern,
    async (route) => {
      const response = await route.fetch();
      answered.push(await response.json());
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  return answered;
}

/**
 * Holds the next request passing `only` until `release()`; gives the requests held. The
 * request then goes on to the stand-in.
 */
async function hold(page, pattern, only = () => true) {
  const held = [];
  let release = () => undefined;
  const released = new Promise((resolve) => (release = resolve));
  const handler = async (route) => {
    if (!only(route.request())) return route.fallback();
    held.push(route.request());
    await released;
    return route.fallback();
  };
  await page.route(pattern, handler);
  return { held, release: () => (release(), page.unroute(pattern, handler)) };
}

/** What the stand-in itself holds for the demo account: its bookings and addresses. */
async function standIn(servicesOrigin, record) {
  const { client, toXData } = await standInClient(buildEnv(servicesOrigin));
  const account_no = record.Data.account_no;
  const rows = async (answer) => (await answer).data.data;
  return {
    bookings: (type) => rows(client.bookingList(toXData({ account_no, type, limit: 50 }))),
    addresses: () => rows(client.addressBookList(toXData({ account_no, limit: 100 }))),
    book: (schedule, pickup_id, remarks) =>
      rows(client.bookingItem(toXData({ account_no, schedule, pickup_id, remarks }))),
  };
}

/** A button showing its busy indicator, inactive. */
const isBusy = async (control) =>
  (await control.getAttribute('aria-disabled')) === 'true' &&
  (await control.getByRole('progressbar').count()) === 1;
const isActiveList = (request) => xdataOf(request)?.type === 'active';

/** Every request whose path passes `test`, from now on, in order. */
function recordRequests(page, test) {
  const seen = [];
  page.on('request', (request) => {
    if (test(request)) seen.push(request);
  });
  return seen;
}

/** The status modal's card: one button whose label is all its text, then the caption. */
const statusCard = (page, text) =>
  page.getByRole('button', { name: `${text} TAP TO CLOSE`, exact: true });

async function closeCard(card) {
  await card.click();
  await card.waitFor({ state: 'detached' });
}

const OFFICE = /^45 Timog Avenue, /;

async function chooseOffice(page) {
  await button(page, 'Address').click();
  const picker = byTestId(page, 'AddressPicker');
  await picker.getByRole('button', { name: OFFICE }).click();
  await picker.waitFor({ state: 'detached' });
}

// Form controls ----------------------------------------------------------------

const field = (root, label) => root.getByLabel(label, { exact: true });
const dropdown = (root, label) => root.getByRole('button', { name: label, exact: true });
/**
 * What a dropdown draws: its read-only input's value (the choice) and all its text (with the
 * right-hand text). The drawing lies inside the button, or beside it under the same parent.
 */
const drawn = (root, label) =>
  dropdown(root, label).evaluate((control) => {
    const area = control.querySelector('input') ? control : control.parentElement;
    return { value: area.querySelector('input')?.value ?? '', text: area.innerText };
  });
const chosen = async (root, label) => (await drawn(root, label)).value;
/** The day the pickup date field shows, as "MMM DD, YYYY". */
const pickupDay = async (page) =>
  (await drawn(page, 'Pickup Date')).text.match(/[A-Z][a-z]{2} \d{2}, \d{4}/)?.[0] ?? '';

/** Opens a location dropdown and chooses the row named `name`, or the first row. */
async function choose(page, root, label, pickerId, name) {
  await dropdown(root, label).click();
  const picker = byTestId(page, pickerId);
  await picker.waitFor();
  const rows = picker.getByRole('button').filter({ hasNotText: /^Close$/ });
  const row = name ? picker.getByRole('button', { name, exact: true }) : rows.first();
  await row.waitFor();
  const text = await row.getAttribute('aria-label');
  await row.click();
  await picker.waitFor({ state: 'detached' });
  await eventually(async () => assert.equal(await chosen(root, label), text));
  return text;
}

/** The values a form shows, for the text fields and dropdowns named. */
async function shownValues(root, { texts = [], dropdowns = [] }) {
  const values = {};
  for (const label of texts) values[label] = await field(root, label).inputValue();
  for (const label of dropdowns) values[label] = await chosen(root, label);
  return values;
}

// The address entry ---------------------------------------------------------------

const ADDRESS_TEXTS = ['Description', 'House Number / Street', 'Postal Code', 'Landmarks'];
const LOCATIONS = ['Province', 'City / Municipality', 'Barangay'];
const NEW_ADDRESS = {
  Description: 'beside the blue gate',
  'House Number / Street': '30 Mabini Street',
  'Postal Code': '2800',
  Landmarks: 'Across the plaza',
  Province: 'Abra',
  'City / Municipality': 'Bangued',
  Barangay: 'Agtangao',
};

/** Types and chooses NEW_ADDRESS into the address entry form. */
async function fillNewAddress(page, form) {
  for (const label of ADDRESS_TEXTS) await field(form, label).fill(NEW_ADDRESS[label]);
  await choose(page, form, 'Province', 'ProvincePicker', NEW_ADDRESS.Province);
  await choose(page, form, 'City / Municipality', 'CityPicker', NEW_ADDRESS['City / Municipality']);
  await choose(page, form, 'Barangay', 'BarangayPicker', NEW_ADDRESS.Barangay);
}
const NEW_ONE_LINE = '30 Mabini Street, Agtangao, Bangued, Abra, 2800';

// The signup form -------------------------------------------------------------------

const SIGNUP_TEXTS = {
  'Account Name': 'rosa.fault',
  'Email Address': 'rosa.fault@example.com',
  Password: 'secret-pass-7',
  'Mobile Number': '0917 555 0177',
  'First Name': 'Rosa',
  'Last Name': 'Reyes',
  'House Number / Street': '9 Luna Street',
};
const SIGNUP_FORM = { texts: Object.keys(SIGNUP_TEXTS), dropdowns: LOCATIONS };

export const journeys = [
  {
    name: 'faults: the start-up check, answered broken: any 200 restores the session, a 5xx opens Login',
    slug: 'faults-start-up',
    async run({ page, appUrl, signIn }) {
      const record = await signIn();
      const stored = JSON.stringify(record);
      await storeSession(page, record);
      const cases = [
        { name: 'a body that is not JSON', fault: FAULTS.notJson, outcome: 'restored' },
        { name: 'an empty 200 body', fault: FAULTS.empty200, outcome: 'restored' },
        { name: 'a list that is not a list', fault: FAULTS.listNotAList, outcome: 'restored' },
        { name: 'Expired Token twice', fault: FAULTS.expiredToken, outcome: 'restored', sent: 2 },
        { name: 'an HTML 502 page', fault: FAULTS.html502, outcome: 'login' },
        { name: 'an HTTP 500', fault: FAULTS.http500, outcome: 'login' },
        { name: 'no answer', fault: 'no answer', outcome: 'restored, no ad modal' },
        // The fault lifted: the record that stayed in storage restores the session.
        { name: 'the real answer', fault: null, outcome: 'restored' },
      ];
      for (const { name, fault: broken, outcome, sent = 1 } of cases) {
        const check = broken
          ? await fault(page, `**${ADDRESS_LIST_PATH}**`, broken, isStatusCheck)
          : { faulted: [], lift: async () => undefined };
        // Each load is a new start of the app, with an empty token cache.
        await page.goto(appUrl);
        if (outcome === 'login') {
          await byTestId(page, 'Login').waitFor();
          assert.equal(await byTestId(page, 'LoginStatus').innerText(), '', name);
        } else {
          await byTestId(page, 'SchedulePickup').waitFor();
          if (outcome === 'restored') {
            await byTestId(page, 'AdModal').waitFor();
          } else {
            // The form shows only once the address list has loaded: the modal had its chance.
            await button(page, 'Book Now').waitFor();
            assert.equal(await byTestId(page, 'AdModal').count(), 0, name);
          }
        }
        assert.equal(check.faulted.length, broken ? sent : 0, `${name}: checks sent`);
        assert.equal(await page.evaluate(() => localStorage.getItem('session')), stored, name);
        await check.lift();
      }
    },
  },
  {
    name: "faults: no answer for the app's second script: the loading screen says so, and Retry starts the app with the session checked already",
    slug: 'faults-app-chunk',
    async run({ page, appUrl, signIn, screenshot }) {
      await storeSession(page, await signIn());
      const checks = recordRequests(
        page,
        (request) => pathOf(request).includes(ADDRESS_LIST_PATH) && isStatusCheck(request),
      );
      // The first script draws the loading screen; everything else comes in a chunk.
      const chunk = await fault(page, '**/_expo/static/js/web/App-*.js', 'no answer');
      await page.goto(appUrl);
      const loading = byTestId(page, 'LoadingScreen');
      await loading.getByText(NO_CONNECTION, { exact: true }).waitFor();
      assert.equal(chunk.faulted.length, 1, 'the chunk was asked for once');
      // The client is in the first script: the check has left without the chunk.
      await eventually(async () => assert.equal(checks.length, 1, 'the account check left'));
      await screenshot('faults-app-chunk-missing');

      await chunk.lift();
      await button(page, 'Retry').click();
      await byTestId(page, 'SchedulePickup').waitFor();
      await byTestId(page, 'AdModal').waitFor();
      assert.equal(checks.length, 1, 'the app used the check made before it came');
    },
  },
  {
    name: "faults: the app's second script and the session check both without an answer: Retry checks the session again",
    slug: 'faults-app-chunk-offline-check',
    async run({ page, appUrl, signIn }) {
      await storeSession(page, await signIn());
      const checks = recordRequests(
        page,
        (request) => pathOf(request).includes(ADDRESS_LIST_PATH) && isStatusCheck(request),
      );
      const chunk = await fault(page, '**/_expo/static/js/web/App-*.js', 'no answer');
      const check = await fault(page, `**${ADDRESS_LIST_PATH}**`, 'no answer', isStatusCheck);
      await page.goto(appUrl);
      await byTestId(page, 'LoadingScreen').getByText(NO_CONNECTION, { exact: true }).waitFor();
      await eventually(async () =>
        assert.equal(check.faulted.length, 1, 'the check went unanswered'),
      );

      await chunk.lift();
      await check.lift();
      await button(page, 'Retry').click();
      await byTestId(page, 'SchedulePickup').waitFor();
      // Answered this time: a check online, whose start shows the promotions.
      await byTestId(page, 'AdModal').waitFor();
      assert.equal(checks.length, 2, 'the unanswered check was made again');
    },
  },
  {
    name: 'faults: a sign-in answered with a body that is not JSON reads "Sorry, an error occurred!"',
    slug: 'faults-login-not-json',
    async run({ page, appUrl }) {
      await page.goto(appUrl);
      const login = byTestId(page, 'Login');
      await login.waitFor();
      const typed = {
        'Email Address': process.env.DEV_DEMO_EMAIL,
        Password: process.env.DEV_DEMO_PASSWORD,
      };
      for (const [label, text] of Object.entries(typed)) await field(login, label).fill(text);

      const signIn = await fault(page, `**${SIGN_IN_PATH}**`, FAULTS.notJson);
      await button(page, 'Login').click();
      const status = byTestId(page, 'LoginStatus');
      await eventually(async () => assert.equal(await status.innerText(), UNKNOWN));
      assert.deepEqual(await shownValues(login, { texts: Object.keys(typed) }), typed);
      assert.equal(signIn.faulted.length, 1, 'no resend without a token error');
      assert.equal(await page.evaluate(() => localStorage.getItem('session')), null);

      await signIn.lift();
      await button(page, 'Login').click();
      await byTestId(page, 'SchedulePickup').waitFor();
      assert.notEqual(await page.evaluate(() => localStorage.getItem('session')), null);
    },
  },
  {
    name: 'faults: booking lists answered with an empty 200 body or a data that is no list show "Sorry, an error occurred!" until a refresh',
    slug: 'faults-booking-lists',
    async run({ page, appUrl, signIn }) {
      await openDashboard(page, appUrl, await signIn());
      const cases = [
        { section: 'Active Bookings', id: 'Bookings', type: 'active', fault: FAULTS.empty200 },
        {
          section: 'Past Bookings',
          id: 'PastBookings',
          type: 'not-active',
          fault: FAULTS.listNotAList,
        },
      ];
      for (const { section, id, type, fault: broken } of cases) {
        const list = await fault(page, BOOKING_LIST, broken, (r) => xdataOf(r)?.type === type);
        await chooseSection(page, section, id, section);
        const failure = byTestId(page, id).getByText(UNKNOWN, { exact: true });
        await failure.waitFor();
        assert.equal(await bookingRows(page).count(), 0, section);
        assert.equal(list.faulted.length, 1, `${section}: one load`);

        await list.lift();
        await button(page, 'Refresh').click();
        await bookingRows(page).first().waitFor();
        assert.equal(await failure.count(), 0, `${section}: the failure text went`);
      }
    },
  },
  {
    name: 'faults: an address saved into an HTML 502 page shows the status, keeps every value, and saves once on the retry',
    slug: 'faults-address-502',
    async run({ page, appUrl, signIn }) {
      await openDashboard(page, appUrl, await signIn());
      await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
      await byTestId(page, 'AddAddressButton').click();
      const form = byTestId(page, 'AddressBookItem');
      await form.waitFor();
      await fillNewAddress(page, form);
      const shape = { texts: ADDRESS_TEXTS, dropdowns: LOCATIONS };
      assert.deepEqual(await shownValues(form, shape), NEW_ADDRESS);

      const save = await fault(page, `**${SAVE_PATH}**`, FAULTS.html502);
      await button(page, 'Save').click();
      await closeCard(statusCard(page, 'Request failed with status code 502'));
      assert.deepEqual(await shownValues(form, shape), NEW_ADDRESS);
      assert.equal(save.faulted.length, 1);

      await save.lift();
      await button(page, 'Save').click();
      await closeCard(statusCard(page, `Your new address ${NEW_ONE_LINE} has been added`));
      const rows = byTestId(page, 'AddressList').getByRole('button', { name: NEW_ONE_LINE });
      await rows.first().waitFor();
      assert.equal(await rows.count(), 1, 'the address is saved once');
    },
  },
  {
    name: 'faults: a booking answered with an HTTP 500 shows the status unchanged, keeps the values, and books on the retry',
    slug: 'faults-booking-500',
    async run({ page, appUrl, signIn }) {
      await openDashboard(page, appUrl, await signIn());
      const date = await pickupDay(page);
      assert.notEqual(date, '', 'the form shows a pickup day');
      await button(page, 'Address').click();
      const picker = byTestId(page, 'AddressPicker');
      await picker.getByRole('button', { name: /^45 Timog Avenue, / }).click();
      await picker.waitFor({ state: 'detached' });
      const remarks = page.getByRole('textbox', { name: 'Remarks', exact: true });
      await remarks.fill('Gate code 42');
      const preview = await byTestId(page, 'AddressPreview').innerText();
      assert.match(preview, /^OFFICE\n45 Timog Avenue, /);

      const book = await fault(page, `**${BOOK_PATH}**`, FAULTS.http500);
      await button(page, 'Book Now').click();
      // The booking's failure shows the client's message itself, not a customer-facing text.
      await closeCard(statusCard(page, 'Request failed with status code 500'));
      assert.equal(await pickupDay(page), date);
      assert.equal(await byTestId(page, 'AddressPreview').innerText(), preview);
      assert.equal(await remarks.inputValue(), 'Gate code 42');
      assert.equal(book.faulted.length, 1);

      await book.lift();
      const answered = page.waitForResponse((response) =>
        pathOf(response.request()).startsWith(BOOK_PATH),
      );
      answered.catch(() => undefined); // a failed step below must not leave it unhandled
      await button(page, 'Book Now').click();
      const { data } = await (await answered).json();
      await closeCard(statusCard(page, `Your pickup request #${data.schedule_id} has been booked`));
      await byTestId(page, 'Bookings').waitFor();
      await eventually(async () =>
        assert.equal(await bookingRows(page).count(), 3, 'two seeded and one new'),
      );
      await bookingRow(page, data.schedule_id).getByText('Gate code 42').waitFor();
    },
  },
  {
    name: 'faults: a cancellation answered "Expired Token" twice resends once after a new handshake, shows the refusal, keeps the reason',
    slug: 'faults-cancel-expired',
    async run({ page, appUrl, signIn }) {
      await openDashboard(page, appUrl, await signIn());
      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      const { id, title } = await openFirstCancelModal(page);
      const reason = page.getByRole('textbox', { name: 'Reason', exact: true });
      await reason.fill('Parcel not ready');

      const sent = recordRequests(page, (request) =>
        [CANCEL_PATH, HANDSHAKE_PATH].some((path) => pathOf(request).startsWith(path)),
      );
      const handshakes = [];
      page.on('response', (response) => {
        if (pathOf(response.request()).startsWith(HANDSHAKE_PATH)) handshakes.push(response);
      });
      const cancel = await fault(page, `**${CANCEL_PATH}**`, FAULTS.expiredToken);
      await button(page, 'Confirm').click();
      const refused = statusCard(page, 'Expired Token');
      await refused.waitFor();
      assert.deepEqual(
        sent.map((request) => pathOf(request).split('/').slice(0, -1).join('/') + '/'),
        [CANCEL_PATH, HANDSHAKE_PATH, CANCEL_PATH],
      );
      // The resend carries the token that the forced handshake brought.
      assert.equal(handshakes.length, 1);
      const { token } = await handshakes[0].json();
      assert.ok(token, 'the handshake answered a token');
      assert.equal(sent[2].url().split('/').pop(), token);
      assert.notEqual(sent[0].url().split('/').pop(), token);
      assert.equal(cancel.faulted.length, 2);

      await closeCard(refused);
      assert.ok(await title.isVisible(), 'the cancel modal is back');
      assert.equal(await reason.inputValue(), 'Parcel not ready');
      await cancel.lift();
      await button(page, 'Confirm').click();
      await closeCard(statusCard(page, `Your pickup request #${id} has been cancelled`));
      await eventually(async () => assert.equal(await bookingRows(page).count(), 1));
      assert.equal(await button(page, id).count(), 0, 'the booking was cancelled');
    },
  },
  {
    name: 'faults: no answer to the address list shows the failure in place of the pickup form; a refresh brings the form, without a day and under a notice while the next date has no answer',
    slug: 'faults-pickup-list-no-answer',
    async run({ page, appUrl, signIn }) {
      const list = await fault(page, `**${ADDRESS_LIST_PATH}**`, 'no answer', isListLoad);
      const nextDate = await fault(page, `**${NEXT_DATE_PATH}`, 'no answer');
      await openDashboard(page, appUrl, await signIn());
      const screen = byTestId(page, 'SchedulePickup');
      const failure = screen.getByText(NO_CONNECTION, { exact: true });
      await failure.waitFor();
      assert.equal(await button(page, 'Book Now').count(), 0, 'no form');
      assert.equal(list.faulted.length, 1);
      assert.equal(nextDate.faulted.length, 1);

      await list.lift();
      await button(page, 'Refresh').click();
      await button(page, 'Book Now').waitFor();
      assert.equal(await failure.count(), 0);
      assert.equal(await pickupDay(page), '');
      await byTestId(page, 'NextDateNotice')
        .getByText(`The next pickup date could not be loaded. ${NO_CONNECTION}`, { exact: true })
        .waitFor();
      assert.match(
        await byTestId(page, 'AddressPreview').innerText(),
        /^HOME\n1020 Paseo de Roxas, /,
      );
      await eventually(async () =>
        assert.equal(nextDate.faulted.length, 2, 'the refresh asked for the next date again'),
      );
    },
  },
  {
    name: 'faults: no answer in the Province picker on Signup, then to the signup itself: the typed values stay for the retries',
    slug: 'faults-signup-no-answer',
    async run({ page, appUrl }) {
      await page.goto(appUrl);
      await byTestId(page, 'Login').waitFor();
      await button(page, 'Create MyBrisko Account').click();
      const form = byTestId(page, 'Signup');
      await form.waitFor();
      for (const [label, text] of Object.entries(SIGNUP_TEXTS)) await field(form, label).fill(text);

      const provinces = await fault(page, `**${PROVINCES_PATH}**`, 'no answer');
      await dropdown(form, 'Province').click();
      const picker = byTestId(page, 'ProvincePicker');
      await picker.getByText(NO_CONNECTION, { exact: true }).waitFor();
      await picker.getByRole('button', { name: 'Close', exact: true }).click();
      await picker.waitFor({ state: 'detached' });
      const empty = { Province: '', 'City / Municipality': '', Barangay: '' };
      assert.deepEqual(await shownValues(form, SIGNUP_FORM), { ...SIGNUP_TEXTS, ...empty });

      // The next opening loads again.
      await provinces.lift();
      const values = { ...SIGNUP_TEXTS };
      values.Province = await choose(page, form, 'Province', 'ProvincePicker');
      values['City / Municipality'] = await choose(page, form, 'City / Municipality', 'CityPicker');
      values.Barangay = await choose(page, form, 'Barangay', 'BarangayPicker');
      assert.equal(provinces.faulted.length, 1);

      const signup = await fault(page, `**${SIGNUP_PATH}`, 'no answer');
      await button(page, 'Signup').click();
      // Cut after it went out: the account may have been made.
      await closeCard(statusCard(page, SIGNUP_UNCONFIRMED));
      assert.deepEqual(await shownValues(form, SIGNUP_FORM), values);
      assert.equal(signup.faulted.length, 1);

      await signup.lift();
      await button(page, 'Signup').click();
      await closeCard(statusCard(page, 'Signup successful! You may now login'));
      await byTestId(page, 'Login').waitFor();
    },
  },
  {
    name: 'faults: the ad modal reads no answer, a Data that is no list, entries that are no image addresses, a 502 and an Error envelope as texts, each until the next opening',
    slug: 'faults-ad-modal',
    async run({ page, appUrl, signIn }) {
      const first = await fault(page, `**${AD_LIST_PATH}`, 'no answer');
      await storeSession(page, await signIn());
      await page.goto(appUrl);
      await byTestId(page, 'SchedulePickup').waitFor();
      const modal = byTestId(page, 'AdModal');
      const slides = byTestId(page, 'AdSlide');
      // The start-up check answered, so the modal opens at start, with the failure.
      await modal.getByText(NO_CONNECTION, { exact: true }).waitFor();
      assert.equal(await slides.count(), 0);
      await button(page, 'Close advertisements').click();
      await modal.waitFor({ state: 'detached' });
      assert.equal(first.faulted.length, 1);
      await first.lift();

      const openings = [
        { fault: FAULTS.proxyNotAList, text: UNKNOWN },
        { fault: FAULTS.html502, text: 'Request failed with status code 502' },
        { fault: json({ Data: ['/ads/1.png', { url: '/ads/2.png' }, 7] }), text: UNKNOWN },
        // The proxy service has no tokens: its `Error` is a refusal, no empty carousel.
        { fault: FAULTS.expiredToken, text: 'Expired Token' },
        { fault: null, text: null },
      ];
      for (const { fault: broken, text } of openings) {
        const loads = broken
          ? await fault(page, `**${AD_LIST_PATH}`, broken)
          : { faulted: [], lift: async () => undefined };
        await button(page, 'Show promotions').click();
        await modal.waitFor();
        if (text) {
          await modal.getByText(text, { exact: true }).waitFor();
          assert.equal(await slides.count(), 0);
        } else {
          await slides.first().waitFor();
          assert.ok((await slides.count()) > 1, 'the slides are back');
        }
        const texts = [
          NO_CONNECTION,
          UNKNOWN,
          'Request failed with status code 502',
          'Expired Token',
        ];
        for (const known of texts) {
          if (known !== text) assert.equal(await modal.getByText(known).count(), 0, known);
        }
        assert.equal(loads.faulted.length, broken ? 1 : 0, 'one load per opening');
        await button(page, 'Close advertisements').click();
        await modal.waitFor({ state: 'detached' });
        await loads.lift();
      }
    },
  },
  {
    name: 'faults: a booking whose answer is cut off after the stand-in booked it stays busy through one check of the active list, then reports the booking; the stand-in holds it once',
    slug: 'faults-booking-cut-after',
    async run({ page, appUrl, signIn, servicesOrigin, screenshot }) {
      const record = await signIn();
      const service = await standIn(servicesOrigin, record);
      await openDashboard(page, appUrl, record);
      const day = dayjs(await pickupDay(page), 'MMM DD, YYYY', true).format('YYYY-MM-DD');
      await chooseOffice(page);
      await page.getByRole('textbox', { name: 'Remarks', exact: true }).fill('Ring twice');
      const lists = recordRequests(page, (r) => BOOKING_LIST.test(pathOf(r)) && isActiveList(r));
      const books = recordRequests(page, (request) => pathOf(request).startsWith(BOOK_PATH));

      const answered = await cutAfterActing(page, `**${BOOK_PATH}**`);
      const check = await hold(page, BOOKING_LIST, isActiveList);
      await button(page, 'Book Now').click();
      await eventually(async () => assert.equal(check.held.length, 1, 'the check was sent'));
      assert.equal(answered.length, 1, 'the stand-in answered');
      const booked = answered[0].data;
      assert.equal(booked.schedule_date, day);
      // Until the check has answered the form is busy and nothing is reported.
      assert.ok(await isBusy(button(page, 'Book Now')), 'Book Now busy');
      assert.equal(await page.getByRole('button', { name: /TAP TO CLOSE$/ }).count(), 0);

      await check.release();
      const card = statusCard(page, `Your pickup request #${booked.schedule_id} has been booked`);
      await card.waitFor();
      await modalScreenshot(page, screenshot, 'faults-booking-settled');
      const sameBooking = (rows) =>
        rows.filter((row) => row.schedule_date === day && row.address_id === booked.address_id);
      assert.equal(sameBooking(await service.bookings('active')).length, 1, 'booked once');
      assert.equal(books.length, 1, 'one booking request');
      assert.equal(lists.length, 1, 'one check');

      await closeCard(card);
      await byTestId(page, 'Bookings').waitFor();
      await bookingRow(page, booked.schedule_id).getByText('Ring twice').waitFor();
    },
  },
  {
    name: 'faults: a booking cut off after the stand-in booked it, whose check gets no answer either, says the outcome is unknown and keeps the form',
    slug: 'faults-booking-unconfirmed',
    async run({ page, appUrl, signIn, servicesOrigin }) {
      const record = await signIn();
      const service = await standIn(servicesOrigin, record);
      await openDashboard(page, appUrl, record);
      const date = await pickupDay(page);
      await chooseOffice(page);
      const remarks = page.getByRole('textbox', { name: 'Remarks', exact: true });
      await remarks.fill('Ring twice');
      const preview = await byTestId(page, 'AddressPreview').innerText();

      const answered = await cutAfterActing(page, `**${BOOK_PATH}**`);
      const check = await fault(page, BOOKING_LIST, 'no answer', isActiveList);
      await button(page, 'Book Now').click();
      await closeCard(
        statusCard(
          page,
          'We could not confirm your booking. Please check Active Bookings before booking again.',
        ),
      );
      assert.equal(check.faulted.length, 1, 'one check');
      assert.equal(await pickupDay(page), date);
      assert.equal(await byTestId(page, 'AddressPreview').innerText(), preview);
      assert.equal(await remarks.inputValue(), 'Ring twice');
      const { schedule_id } = answered[0].data;
      assert.ok(
        (await service.bookings('active')).some((row) => row.schedule_id === schedule_id),
        'the stand-in booked it',
      );
    },
  },
  {
    name: 'faults: a booking answered without its number, of a day and address already booked with other remarks, reads as the refusal the stand-in would give',
    slug: 'faults-booking-other-remarks',
    async run({ page, appUrl, signIn, servicesOrigin }) {
      const record = await signIn();
      const service = await standIn(servicesOrigin, record);
      await openDashboard(page, appUrl, record);
      const day = dayjs(await pickupDay(page), 'MMM DD, YYYY', true).format('YYYY-MM-DD');
      const office = (await service.addresses()).find((row) => OFFICE.test(`${row.street}, `));
      assert.ok(office, 'the office address');
      const earlier = await service.book(day, office.address_id, 'Fragile');
      await chooseOffice(page);
      const remarks = page.getByRole('textbox', { name: 'Remarks', exact: true });
      await remarks.fill('Ring twice');

      const book = await fault(page, `**${BOOK_PATH}**`, json({}));
      await button(page, 'Book Now').click();
      await closeCard(statusCard(page, 'Already have schedule on this date and address.'));
      assert.equal(book.faulted.length, 1);
      assert.equal(await remarks.inputValue(), 'Ring twice', 'the form is kept');
      const sameDay = (await service.bookings('active')).filter(
        (row) => row.schedule_date === day && row.address_id === office.address_id,
      );
      assert.deepEqual(
        sameDay.map((row) => row.schedule_id),
        [earlier.schedule_id],
        'only the earlier booking',
      );
    },
  },
  {
    name: 'faults: a cancellation whose answer is cut off after the stand-in cancelled reports it cancelled once the active list no longer holds it',
    slug: 'faults-cancel-cut-after',
    async run({ page, appUrl, signIn, servicesOrigin }) {
      const record = await signIn();
      const service = await standIn(servicesOrigin, record);
      await openDashboard(page, appUrl, record);
      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      const { id } = await openFirstCancelModal(page);
      await page.getByRole('textbox', { name: 'Reason', exact: true }).fill('Parcel not ready');
      const cancels = recordRequests(page, (request) => pathOf(request).startsWith(CANCEL_PATH));
      const lists = recordRequests(page, (r) => BOOKING_LIST.test(pathOf(r)) && isActiveList(r));

      await cutAfterActing(page, `**${CANCEL_PATH}**`);
      const check = await hold(page, BOOKING_LIST, isActiveList);
      await button(page, 'Confirm').click();
      await eventually(async () => assert.equal(check.held.length, 1, 'the check was sent'));
      assert.ok(await isBusy(button(page, 'Confirm')), 'Confirm busy');
      await check.release();
      const card = statusCard(page, `Your pickup request #${id} has been cancelled`);
      await card.waitFor();
      assert.equal(cancels.length, 1, 'one cancellation');
      assert.equal(lists.length, 1, 'one check');
      const past = (await service.bookings('not-active')).filter(
        (row) => String(row.schedule_id) === id,
      );
      assert.deepEqual(
        past.map((row) => row.pickup_status),
        ['Cancelled'],
      );

      await closeCard(card);
      await eventually(async () => assert.equal(await bookingRows(page).count(), 1));
      assert.equal(await bookingRow(page, id).count(), 0, 'the booking is gone from the list');
    },
  },
  {
    name: 'faults: an address save whose answer is cut off after the stand-in saved it reports it added once the list holds a new identical address; the stand-in holds it once',
    slug: 'faults-address-cut-after',
    async run({ page, appUrl, signIn, servicesOrigin }) {
      const record = await signIn();
      const service = await standIn(servicesOrigin, record);
      await openDashboard(page, appUrl, record);
      await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
      const rowsBefore = await byTestId(page, 'AddressList').getByRole('button').count();
      await byTestId(page, 'AddAddressButton').click();
      const form = byTestId(page, 'AddressBookItem');
      await form.waitFor();
      await fillNewAddress(page, form);
      const saves = recordRequests(page, (request) => pathOf(request).startsWith(SAVE_PATH));

      await cutAfterActing(page, `**${SAVE_PATH}**`);
      const check = await hold(page, `**${ADDRESS_LIST_PATH}**`, isListLoad);
      await button(page, 'Save').click();
      await eventually(async () => assert.equal(check.held.length, 1, 'the check was sent'));
      assert.ok(await isBusy(button(page, 'Save')), 'Save busy');
      await check.release();
      await closeCard(statusCard(page, `Your new address ${NEW_ONE_LINE} has been added`));
      assert.equal(saves.length, 1, 'one save');
      const saved = (await service.addresses()).filter(
        (row) => row.street === NEW_ADDRESS['House Number / Street'],
      );
      assert.equal(saved.length, 1, 'saved once');

      await byTestId(page, 'AddressBook').waitFor();
      const rows = byTestId(page, 'AddressList').getByRole('button');
      await eventually(async () => assert.equal(await rows.count(), rowsBefore + 1));
    },
  },
  {
    name: 'faults: a Refresh without an answer keeps the rows, or the pickup form with its typed values, under a notice until a Refresh answers',
    slug: 'faults-refresh-kept',
    async run({ page, appUrl, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      await chooseOffice(page);
      const remarks = page.getByRole('textbox', { name: 'Remarks', exact: true });
      await remarks.fill('Gate code 42');
      const sections = [
        {
          id: 'SchedulePickup',
          faults: [
            [`**${ADDRESS_LIST_PATH}**`, isListLoad],
            [`**${NEXT_DATE_PATH}`, () => true],
          ],
          shown: async () => ({
            date: await pickupDay(page),
            preview: await byTestId(page, 'AddressPreview').innerText(),
            remarks: await remarks.inputValue(),
          }),
        },
        {
          section: 'Address Book',
          id: 'AddressBook',
          faults: [[`**${ADDRESS_LIST_PATH}**`, isListLoad]],
          shown: () =>
            byTestId(page, 'AddressList')
              .getByRole('button')
              .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label'))),
        },
        {
          section: 'Active Bookings',
          id: 'Bookings',
          faults: [[BOOKING_LIST, isActiveList]],
          shown: () =>
            bookingRows(page).evaluateAll((rows) =>
              rows.map((row) => row.getAttribute('aria-label')),
            ),
        },
        {
          section: 'Past Bookings',
          id: 'PastBookings',
          faults: [[BOOKING_LIST, (r) => xdataOf(r)?.type === 'not-active']],
          shown: () =>
            bookingRows(page).evaluateAll((rows) =>
              rows.map((row) => row.getAttribute('aria-label')),
            ),
        },
      ];
      for (const { section, id, faults, shown } of sections) {
        if (section) await chooseSection(page, section, id, section);
        const screen = byTestId(page, id);
        await screen.getByRole('button', { name: 'Refresh', exact: true }).waitFor();
        const before = await shown();
        const broken = [];
        for (const [pattern, only] of faults) {
          broken.push(await fault(page, pattern, 'no answer', only));
        }
        const refresh = screen.getByRole('button', { name: 'Refresh', exact: true });
        await refresh.click();
        const notice = screen.getByTestId('RefreshNotice');
        await notice.waitFor();
        assert.equal(await notice.innerText(), NO_CONNECTION, id);
        assert.equal(await notice.getAttribute('aria-live'), 'polite', id);
        assert.deepEqual(await shown(), before, `${id}: what was shown stays`);
        for (const { faulted } of broken) assert.equal(faulted.length, 1, `${id}: one load`);
        if (id === 'Bookings') await screenshot('faults-refresh-kept-rows');
        if (id === 'SchedulePickup') await screenshot('faults-refresh-kept-form');

        for (const { lift } of broken) await lift();
        await refresh.click();
        await notice.waitFor({ state: 'detached' });
        assert.deepEqual(await shown(), before, `${id}: the rows again`);
      }
    },
  },
];
