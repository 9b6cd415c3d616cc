// The address book: the list, the details modal, the entry screen and its outcomes.
import assert from 'node:assert/strict';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { ROOT, buildEnv } from '../harness.mjs';
import { ADDRESS_LIST_PATH, SAVE_PATH } from '../paths.mjs';
import {
  assertControlsLabelled,
  button,
  byTestId,
  chooseSection,
  drawnField,
  eventually,
  modalScreenshot,
  openDashboard,
} from '../steps.mjs';

/**
 * The same text is expected in two places here: on the status card after an aborted save, and
 * inside the list area after an aborted load.
 */
const NO_CONNECTION = 'Sorry, please check your internet connection.';
/**
 * The required-field journey uses this list twice: each message must be absent before Save is
 * pressed and visible after it. Description, Postal Code and Landmarks have no entry, and the add
 * journey saves with the last two left empty.
 */
const REQUIRED_MESSAGES = [
  'Province is required',
  'City / Municipality is required',
  'Barangay is required',
  'House Number / Street is required',
];

// The demo account's addresses as the list sorts them, and a new one that sorts between.
const DEMO_ROWS = ['1020 Paseo de Roxas', '45 Timog Avenue', '8 Gorordo Avenue'];
/**
 * Rows sort as text, not by house number: "1020" comes before "30" because "1" is lower than "3",
 * then come "45" and "8". A different street would need the expected order in the add journey
 * changed as well.
 */
const NEW_ADDRESS = {
  description: 'beside the blue gate',
  province: 'Abra',
  city: 'Bangued',
  barangay: 'Agtangao',
  street: '30 Mabini Street',
};
/**
 * The order is street, barangay, city, province. A postal code, when given, follows as a fifth
 * part, so the retry journey expects this text plus ", 2800". Keep it in step with NEW_ADDRESS.
 */
const NEW_ONE_LINE = '30 Mabini Street, Agtangao, Bangued, Abra';

/** The `xdata` record a request sent. */
const xdataOf = (request) => JSON.parse(new URLSearchParams(request.postData()).get('xdata'));

/**
 * The app's sources are TypeScript or import it, so they are loaded through tsx at run time. The
 * path starts at ROOT, which makes it independent of this folder.
 */
const importTs = (file) => tsImport(path.join(ROOT, file), import.meta.url);

/** The app's own client, talking to the stand-in at `origin`. */
async function appClient(origin) {
  const { readBuildSettings } = await importTs('src/service/buildSettings.js');
  const { createServiceClient } = await importTs('src/service/serviceClient.ts');
  const { toXData } = await importTs('src/service/xdata.ts');
  const client = createServiceClient(readBuildSettings(buildEnv(origin)));
  // `operation` is the name of a client method. A refusal can arrive as an ordinary body with an
  // `Error` in it, so an empty body or an `Error` is turned into an exception here. Callers then
  // get the inner `data` and need no check of their own.
  const call = async (operation, record) => {
    const body = (await client[operation](toXData(record))).data;
    if (!body || body.Error) throw new Error(`${operation} refused: ${JSON.stringify(body)}`);
    return body.data;
  };
  return call;
}

/** Signs a new account up with the stand-in (which saves it no address) and signs it in. */
async function signUpFreshAccount(origin) {
  const call = await appClient(origin);
  // Spread into the three location requests, which run before any account exists. The signup and
  // login calls below do not send it.
  const guest = { account_no: 111111111 };
  // Each list is asked for with the id of the row chosen before it, province then city then
  // barangay, so these three calls cannot be reordered or run in parallel. The first row of each
  // is taken, as the journey does not depend on which place it is.
  const [province] = await call('provinceList', guest);
  const [city] = await call('cityList', { ...guest, province_id: province.province_id });
  const [barangay] = await call('barangayList', { ...guest, city_id: city.city_id });
  const email = `new.customer.${Date.now()}@example.com`;
  const password = 'secret-pass-1';
  await call('signup', {
    account_name: 'Lea Santos',
    email,
    password,
    mobile: '09171234567',
    first_name: 'Lea',
    last_name: 'Santos',
    date_of_birth: '1990-04-12',
    gender: 'F',
    address1: '12 Rizal Street',
    province: province.province_id,
    city: city.city_id,
    barangay: barangay.barangay_id,
  });
  const account = await call('login', { email, password });
  // The one account object goes under both spellings of the key, giving openAddressBook a record
  // to store as the session.
  return { data: account, Data: account };
}

