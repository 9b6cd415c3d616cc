// Booking a pickup, the active bookings with their cancellation, the past bookings.
import assert from 'node:assert/strict';

import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';

import { buildEnv, signIn as signInWith, standInClient } from '../harness.mjs';
import {
  ADDRESS_LIST_PATH,
  BOOKING_LIST,
  BOOK_PATH,
  CANCEL_PATH,
  NEXT_DATE_PATH,
} from '../paths.mjs';
import {
  assertControlsLabelled,
  bookingIdOf,
  bookingRow,
  bookingRows,
  button,
  byTestId,
  chooseSection,
  drawnField,
  eventually,
  modalScreenshot,
  openDashboard,
  openFirstCancelModal,
} from '../steps.mjs';

dayjs.extend(customParseFormat);

const GUEST_ACCOUNT_NO = 111111111;
// `shades.statusGreen` and `shades.statusRed`.
const GREEN = 'rgb(12, 126, 25)';
const RED = 'rgb(198, 40, 40)';
const NETWORK_TEXT = 'Sorry, please check your internet connection.';

const pathOf = (request) => new URL(request.url()).pathname;
const isBookingList = (request) => BOOKING_LIST.test(pathOf(request));
const xdataOf = (request) =>
  JSON.parse(new URLSearchParams(request.postData() ?? '').get('xdata') ?? 'null');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every request whose path passes `test`, from now on. */
function recordRequests(page, test) {
  const seen = [];
  page.on('request', (request) => {
    if (test(request)) seen.push(request);
  });
  return seen;
}

/** The status modal's card, the one control that closes it. */
const statusCard = (page) => page.getByRole('button', { name: /TAP TO CLOSE$/ });
const glyphColor = (row) =>
  row.getByTestId('BookingStatusGlyph').evaluate((glyph) => getComputedStyle(glyph).color);

/** The dashboard of the stored session, with the ad modal closed. */

async function closeStatus(page) {
  await statusCard(page).click();
  await statusCard(page).waitFor({ state: 'detached' });
}

/** The next bookable day as the stand-in answers it. */
async function nextBookableDay(origin) {
  const { Data } = await (await fetch(`${origin}${NEXT_DATE_PATH}`)).json();
  const day = dayjs(Data, 'MM/D/YYYY', true);
  assert.ok(day.isValid(), `next date ${Data}`);
  return day;
}

/** The first Sunday after today in Manila. */
function nextSunday() {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Manila' }).format(new Date());
  let day = dayjs(today, 'YYYY-MM-DD', true).add(1, 'day');
  while (day.day() !== 0) day = day.add(1, 'day');
  return day;
}

/** Today in Manila, the service's day, as "YYYY-MM-DD". */
const manilaToday = () =>
  new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Manila' }).format(new Date());

/** The day the pickup date field shows, as "MMM DD, YYYY". */
const pickupDay = async (page) =>
  (await drawnField(button(page, 'Pickup Date')).innerText()).match(
    /[A-Z][a-z]{2} \d{2}, \d{4}/,
  )?.[0] ?? '';

/** Chooses a day in the pickup date field's date input. */
async function choosePickupDay(page, day) {
  await button(page, 'Pickup Date').click();
  const input = page.locator('input[type="date"]');
  await input.fill(day.format('YYYY-MM-DD'));
  await button(page, 'Confirm').click();
  await input.waitFor({ state: 'detached' });
}

/** The next-date answer of the proxy service, for a day of our own. */
const nextDateAnswer = (route, day) =>
  route.fulfill({
    status: 200,
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': route.request().headers().origin ?? '*' },
    body: JSON.stringify({ Data: day.format('MM/D/YYYY') }),
  });

/** The saved-address list the page loads (not the start-up's one-record check). */
function savedAddresses(page) {
  return page.waitForResponse(
    (response) =>
      pathOf(response.request()).startsWith(ADDRESS_LIST_PATH) &&
      xdataOf(response.request()).limit === 100,
  );
}

async function chooseAddress(page, street) {
  await button(page, 'Address').click();
  const picker = byTestId(page, 'AddressPicker');
  await picker.waitFor();
  await picker.getByRole('button', { name: new RegExp(`^${street}`) }).click();
  await picker.waitFor({ state: 'detached' });
}

const preview = (page) => byTestId(page, 'AddressPreview');
const remarksField = (page) => page.getByRole('textbox', { name: 'Remarks', exact: true });
const reasonField = (page) => page.getByRole('textbox', { name: 'Reason', exact: true });

