// The account screens: login, password reset and signup with its pickers.
import assert from 'node:assert/strict';

import { SIGN_IN_PATH } from '../paths.mjs';
import {
  assertControlsLabelled,
  button,
  byTestId,
  closeAdModal,
  drawnField,
  eventually,
  goTo,
  openDrawer,
  openLogin,
} from '../steps.mjs';

const WRONG_LOGIN = 'Username and password does not match.';
const FORGOT_UNCONFIRMED =
  'We could not confirm your password reset. Please check your e-mail before asking again.';
// Pictures of a modal wait until it has faded in.
const MODAL_FADE_MS = 500;

/** A text field of the screen `root` (screens below the top one stay in the page). */
const field = (root, label) => root.getByLabel(label, { exact: true });
const dropdown = (page, label) => button(page, label);
/** The chosen item's text, which a picker field shows in its read-only input. */
const dropdownText = (page, label) =>
  drawnField(dropdown(page, label)).locator('input').inputValue();
const isInactive = async (locator) => (await locator.getAttribute('aria-disabled')) === 'true';

/** The requests the page sends to the stand-in's services (not the analytics collector). */
function serviceRequests(page, servicesOrigin) {
  const seen = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.startsWith(`${servicesOrigin}/delta/`) || url.startsWith(`${servicesOrigin}/proxy/`)) {
      seen.push({ path: new URL(url).pathname, body: request.postData() ?? '' });
    }
  });
  return seen;
}

/** The `xdata` record of a request body, decoded. */
function xdata(body) {
  return JSON.parse(new URLSearchParams(body).get('xdata'));
}

const event = (name, item_id) => ({ name, params: { item_id } });
const view = (item_id) => event('view_item', item_id);
const clicked = (item_id) => event('button_clicked', item_id);

async function expectEvents(events, expected) {
  await eventually(async () => assert.deepEqual(await events(), expected));
}