/** The requests the page sends whose path contains `fragment` (and that pass `only`). */
function recordRequests(page, fragment, only = () => true) {
  // The listener counts from this call on, so call it before the action to be measured. The
  // returned array is live and keeps growing. A request counts once the page issues it, even if a
  // route then aborts it.
  const sent = [];
  page.on('request', (request) => {
    if (request.url().includes(fragment) && only(request)) sent.push(request);
  });
  return sent;
}

/** The start's session check asks the list path for one address; list loads ask for 100. */
const isListLoad = (request) => xdataOf(request).limit === 100;

/** Holds the answers to requests matching `pattern` until `release()`. */
async function holdAnswers(page, pattern) {
  // The promise's executor runs at once, so `open` is already set when this function returns and
  // `release()` can call it.
  let open;
  const gate = new Promise((resolve) => (open = resolve));
  const held = [];
  const passed = [];
  const handler = (route) => {
    held.push(route);
    // The request waits on the gate, and the promise of its continuation is kept so that
    // `release()` can wait for it. `held` gives the journey the number of requests that have
    // arrived, before any of them is answered.
    passed.push(gate.then(() => route.continue()));
  };
  await page.route(pattern, handler);
  return {
    held,
    async release() {
      // The order matters: open the gate, let each held request continue, then remove the handler.
      // A request that reaches the handler after the gate has opened passes straight through,
      // since the promise stays resolved.
      open();
      await Promise.all(passed);
      await page.unroute(pattern, handler);
    },
  };
}

/** Opens the app with a stored session, closes the ad modal, and opens the address book. */
async function openAddressBook(page, appUrl, record) {
  await openDashboard(page, appUrl, record);
  await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
}

/**
 * Reads the texts in one step, in screen order, without waiting for rows: a list that is not there
 * yet gives an empty array. Callers that expect a load to finish therefore wrap this in
 * `eventually`.
 */
const rowTexts = (page) =>
  byTestId(page, 'AddressList')
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.textContent));

async function openEntryScreen(page) {
  await byTestId(page, 'AddAddressButton').click();
  await byTestId(page, 'AddressBookForm').waitFor();
  await page.getByRole('heading', { name: 'Add Address', exact: true }).waitFor();
}

/**
 * Fields are looked up inside the entry form, so an equal label elsewhere on the page cannot
 * match.
 */
const entry = (page) => byTestId(page, 'AddressBookItem');
const field = (page, label) => entry(page).getByLabel(label, { exact: true });
/**
 * Location fields are buttons that open a picker, not inputs to type into. Their value is
 * therefore read through `chosen`, while text fields use `inputValue()` directly.
 */
const dropdown = (page, label) => entry(page).getByRole('button', { name: label, exact: true });
/** The text a location field shows for its choice. */
const chosen = (page, label) => drawnField(dropdown(page, label)).locator('input').inputValue();

/** Opens a location field's picker, waits for its list and chooses `name`. */
async function choose(page, label, pickerId, name, shot) {
  await dropdown(page, label).click();
  const picker = byTestId(page, pickerId);
  await picker.waitFor();
  const row = picker.getByRole('button', { name, exact: true });
  await row.waitFor();
  // The optional screenshot is taken here because the picker is open and the wanted row has
  // loaded. One step later the picker closes.
  if (shot) await shot();
  await row.click();
  await picker.waitFor({ state: 'detached' });
  // The closing of the picker and the drawing of the choice are separate changes, so the value is
  // polled. Returning before it shows could let the next step use a dropdown that depends on this
  // one.
  await eventually(async () => assert.equal(await chosen(page, label), name));
}

async function fillAddress(page, values, shot) {
  // Optional values are compared with undefined, so a caller can leave a field untouched by
  // omitting it, while an empty string would still be filled in.
  if (values.description !== undefined) {
    await field(page, 'Description').fill(values.description);
  }
  // The three choices must run in this order, because the city and barangay fields are inactive
  // until the choice before them is made. `shot` is passed to the province picker alone, so it is
  // taken once.
  await choose(page, 'Province', 'ProvincePicker', values.province, shot);
  await choose(page, 'City / Municipality', 'CityPicker', values.city);
  await choose(page, 'Barangay', 'BarangayPicker', values.barangay);
  await field(page, 'House Number / Street').fill(values.street);
  if (values.postal !== undefined) await field(page, 'Postal Code').fill(values.postal);
  if (values.landmark !== undefined) await field(page, 'Landmarks').fill(values.landmark);
}