/** A new account, signed up through the account service, with no saved address. */
async function signUpWithoutAddress(origin) {
  const env = buildEnv(origin);
  const { client, toXData } = await standInClient(env);
  const first = async (answer) => {
    const rows = (await answer).data?.data;
    assert.ok(Array.isArray(rows) && rows.length > 0, 'a location list');
    return rows[0];
  };
  const province = await first(client.provinceList(toXData({ account_no: GUEST_ACCOUNT_NO })));
  const city = await first(
    client.cityList(toXData({ account_no: GUEST_ACCOUNT_NO, province_id: province.province_id })),
  );
  const barangay = await first(
    client.barangayList(toXData({ account_no: GUEST_ACCOUNT_NO, city_id: city.city_id })),
  );
  const email = `new.customer.${Date.now()}@example.com`;
  const password = 'first-pickup-2024';
  const answer = await client.signup(
    toXData({
      account_name: 'Maria Santos',
      email,
      password,
      mobile: '09181234567',
      first_name: 'Maria',
      last_name: 'Santos',
      date_of_birth: '1992-02-02',
      gender: 'F',
      address1: '12 Rizal Street',
      province: province.province_id,
      city: city.city_id,
      barangay: barangay.barangay_id,
    }),
  );
  assert.ok(!answer.data?.Error, `signup: ${JSON.stringify(answer.data)}`);
  return signInWith({ ...env, DEV_DEMO_EMAIL: email, DEV_DEMO_PASSWORD: password });
}

/** Chooses the first row of a location picker. */
async function chooseFirst(page, field, pickerId) {
  await button(page, field).click();
  const picker = byTestId(page, pickerId);
  await picker.waitFor();
  const first = picker.getByRole('button').first();
  await eventually(async () => assert.notEqual(await first.getAttribute('aria-label'), 'Close'));
  await first.click();
  await picker.waitFor({ state: 'detached' });
}