/** The status modal's card is one button whose label carries its texts. */
function statusModal(page, text) {
  return page.getByRole('button', { name: new RegExp(`${escape(text)}.*TAP TO CLOSE$`) });
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The rows of an open picker, in order (its "Close" button left out). */
async function pickerRows(page, pickerId) {
  const picker = byTestId(page, pickerId);
  const rows = picker.getByRole('button').filter({ hasNotText: /^Close$/ });
  await eventually(async () => assert.ok((await rows.count()) > 1, `${pickerId} lists rows`));
  return rows;
}

/** Opens a location field's picker and chooses its row at `index`; returns the row's text. */
async function pick(page, label, pickerId, index) {
  await dropdown(page, label).click();
  const rows = await pickerRows(page, pickerId);
  const name = await rows.nth(index).getAttribute('aria-label');
  await rows.nth(index).click();
  await byTestId(page, pickerId).waitFor({ state: 'detached' });
  await eventually(async () => assert.equal(await dropdownText(page, label), name));
  return name;
}

const SIGNUP_TEXTS = {
  'Account Name': 'juan.tester',
  'Email Address': 'juan.tester@example.com',
  Password: 'secret-pass-1',
  'Mobile Number': '0917 555 0101',
  'First Name': 'Juan',
  'Last Name': 'Tester',
  'House Number / Street': '12 Mabini St.',
};

export const journeys = [
  {
    name: 'account: an empty submit shows every required text of the form and sends nothing',
    slug: 'account-empty-submit',
    async run({ page, appUrl, servicesOrigin, screenshot }) {
      const requests = serviceRequests(page, servicesOrigin);
      const cases = [
        {
          screen: 'Login',
          submit: 'Login',
          texts: ['Email Address is required', 'Password is required'],
        },
        {
          screen: 'Forgot',
          via: 'Forgot Password?',
          submit: 'Reset Password',
          texts: ['Email Address is required'],
        },
        {
          screen: 'Signup',
          via: 'Create MyBrisko Account',
          submit: 'Signup',
          texts: [
            'Account Name is required',
            'Email Address is required',
            'Password is required',
            'Mobile Number is required',
            'First Name is required',
            'Last Name is required',
            'Street is required',
            'Province is required',
            'City is required',
            'Barangay is required',
          ],
        },
      ];
      for (const { screen, via, submit, texts } of cases) {
        await openLogin(page, appUrl);
        if (via) await goTo(page, via, screen);
        await screenshot(`account-${screen.toLowerCase()}-empty`);
        await assertControlsLabelled(page);
        const root = byTestId(page, screen);
        assert.equal(await root.getByText(/ is required$/).count(), 0, `${screen}: no error yet`);
        await button(page, submit).click();
        await eventually(async () =>
          assert.deepEqual(await root.getByText(/ is required$/).allInnerTexts(), texts, screen),
        );
      }
      await screenshot('account-signup-errors');
      await page.waitForTimeout(300);
      assert.deepEqual(requests, [], 'nothing reaches the services');
    },
  },
  {
    name: 'account: a wrong password shows the status line until the next login; the demo account then logs in',
    slug: 'account-wrong-password',
    async run({ page, appUrl, events, screenshot }) {
      const email = process.env.DEV_DEMO_EMAIL;
      const status = byTestId(page, 'LoginStatus');
      await openLogin(page, appUrl);
      assert.equal(await status.innerText(), '');

      await field(page, 'Email Address').fill(email);
      await field(page, 'Password').fill('not-the-password');
      await button(page, 'Login').click();
      await eventually(async () => assert.equal(await status.innerText(), WRONG_LOGIN));
      assert.equal(await field(page, 'Email Address').inputValue(), email);
      assert.equal(await field(page, 'Password').inputValue(), 'not-the-password');
      await screenshot('account-login-status');

      // Typing does not clear it, nor does a visit to another account screen.
      await field(page, 'Password').fill(process.env.DEV_DEMO_PASSWORD);
      assert.equal(await status.innerText(), WRONG_LOGIN);
      await goTo(page, 'Forgot Password?', 'Forgot');
      await goTo(page, 'Back to Login', 'Login');
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      await goTo(page, 'Back to Login', 'Login');
      assert.equal(await status.innerText(), WRONG_LOGIN);

      await button(page, 'Login').click();
      await byTestId(page, 'SchedulePickup').waitFor();
      await closeAdModal(page);

      // A logout empties the session slice, and the status line with it.
      await openDrawer(page);
      await button(page, 'Logout').click();
      await byTestId(page, 'Login').waitFor();
      assert.equal(await status.innerText(), '');

      await expectEvents(events, [
        view('Login'),
        clicked('LoginButton'),
        view('Forgot'),
        view('Login'),
        view('Signup'),
        view('Login'),
        clicked('LoginButton'),
        view('SchedulePickup'),
        clicked('LogoutButton'),
        view('Login'),
      ]);
    },
  },
  {
    name: 'account: a double click on Login sends one sign-in request',
    slug: 'account-double-click',
    async run({ page, appUrl, servicesOrigin, events }) {
      const requests = serviceRequests(page, servicesOrigin);
      await openLogin(page, appUrl);
      await field(page, 'Email Address').fill(process.env.DEV_DEMO_EMAIL);
      await field(page, 'Password').fill(process.env.DEV_DEMO_PASSWORD);
      await button(page, 'Login').dblclick();
      await byTestId(page, 'SchedulePickup').waitFor();
      await closeAdModal(page);
      const signIns = requests.filter((request) => request.path.startsWith(SIGN_IN_PATH));
      assert.equal(signIns.length, 1, 'one sign-in request');
      assert.deepEqual(xdata(signIns[0].body), {
        email: process.env.DEV_DEMO_EMAIL,
        password: process.env.DEV_DEMO_PASSWORD,
      });
      await expectEvents(events, [view('Login'), clicked('LoginButton'), view('SchedulePickup')]);
    },
  },
  {
    name: 'account: a password reset with no answer, for an unknown address, then for the demo address',
    slug: 'account-forgot',
    async run({ page, appUrl, servicesOrigin, events, screenshot }) {
      const email = field(byTestId(page, 'Forgot'), 'Email Address');
      const unknown = 'nobody.here@example.com';
      await openLogin(page, appUrl);
      await goTo(page, 'Forgot Password?', 'Forgot');
      await screenshot('account-forgot');

      // Offline, nothing goes out: the client's own text, not the customer-facing one of
      // parseError.
      await email.fill(unknown);
      await page.context().setOffline(true);
      await button(page, 'Reset Password').click();
      await statusModal(page, 'Network Error').click();
      await statusModal(page, 'Network Error').waitFor({ state: 'detached' });
      await page.context().setOffline(false);

      // Cut after it went out: the mail may have been sent.
      const forgotPath = `${servicesOrigin}/delta/express/accounts/recover**`;
      await page.route(forgotPath, (route) => route.abort('connectionreset'));
      await button(page, 'Reset Password').click();
      await statusModal(page, FORGOT_UNCONFIRMED).click();
      await statusModal(page, FORGOT_UNCONFIRMED).waitFor({ state: 'detached' });
      await page.unroute(forgotPath);

      await button(page, 'Reset Password').click();
      const refused = statusModal(page, "Sorry, we can't reset your password.");
      await refused.waitFor();
      await page.waitForTimeout(MODAL_FADE_MS);
      await screenshot('account-forgot-failure');
      await refused.click();
      await refused.waitFor({ state: 'detached' });
      assert.equal(await email.inputValue(), unknown, 'the typed address stays');

      await email.fill(process.env.DEV_DEMO_EMAIL);
      await button(page, 'Reset Password').click();
      const sent = statusModal(page, 'An email with a reset password link has been sent!');
      await sent.waitFor();
      await page.waitForTimeout(MODAL_FADE_MS);
      await screenshot('account-forgot-success');
      await sent.click();
      await byTestId(page, 'Login').waitFor();
      await byTestId(page, 'Forgot').waitFor({ state: 'detached' });

      const { messages } = await (await fetch(`${servicesOrigin}/dev/outbox`)).json();
      assert.deepEqual(
        messages.map((message) => message.recipient),
        [process.env.DEV_DEMO_EMAIL],
      );
      assert.match(messages[0].body, /\/dev\/reset-password\?token=[0-9a-f]{48}/);

      await goTo(page, 'Forgot Password?', 'Forgot');
      assert.equal(await email.inputValue(), '');
      await page.waitForTimeout(300);
      assert.equal(await page.getByText('TAP TO CLOSE').count(), 0, 'no outcome modal');

      await expectEvents(events, [view('Login'), view('Forgot'), view('Login'), view('Forgot')]);
    },
  },
  {
    name: 'account: a signup with real locations, a date of birth and a gender, then its login',
    slug: 'account-signup',
    async run({ page, appUrl, servicesOrigin, events, screenshot }) {
      const requests = serviceRequests(page, servicesOrigin);
      await openLogin(page, appUrl);
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      for (const [label, text] of Object.entries(SIGNUP_TEXTS)) {
        await field(byTestId(page, 'Signup'), label).fill(text);
      }

      // The browser's date modal: no day after today, stored as the local day.
      await dropdown(page, 'Date of Birth').click();
      const dayInput = page.locator('input[type="date"]');
      await dayInput.waitFor();
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Manila' }).format(
        new Date(),
      );
      assert.equal(await dayInput.getAttribute('max'), today);
      assert.equal(await dayInput.inputValue(), today, 'opens at today');
      await dayInput.fill('1990-01-05');
      await page.waitForTimeout(MODAL_FADE_MS);
      await screenshot('account-signup-date-picker');
      await button(page, 'Confirm').click();
      await dayInput.waitFor({ state: 'detached' });
      // The day shows where a value does, under the floated label; the field's own value
      // stays empty.
      await drawnField(dropdown(page, 'Date of Birth'))
        .getByText('Jan 05, 1990', { exact: true })
        .waitFor();
      assert.equal(await dropdownText(page, 'Date of Birth'), '');

      await dropdown(page, 'Gender').click();
      await page.getByText('Select Gender', { exact: true }).waitFor();
      assert.deepEqual(await (await pickerRows(page, 'GenderPicker')).allInnerTexts(), [
        'Male',
        'Female',
      ]);
      await page.waitForTimeout(MODAL_FADE_MS);
      await screenshot('account-signup-gender-picker');
      await button(page, 'Female').click();
      await byTestId(page, 'GenderPicker').waitFor({ state: 'detached' });
      assert.equal(await dropdownText(page, 'Gender'), 'Female');

      // Lower fields wait for the one above; a different province empties both.
      assert.ok(await isInactive(dropdown(page, 'City / Municipality')));
      assert.ok(await isInactive(dropdown(page, 'Barangay')));
      await dropdown(page, 'Province').click();
      await pickerRows(page, 'ProvincePicker');
      await page.waitForTimeout(MODAL_FADE_MS);
      await screenshot('account-signup-province-picker');
      await button(page, 'Close').click();
      await byTestId(page, 'ProvincePicker').waitFor({ state: 'detached' });
      await pick(page, 'Province', 'ProvincePicker', 0);
      await pick(page, 'City / Municipality', 'CityPicker', 0);
      await pick(page, 'Barangay', 'BarangayPicker', 0);
      const province = await pick(page, 'Province', 'ProvincePicker', 1);
      assert.equal(await dropdownText(page, 'City / Municipality'), '');
      assert.equal(await dropdownText(page, 'Barangay'), '');
      assert.ok(await isInactive(dropdown(page, 'Barangay')));
      const city = await pick(page, 'City / Municipality', 'CityPicker', 1);
      const barangay = await pick(page, 'Barangay', 'BarangayPicker', 0);
      // The same province again keeps city and barangay.
      await pick(page, 'Province', 'ProvincePicker', 1);
      assert.equal(await dropdownText(page, 'City / Municipality'), city);
      assert.equal(await dropdownText(page, 'Barangay'), barangay);
      await page.mouse.wheel(0, 2000);
      await screenshot('account-signup-filled');

      await button(page, 'Signup').click();
      const done = statusModal(page, 'Signup successful! You may now login');
      await done.waitFor();
      await page.waitForTimeout(MODAL_FADE_MS);
      await screenshot('account-signup-success');

      const [sent] = requests.filter((request) => request.path === '/delta/mobile/signup');
      const record = xdata(sent.body);
      assert.equal(record.date_of_birth, '1990-01-05');
      assert.equal(record.gender, 'F');
      assert.equal(record.email, SIGNUP_TEXTS['Email Address']);
      const [cities] = requests
        .filter((request) => request.path.startsWith('/delta/address/cities/'))
        .slice(-1);
      assert.equal(record.province, xdata(cities.body).province_id);
      assert.ok(province, 'a province was chosen');

      await done.click();
      await byTestId(page, 'Login').waitFor();
      await byTestId(page, 'Signup').waitFor({ state: 'detached' });

      // Login holds the new account's address, which stays out of the address bar.
      await eventually(async () => assert.equal(page.url(), new URL('login', appUrl).href));
      assert.equal(await field(page, 'Email Address').inputValue(), SIGNUP_TEXTS['Email Address']);
      assert.equal(await field(page, 'Password').inputValue(), '');
      await field(page, 'Password').fill(SIGNUP_TEXTS.Password);
      await button(page, 'Login').click();
      await byTestId(page, 'SchedulePickup').waitFor();
      await closeAdModal(page);

      await expectEvents(events, [
        view('Login'),
        view('Signup'),
        view('Login'),
        clicked('LoginButton'),
        view('SchedulePickup'),
      ]);
    },
  },
];