/** The seven values as the form shows them. */
async function formValues(page) {
  // The keys equal those of the object given to fillAddress, so a journey can compare what it
  // typed with what is shown by one deepEqual. A field that was left empty reads as an empty
  // string.
  return {
    description: await field(page, 'Description').inputValue(),
    province: await chosen(page, 'Province'),
    city: await chosen(page, 'City / Municipality'),
    barangay: await chosen(page, 'Barangay'),
    street: await field(page, 'House Number / Street').inputValue(),
    postal: await field(page, 'Postal Code').inputValue(),
    landmark: await field(page, 'Landmarks').inputValue(),
  };
}

/** The status modal's card: one button whose label holds its texts. */
const statusCard = (page, text) =>
  page.getByRole('button', { name: new RegExp(`^${text}.*TAP TO CLOSE$`) });

/**
 * Where a journey counts or blocks requests, it installs the recorder or route before the action
 * concerned, so nothing is sent unobserved.
 */
export const journeys = [
  {
    name: 'address book: a new account shows no saved addresses and the plus button',
    slug: 'address-empty',
    async run({ page, appUrl, servicesOrigin, screenshot }) {
      // The demo account comes with three addresses, so the empty state needs an account of its
      // own.
      const record = await signUpFreshAccount(servicesOrigin);
      await openAddressBook(page, appUrl, record);
      await page.getByText('No saved addresses.', { exact: true }).waitFor();
      await byTestId(page, 'AddAddressButton').waitFor();
      await button(page, 'Refresh').waitFor();
      await screenshot('address-book-empty');
      await assertControlsLabelled(page);
    },
  },
  {
    name: 'address book: add an address, come back to a full load, see it in its place and in detail',
    slug: 'address-add',
    async run({ page, appUrl, signIn, screenshot }) {
      const saves = recordRequests(page, SAVE_PATH);
      await openAddressBook(page, appUrl, await signIn());
      // Polls until the load has finished. Cutting each text at its first comma leaves the street,
      // so "45 Timog Avenue, ..." is compared as "45 Timog Avenue".
      await eventually(async () =>
        assert.deepEqual(
          (await rowTexts(page)).map((text) => text.split(',')[0]),
          DEMO_ROWS,
        ),
      );
      await screenshot('address-book-list');
      await assertControlsLabelled(page);

      // Two quick presses open the entry screen once: one back lands on the list.
      await byTestId(page, 'AddAddressButton').dblclick();
      await byTestId(page, 'AddressBookForm').waitFor();
      await page.getByRole('heading', { name: 'Add Address', exact: true }).waitFor();
      await screenshot('address-entry-empty');
      await assertControlsLabelled(page);

      await fillAddress(page, NEW_ADDRESS, () =>
        modalScreenshot(page, screenshot, 'address-province-picker'),
      );
      await screenshot('address-entry-filled');

      const lists = await holdAnswers(page, `**${ADDRESS_LIST_PATH}**`);
      await button(page, 'Save').click();
      // The card is found by its first words and the full label is compared below, so a wrong
      // address in the text shows up as a readable difference instead of a timeout.
      const success = statusCard(page, 'Your new address');
      await success.waitFor();
      assert.equal(
        await success.getAttribute('aria-label'),
        `Your new address ${NEW_ONE_LINE} has been added TAP TO CLOSE`,
      );
      await modalScreenshot(page, screenshot, 'address-entry-success');
      assert.equal(saves.length, 1);
      const sent = xdataOf(saves[0]);
      assert.equal(sent.description, NEW_ADDRESS.description);
      assert.equal(sent.street, NEW_ADDRESS.street);
      // Postal code and landmarks were left empty, and each is sent as a single space. The retry
      // journey shows that filled values are sent as typed.
      assert.equal(sent.zipcode, ' ');
      assert.equal(sent.landmarks, ' ');

      await success.click();
      await byTestId(page, 'AddressBookForm').waitFor({ state: 'detached' });
      // The reload is a full one: the list gives way to the loading indicator.
      const list = byTestId(page, 'AddressBook');
      await list.getByRole('progressbar').waitFor();
      // `count()` does not wait, which is sound here: the indicator has been seen and the answer
      // is still held, so the rows cannot have returned.
      assert.equal(await byTestId(page, 'AddressList').count(), 0);
      await eventually(async () => assert.equal(lists.held.length, 1));
      await lists.release();

      // The new street belongs at index 1, between "1020 Paseo de Roxas" and "45 Timog Avenue".
      await eventually(async () =>
        assert.deepEqual(
          (await rowTexts(page)).map((text) => text.split(',')[0]),
          [DEMO_ROWS[0], NEW_ADDRESS.street, DEMO_ROWS[1], DEMO_ROWS[2]],
        ),
      );
      assert.ok((await rowTexts(page)).includes(NEW_ONE_LINE));

      await byTestId(page, 'AddressList')
        .getByRole('button', { name: NEW_ONE_LINE, exact: true })
        .click();
      // The modal shows the description in capitals, "BESIDE THE BLUE GATE", although the request
      // carried it as typed. The address line keeps its case.
      const details = byTestId(page, 'AddressDetailsModal');
      await details.waitFor();
      assert.equal(
        await details.getByLabel('Description', { exact: true }).inputValue(),
        NEW_ADDRESS.description.toUpperCase(),
      );
      assert.equal(await details.getByLabel('Address', { exact: true }).inputValue(), NEW_ONE_LINE);
      await modalScreenshot(page, screenshot, 'address-details-modal');
      await assertControlsLabelled(page);
      await details.getByRole('button', { name: 'Close', exact: true }).click();
      await details.waitFor({ state: 'detached' });
      // Counted again at the end, so that neither the reload nor the details modal has caused a
      // second save.
      assert.equal(saves.length, 1);
    },
  },
  {
    name: 'address book entry: Save on the empty form shows the four messages and sends nothing',
    slug: 'address-required',
    async run({ page, appUrl, signIn, screenshot }) {
      const saves = recordRequests(page, SAVE_PATH);
      await openAddressBook(page, appUrl, await signIn());
      await openEntryScreen(page);
      for (const message of REQUIRED_MESSAGES) {
        assert.equal(await page.getByText(message, { exact: true }).count(), 0);
      }
      await button(page, 'Save').click();
      for (const message of REQUIRED_MESSAGES) {
        await page.getByText(message, { exact: true }).waitFor();
      }
      await screenshot('address-entry-errors');
      // The city and barangay fields stay inactive until a province and a city are chosen.
      assert.equal(
        await dropdown(page, 'City / Municipality').getAttribute('aria-disabled'),
        'true',
      );
      assert.equal(await dropdown(page, 'Barangay').getAttribute('aria-disabled'), 'true');
      // That nothing is sent cannot be waited for, so a late request gets 300 ms to appear before
      // the count.
      await page.waitForTimeout(300);
      assert.equal(saves.length, 0);
    },
  },
  {
    name: 'address book entry: a lost connection and a refused postal code keep every value for a retry',
    slug: 'address-retry',
    async run({ page, appUrl, signIn, screenshot }) {
      const saves = recordRequests(page, SAVE_PATH);
      await openAddressBook(page, appUrl, await signIn());
      await openEntryScreen(page);
      const values = {
        ...NEW_ADDRESS,
        postal: '2800',
        landmark: 'Across the plaza',
      };
      await fillAddress(page, values);
      // Checked before the first failure, so the later comparisons show that values were kept and
      // not that they were mistyped at the start.
      const shown = await formValues(page);
      assert.deepEqual(shown, values);

      // Kept in a constant because unroute needs the same function to remove it. A reset
      // connection gives the app no response at all, which is what leads to the connection
      // message.
      const abort = (route) => route.abort('connectionreset');
      await page.route(`**${SAVE_PATH}**`, abort);
      await button(page, 'Save').click();
      const lost = statusCard(page, NO_CONNECTION);
      await lost.waitFor();
      await modalScreenshot(page, screenshot, 'address-entry-failure');
      await lost.click();
      await lost.waitFor({ state: 'detached' });
      assert.deepEqual(await formValues(page), values);
      await page.unroute(`**${SAVE_PATH}**`, abort);

      // The stand-in keeps postal codes to 10 characters.
      await field(page, 'Postal Code').fill('28000000000');
      await button(page, 'Save').click();
      const refused = statusCard(page, 'Postal code must be at most 10 characters.');
      await refused.waitFor();
      await refused.click();
      await refused.waitFor({ state: 'detached' });
      // The refused value stays in its field as well, so the customer can correct it instead of
      // typing it again.
      assert.deepEqual(await formValues(page), { ...values, postal: '28000000000' });

      await field(page, 'Postal Code').fill(values.postal);
      await button(page, 'Save').click();
      const success = statusCard(page, 'Your new address');
      await success.waitFor();
      assert.equal(
        await success.getAttribute('aria-label'),
        `Your new address ${NEW_ONE_LINE}, 2800 has been added TAP TO CLOSE`,
      );
      assert.equal(saves.length, 3);
      const sent = xdataOf(saves[2]);
      assert.equal(sent.zipcode, '2800');
      assert.equal(sent.landmarks, values.landmark);
      await success.click();
      await byTestId(page, 'AddressList')
        .getByRole('button', { name: `${NEW_ONE_LINE}, 2800`, exact: true })
        .waitFor();
    },
  },
  {
    name: 'address book: a failed load stays until the web refresh, which keeps the old content meanwhile',
    slug: 'address-refresh',
    async run({ page, appUrl, signIn, screenshot }) {
      const loads = recordRequests(page, ADDRESS_LIST_PATH, isListLoad);
      // The start's session check uses the same path, so it is handed on with `fallback()`.
      // Aborting it too would change how the app starts, not just how the list loads.
      const abort = (route) =>
        isListLoad(route.request()) ? route.abort('connectionreset') : route.fallback();
      await page.route(`**${ADDRESS_LIST_PATH}**`, abort);
      await openAddressBook(page, appUrl, await signIn());
      // A locator is evaluated afresh on each use, so this one still works after the section has
      // been left and opened again.
      const failure = byTestId(page, 'AddressBook').getByText(NO_CONNECTION, { exact: true });
      await failure.waitFor();
      // The fault is lifted before the section is left. If coming back did start a load, it would
      // now succeed and the failure text would go, which the next steps would notice.
      await page.unroute(`**${ADDRESS_LIST_PATH}**`, abort);

      // Leaving and coming back shows the same failure and sends nothing.
      const sentBefore = loads.length;
      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      await chooseSection(page, 'Address Book', 'AddressBook', 'Address Book');
      await failure.waitFor();
      await page.waitForTimeout(300);
      assert.equal(loads.length, sentBefore);

      // The refresh is a soft load: the failure text stays, with the spinner, until the answer.
      let held = await holdAnswers(page, `**${ADDRESS_LIST_PATH}**`);
      await button(page, 'Refresh').click();
      await byTestId(page, 'RefreshSpinner').waitFor();
      assert.ok(await failure.isVisible(), 'the failure text stays during the refresh');
      await eventually(async () => assert.equal(held.held.length, 1));
      await held.release();
      await eventually(async () => assert.equal((await rowTexts(page)).length, DEMO_ROWS.length));
      assert.equal(await failure.count(), 0);
      await byTestId(page, 'RefreshSpinner').waitFor({ state: 'detached' });
      assert.equal(loads.length, sentBefore + 1);

      // A refresh over rows keeps them on screen.
      held = await holdAnswers(page, `**${ADDRESS_LIST_PATH}**`);
      await button(page, 'Refresh').click();
      await byTestId(page, 'RefreshSpinner').waitFor();
      assert.equal((await rowTexts(page)).length, DEMO_ROWS.length);
      await screenshot('address-book-refreshing');
      await held.release();
      await byTestId(page, 'RefreshSpinner').waitFor({ state: 'detached' });
      assert.equal((await rowTexts(page)).length, DEMO_ROWS.length);
    },
  },
  {
    name: 'address book entry: a double click on Save sends one save',
    slug: 'address-double-save',
    async run({ page, appUrl, signIn }) {
      const saves = recordRequests(page, SAVE_PATH);
      await openAddressBook(page, appUrl, await signIn());
      await openEntryScreen(page);
      await fillAddress(page, NEW_ADDRESS);
      await button(page, 'Save').dblclick();
      await statusCard(page, 'Your new address').waitFor();
      // The first save has succeeded by now. The pause leaves time for a second one from the other
      // click to show up in the count.
      await page.waitForTimeout(300);
      assert.equal(saves.length, 1);
    },
  },
];