export const journeys = [
  {
    name: 'pickups: a booking on the next bookable date at the second saved address',
    slug: 'pickups-book',
    async run({ page, appUrl, servicesOrigin, signIn, screenshot }) {
      const next = await nextBookableDay(servicesOrigin);
      const addresses = savedAddresses(page);
      const dateLoads = recordRequests(page, (request) => pathOf(request) === NEXT_DATE_PATH);
      await openDashboard(page, appUrl, await signIn());

      const dateField = drawnField(button(page, 'Pickup Date'));
      await dateField.getByText(next.format('MMM DD, YYYY'), { exact: true }).waitFor();
      // The sorted list's first address is the initial choice.
      await eventually(async () =>
        assert.match(await preview(page).innerText(), /^HOME\n1020 Paseo de Roxas, /),
      );
      await screenshot('schedule-pickup');
      await assertControlsLabelled(page);

      await button(page, 'Address').click();
      const picker = byTestId(page, 'AddressPicker');
      await picker.getByText('Select your Address\nfor Pickup').waitFor();
      const labels = await picker
        .getByRole('button')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
      assert.equal(labels.length, 4);
      assert.match(labels[0], /^1020 Paseo de Roxas, /);
      assert.match(labels[1], /^45 Timog Avenue, /);
      assert.match(labels[2], /^8 Gorordo Avenue, /);
      assert.equal(labels[3], 'Close');
      await modalScreenshot(page, screenshot, 'address-picker');
      await picker.getByRole('button', { name: labels[1], exact: true }).click();
      await picker.waitFor({ state: 'detached' });
      // A row's name says its description after the address.
      assert.match(labels[1], /, OFFICE$/);
      const officeText = labels[1].replace(/, OFFICE$/, '');
      assert.equal(await preview(page).innerText(), `OFFICE\n${officeText}`);

      const office = (await (await addresses).json()).data.find(
        (record) => record.street === '45 Timog Avenue',
      );
      const sent = page.waitForRequest((request) => pathOf(request).startsWith(BOOK_PATH));
      const answered = page.waitForResponse((response) =>
        pathOf(response.request()).startsWith(BOOK_PATH),
      );
      await button(page, 'Book Now').click();
      const xdata = xdataOf(await sent);
      assert.deepEqual(Object.keys(xdata), ['account_no', 'schedule', 'pickup_id', 'remarks']);
      assert.equal(xdata.schedule, next.format('YYYY-MM-DD'));
      assert.equal(xdata.pickup_id, office.address_id);
      assert.equal(xdata.remarks, '');
      const id = (await (await answered).json()).data.schedule_id;

      const report = statusCard(page);
      await report.getByText(`#${id}`, { exact: true }).waitFor();
      await report.getByText('Your pickup request', { exact: true }).waitFor();
      await report.getByText('has been booked', { exact: true }).waitFor();
      await modalScreenshot(page, screenshot, 'schedule-pickup-booked');

      // The active list was reset: the section loads it in full, with the busy indicator.
      await page.route(BOOKING_LIST, async (route) => {
        await sleep(800);
        await route.continue();
      });
      const reload = page.waitForRequest(
        (request) => isBookingList(request) && xdataOf(request).type === 'active',
      );
      await statusCard(page).click();
      await byTestId(page, 'Bookings').waitFor();
      await page.getByRole('heading', { name: 'Active Bookings', exact: true }).waitFor();
      await byTestId(page, 'Bookings').getByRole('progressbar').waitFor();
      await reload;
      const row = bookingRow(page, id);
      await row.waitFor();
      await row.getByText(next.format('MMM DD, YYYY'), { exact: true }).waitFor();
      await row.getByText(officeText, { exact: true }).waitFor();
      await page.unroute(BOOKING_LIST);

      // Back on the form: a new one, and the next date was not asked for again.
      await chooseSection(page, 'Book a Pickup', 'SchedulePickup', 'Book a Pickup');
      await eventually(async () => assert.match(await preview(page).innerText(), /^HOME\n/));
      assert.equal(dateLoads.length, 1, 'the next date loads once');
    },
  },
  {
    name: "pickups: a first booking at the form's own address and date goes through; the same again, and a Sunday, are refused",
    slug: 'pickups-refused',
    async run({ page, appUrl, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      await button(page, 'Book Now').waitFor();
      await eventually(async () => assert.match(await preview(page).innerText(), /^HOME\n/));
      await button(page, 'Book Now').click();
      await page.getByText('has been booked', { exact: true }).waitFor();
      await statusCard(page).click();
      await byTestId(page, 'Bookings').waitFor();

      await chooseSection(page, 'Book a Pickup', 'SchedulePickup', 'Book a Pickup');
      await eventually(async () => assert.match(await preview(page).innerText(), /^HOME\n/));
      await button(page, 'Book Now').click();
      await page.getByText('Already have schedule on this date and address.').waitFor();
      await modalScreenshot(page, screenshot, 'schedule-pickup-refused');
      await closeStatus(page);

      const sunday = nextSunday();
      await button(page, 'Pickup Date').click();
      const input = page.locator('input[type="date"]');
      await input.waitFor();
      await page.getByRole('heading', { name: 'Pickup Date', exact: true }).waitFor();
      await modalScreenshot(page, screenshot, 'pickup-date-modal');
      await input.fill(sunday.format('YYYY-MM-DD'));
      await button(page, 'Confirm').click();
      await input.waitFor({ state: 'detached' });
      const dateField = drawnField(button(page, 'Pickup Date'));
      await dateField.getByText(sunday.format('MMM DD, YYYY'), { exact: true }).waitFor();

      const sent = page.waitForRequest((request) => pathOf(request).startsWith(BOOK_PATH));
      await button(page, 'Book Now').click();
      assert.equal(xdataOf(await sent).schedule, sunday.format('YYYY-MM-DD'));
      await page.getByText('Pickup schedule on Sunday is not allowed.').waitFor();
      await closeStatus(page);
      await dateField.getByText(sunday.format('MMM DD, YYYY'), { exact: true }).waitFor();
    },
  },
  {
    name: 'pickups: a booking without an answer keeps the values, and a retry books once',
    slug: 'pickups-no-answer',
    async run({ page, appUrl, servicesOrigin, signIn, screenshot }) {
      const next = await nextBookableDay(servicesOrigin);
      await openDashboard(page, appUrl, await signIn());
      await chooseAddress(page, '45 Timog Avenue');
      await remarksField(page).fill('Gate code 42');

      const route = `${servicesOrigin}${BOOK_PATH}*`;
      await page.route(route, (request) => request.abort('connectionreset'));
      await button(page, 'Book Now').click();
      await page.getByText('Network Error', { exact: true }).waitFor();
      await modalScreenshot(page, screenshot, 'schedule-pickup-no-answer');
      await closeStatus(page);
      await page.unroute(route);

      const dateField = drawnField(button(page, 'Pickup Date'));
      await dateField.getByText(next.format('MMM DD, YYYY'), { exact: true }).waitFor();
      assert.match(await preview(page).innerText(), /^OFFICE\n45 Timog Avenue, /);
      assert.equal(await remarksField(page).inputValue(), 'Gate code 42');

      const sent = recordRequests(page, (request) => pathOf(request).startsWith(BOOK_PATH));
      await button(page, 'Book Now').dblclick();
      await page.getByText('has been booked', { exact: true }).waitFor();
      await page.waitForTimeout(300);
      assert.equal(sent.length, 1, 'a double click books once');
      assert.equal(xdataOf(sent[0]).remarks, 'Gate code 42');
    },
  },
  {
    name: 'pickups: a cancellation needs a reason, reloads the active list and the past list',
    slug: 'pickups-cancel',
    async run({ page, appUrl, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      // The past list, once loaded, stays until a cancellation resets it.
      await chooseSection(page, 'Past Bookings', 'PastBookings', 'Past Bookings');
      await bookingRows(page).first().waitFor();

      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      await eventually(async () => assert.equal(await bookingRows(page).count(), 2));
      const home = bookingRows(page).filter({ hasText: 'Please ring the bell twice.' });
      await home.getByText('SCHEDULED FOR PICKUP', { exact: true }).waitFor();
      assert.equal(await glyphColor(home), GREEN);
      await screenshot('active-bookings');
      await assertControlsLabelled(page);

      const row = bookingRows(page).first();
      const id = await bookingIdOf(row);
      const day = await row.getByTestId('BookingDay').innerText();
      const address = await row.getByTestId('BookingAddress').innerText();
      await row.click();
      await page.getByText(`CANCEL\nBooking #${id}`, { exact: true }).waitFor();
      const dateField = page.getByRole('textbox', { name: 'Pickup Date', exact: true });
      assert.equal(await dateField.inputValue(), day);
      assert.equal(await dateField.isEditable(), false, 'the date is read-only');
      const addressField = page.getByRole('textbox', { name: 'Address', exact: true });
      assert.equal(await addressField.inputValue(), address);
      assert.equal(await addressField.isEditable(), false, 'the address is read-only');

      const cancels = recordRequests(page, (request) => pathOf(request).startsWith(CANCEL_PATH));
      await button(page, 'Confirm').click();
      await page.getByText('Reason is required', { exact: true }).waitFor();
      await modalScreenshot(page, screenshot, 'cancel-modal');
      await page.waitForTimeout(300);
      assert.equal(cancels.length, 0, 'an empty reason sends nothing');

      await reasonField(page).fill('Parcel not ready');
      await button(page, 'Confirm').click();
      const report = statusCard(page);
      await report.getByText('has been cancelled', { exact: true }).waitFor();
      await report.getByText(`#${id}`, { exact: true }).waitFor();
      await report.getByText('Your pickup request', { exact: true }).waitFor();
      await modalScreenshot(page, screenshot, 'cancel-success');
      assert.equal(cancels.length, 1);
      assert.deepEqual(xdataOf(cancels[0]), {
        account_no: xdataOf(cancels[0]).account_no,
        schedule_id: Number(id),
        remarks: 'Parcel not ready',
      });

      const reload = page.waitForRequest(
        (request) => isBookingList(request) && xdataOf(request).type === 'active',
      );
      await closeStatus(page);
      await reload;
      await page.getByText(`CANCEL\nBooking #${id}`).waitFor({ state: 'detached' });
      await eventually(async () => assert.equal(await bookingRows(page).count(), 1));
      assert.equal(await bookingRow(page, id).count(), 0);

      // The past list was reset: a full load, with the busy indicator, shows it cancelled.
      await page.route(BOOKING_LIST, async (route) => {
        await sleep(1500);
        await route.continue();
      });
      await chooseSection(page, 'Past Bookings', 'PastBookings', 'Past Bookings');
      await byTestId(page, 'PastBookings').getByRole('progressbar').waitFor();
      const cancelled = bookingRow(page, id);
      await cancelled.getByText('CANCELLED', { exact: true }).waitFor();
      assert.equal(await glyphColor(cancelled), RED);
    },
  },
  {
    name: 'pickups: a cancellation without an answer shows the cancel modal again, reason kept',
    slug: 'pickups-cancel-no-answer',
    async run({ page, appUrl, servicesOrigin, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      const { row, title } = await openFirstCancelModal(page);
      await reasonField(page).fill('Parcel not ready');

      const route = `${servicesOrigin}${CANCEL_PATH}*`;
      await page.route(route, (request) => request.abort('connectionreset'));
      await button(page, 'Confirm').click();
      await statusCard(page).getByText(NETWORK_TEXT, { exact: true }).waitFor();
      // The report shows alone: the cancel modal is hidden meanwhile.
      await title.waitFor({ state: 'detached' });
      await modalScreenshot(page, screenshot, 'cancel-no-answer');
      await closeStatus(page);
      await page.unroute(route);
      // Once the report has gone, the cancel modal shows again with the reason still typed.
      await title.waitFor();
      await modalScreenshot(page, screenshot, 'cancel-no-answer-again');
      assert.equal(await reasonField(page).inputValue(), 'Parcel not ready');

      // "Back" discards the reason.
      await button(page, 'Back').click();
      await title.waitFor({ state: 'detached' });
      await row.click();
      await title.waitFor();
      assert.equal(await reasonField(page).inputValue(), '');
    },
  },
  {
    name: 'pickups: past bookings show their status colours, duplicates, details and the info',
    slug: 'pickups-past',
    async run({ page, appUrl, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      await chooseSection(page, 'Past Bookings', 'PastBookings', 'Past Bookings');
      await eventually(async () => assert.equal(await bookingRows(page).count(), 4));

      const received = bookingRows(page).filter({ hasText: 'RECEIVED AT GATEWAY' });
      assert.equal(await glyphColor(received), GREEN);
      const delivered = bookingRows(page).filter({ hasText: 'DELIVERED' });
      assert.equal(await glyphColor(delivered), RED);
      const duplicates = bookingRows(page).filter({ hasText: 'Duplicate' });
      assert.equal(await duplicates.count(), 1);
      await duplicates.getByText('CANCELLED', { exact: true }).waitFor();
      assert.equal(await glyphColor(duplicates), RED);
      await screenshot('past-bookings');
      await assertControlsLabelled(page);

      const id = await bookingIdOf(received);
      const day = await received.getByTestId('BookingDay').innerText();
      await received.click();
      const title = page.getByRole('heading', { name: new RegExp(`^Booking #${id}`) });
      await title.waitFor();
      const status = title.getByText('RECEIVED AT GATEWAY', { exact: true });
      assert.equal(await status.evaluate((text) => getComputedStyle(text).color), GREEN);
      const field = (name) => page.getByRole('textbox', { name, exact: true });
      assert.equal(await field('Pickup Date').inputValue(), day);
      assert.match(await field('Address').inputValue(), /^1020 Paseo de Roxas, /);
      assert.equal(await field('Remarks').inputValue(), 'Two small boxes.');
      assert.equal(await button(page, 'Back').count(), 0);
      await modalScreenshot(page, screenshot, 'booking-details');
      await button(page, 'Close').click();
      await title.waitFor({ state: 'detached' });

      await button(page, 'Information').click();
      const info = page.getByText(
        'Only the cancelled bookings and booking history (last 50 records) are displayed on this screen.',
        { exact: true },
      );
      await info.waitFor();
      await modalScreenshot(page, screenshot, 'past-bookings-info');
      await closeStatus(page);
      await info.waitFor({ state: 'detached' });
    },
  },
  {
    name: 'pickups: an account without an address adds one, which the address book and the form then show',
    slug: 'pickups-no-address',
    async run({ page, appUrl, servicesOrigin, screenshot }) {
      const record = await signUpWithoutAddress(servicesOrigin);
      await openDashboard(page, appUrl, record);
      const message = page.getByText('Please add an address before scheduling a pickup.', {
        exact: true,
      });
      await message.waitFor();
      assert.equal(await button(page, 'Book Now').count(), 0, 'no form');
      await screenshot('schedule-pickup-no-address');

      const listLoads = recordRequests(page, (request) =>
        pathOf(request).startsWith(ADDRESS_LIST_PATH),
      );
      await button(page, 'Add Address').click();
      await byTestId(page, 'AddressBookItem').waitFor();
      await page.getByRole('heading', { name: 'Add Address', exact: true }).waitFor();
      await chooseFirst(page, 'Province', 'ProvincePicker');
      await chooseFirst(page, 'City / Municipality', 'CityPicker');
      await chooseFirst(page, 'Barangay', 'BarangayPicker');
      await page
        .getByRole('textbox', { name: 'House Number / Street', exact: true })
        .fill('77 Mabini Street');
      await button(page, 'Save').click();
      await page.getByText('has been added', { exact: true }).waitFor();
      await closeStatus(page);
      // The save left the list stale: the address book below the entry screen loads it once.
      await byTestId(page, 'AddressBook').waitFor();
      await page.getByRole('heading', { name: 'Address Book', exact: true }).waitFor();
      await byTestId(page, 'AddressList')
        .getByRole('button', { name: /^77 Mabini Street, / })
        .waitFor();
      assert.equal(listLoads.length, 1, 'one address list request after the save');

      // The form offers the new address at once, from the list already loaded.
      await chooseSection(page, 'Book a Pickup', 'SchedulePickup', 'Book a Pickup');
      await button(page, 'Book Now').waitFor();
      await eventually(async () =>
        assert.match(await preview(page).innerText(), /^DEFAULT\n77 Mabini Street, /),
      );
      assert.equal(await message.count(), 0);
      assert.equal(listLoads.length, 1);
    },
  },
  {
    name: 'pickups: a next bookable date that arrives after the form was drawn takes the day the customer has not changed, never one they chose',
    slug: 'pickups-late-next-date',
    async run({ page, appUrl, servicesOrigin, signIn }) {
      const next = await nextBookableDay(servicesOrigin);
      await page.route(`**${NEXT_DATE_PATH}`, (route) => route.abort('connectionreset'));
      await openDashboard(page, appUrl, await signIn());
      // Without a next date the form offers none, and says why above it.
      await byTestId(page, 'NextDateNotice')
        .getByText(/^The next pickup date could not be loaded\. /)
        .waitFor();
      assert.equal(await pickupDay(page), '', 'no day without a next date');
      await remarksField(page).fill('Back gate');

      await page.unroute(`**${NEXT_DATE_PATH}`);
      await button(page, 'Refresh').click();
      await eventually(async () =>
        assert.equal(await pickupDay(page), next.format('MMM DD, YYYY')),
      );
      assert.equal(await remarksField(page).inputValue(), 'Back gate');
      assert.equal(await byTestId(page, 'NextDateNotice').count(), 0);

      // A later next date moves a day the form offered on its own...
      const later = next.add(7, 'day');
      await page.route(`**${NEXT_DATE_PATH}`, (route) => nextDateAnswer(route, later));
      await button(page, 'Refresh').click();
      await eventually(async () =>
        assert.equal(await pickupDay(page), later.format('MMM DD, YYYY')),
      );

      // ...but not a day the customer chose.
      const chosen = later.add(1, 'day').day() === 0 ? later.add(2, 'day') : later.add(1, 'day');
      await choosePickupDay(page, chosen);
      await page.unroute(`**${NEXT_DATE_PATH}`);
      const loads = recordRequests(page, (request) => pathOf(request) === NEXT_DATE_PATH);
      await button(page, 'Refresh').click();
      await eventually(async () => assert.equal(loads.length, 1, 'the refresh asked again'));
      await button(page, 'Refresh').waitFor();
      await eventually(async () =>
        assert.equal(await byTestId(page, 'RefreshSpinner').count(), 0, 'the refresh ended'),
      );
      assert.equal(await pickupDay(page), chosen.format('MMM DD, YYYY'));
      assert.equal(await remarksField(page).inputValue(), 'Back gate');
      assert.equal(await byTestId(page, 'NextDateNotice').count(), 0);
    },
  },
  {
    name: "pickups: the web date input's earliest day is Manila's today in a browser a day behind or ahead of Manila",
    slug: 'pickups-date-input-manila',
    async run({ page, appUrl, signIn }) {
      const record = await signIn();
      // At any moment at least one of these two zones is on another day than Manila.
      for (const timezoneId of ['Etc/GMT+12', 'Pacific/Kiritimati']) {
        const context = await page
          .context()
          .browser()
          .newContext({
            viewport: { width: 390, height: 780 },
            timezoneId,
          });
        try {
          const zoned = await context.newPage();
          zoned.setDefaultTimeout(10_000);
          await openDashboard(zoned, appUrl, record);
          await button(zoned, 'Pickup Date').click();
          const input = zoned.locator('input[type="date"]');
          await input.waitFor();
          assert.equal(await input.getAttribute('min'), manilaToday(), timezoneId);
        } finally {
          await context.close();
        }
      }
    },
  },
];
