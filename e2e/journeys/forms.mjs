// The forms as people type them: return keys and Enter, the first error focused, the
// password toggle, autofill hints in a <form>, growing fields and searchable pickers.
import assert from 'node:assert/strict';

import { SIGN_IN_PATH } from '../paths.mjs';
import {
  button,
  byTestId,
  closeAdModal,
  eventually,
  goTo,
  modalScreenshot,
  openDashboard,
  openLogin,
} from '../steps.mjs';

const field = (root, label) => root.getByLabel(label, { exact: true });
/** The name of the focused control, or its tag when it has none. */
const focusedName = (page) =>
  page.evaluate(
    () =>
      document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName ?? '',
  );
const pathOf = (request) => new URL(request.url()).pathname;

/** Counts the requests whose path starts with `prefix`. */
function countRequests(page, prefix) {
  const counted = { count: 0 };
  page.on('request', (request) => {
    if (pathOf(request).startsWith(prefix)) counted.count += 1;
  });
  return counted;
}

/** The Chromium messages about password fields outside a form, as the page logs them. */
function formWarnings(page) {
  const seen = [];
  page.on('console', (message) => {
    if (/not contained in a form/i.test(message.text())) seen.push(message.text());
  });
  return seen;
}

/** Where a field's label sits against its input: its bottom above the input's top, or not. */
function labelPlace(page, testID) {
  return page.evaluate((id) => {
    const label = document.querySelector(`[data-testid="${id}-label"]`).getBoundingClientRect();
    const input = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
    return {
      floated: label.bottom <= input.top + 1,
      // Shrunk to the floated size, or at the size of the text.
      shrunk: label.height < input.height * 0.9,
    };
  }, testID);
}

export const journeys = [
  {
    name: 'forms: a label floats above its field while it is focused or filled, and rests in it when empty',
    slug: 'forms-floating-label',
    async run({ page, appUrl }) {
      await openLogin(page, appUrl);
      const password = 'login-password';
      assert.deepEqual(await labelPlace(page, password), { floated: false, shrunk: false });
      await byTestId(page, password).focus();
      await eventually(async () =>
        assert.deepEqual(await labelPlace(page, password), { floated: true, shrunk: true }),
      );
      await byTestId(page, password).fill('x');
      await byTestId(page, 'login-username').focus();
      await page.waitForTimeout(300);
      assert.deepEqual(await labelPlace(page, password), { floated: true, shrunk: true }, 'filled');
      await byTestId(page, password).fill('');
      await byTestId(page, 'login-username').focus();
      await eventually(async () =>
        assert.deepEqual(await labelPlace(page, password), { floated: false, shrunk: false }),
      );
    },
  },
  {
    name: 'forms: Enter through Login signs in once, from a form the browser can save',
    slug: 'forms-login-enter',
    async run({ page, appUrl, screenshot }) {
      const warnings = formWarnings(page);
      const signIns = countRequests(page, SIGN_IN_PATH);
      await openLogin(page, appUrl);

      const inputs = await page.evaluate(() =>
        [...document.querySelectorAll('input')].map((input) => ({
          name: input.getAttribute('aria-label'),
          autocomplete: input.getAttribute('autocomplete'),
          type: input.type,
          form: input.form?.getAttribute('name') ?? null,
        })),
      );
      assert.deepEqual(inputs, [
        { name: 'Email Address', autocomplete: 'username', type: 'email', form: 'login' },
        { name: 'Password', autocomplete: 'current-password', type: 'password', form: 'login' },
      ]);

      await field(page, 'Email Address').click();
      await page.keyboard.type(process.env.DEV_DEMO_EMAIL);
      await page.keyboard.press('Enter');
      assert.equal(await focusedName(page), 'Password', 'Enter moves on to the password');
      assert.equal(signIns.count, 0);
      await page.keyboard.type(process.env.DEV_DEMO_PASSWORD);
      await screenshot('forms-login-typed');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');

      await byTestId(page, 'SchedulePickup').waitFor();
      await closeAdModal(page);
      assert.equal(signIns.count, 1, 'one sign-in however often Enter was pressed');
      assert.deepEqual(warnings, []);
    },
  },
  {
    name: 'forms: return keys and Tab through Signup reach its button; a failed submit focuses the first error',
    slug: 'forms-signup-keys',
    async run({ page, appUrl, screenshot }) {
      await openLogin(page, appUrl);
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      const signup = byTestId(page, 'Signup');
      const hints = await signup.evaluate((root) =>
        Object.fromEntries(
          [...root.querySelectorAll('input[aria-label], textarea[aria-label]')].map((input) => [
            input.getAttribute('aria-label'),
            `${input.getAttribute('autocomplete')} ${input.type} ${input.inputMode}`.trim(),
          ]),
        ),
      );
      assert.deepEqual(hints, {
        'Account Name': 'nickname text',
        'Email Address': 'email email',
        Password: 'new-password password',
        'Mobile Number': 'tel tel',
        'First Name': 'given-name text',
        'Last Name': 'family-name text',
        'House Number / Street': 'street-address textarea',
      });

      const typed = [
        ['Account Name', 'Email Address', 'anareyes'],
        ['Email Address', 'Password', 'ana.reyes@example.com'],
        ['Password', 'Mobile Number', 'pickup-2026'],
        ['Mobile Number', 'First Name', '09171234567'],
        ['First Name', 'Last Name', 'Ana'],
        // Date of birth and gender are pickers: Enter skips them.
        ['Last Name', 'House Number / Street', 'Reyes'],
      ];
      await field(signup, 'Account Name').click();
      for (const [label, next, text] of typed) {
        assert.equal(await focusedName(page), label);
        await page.keyboard.type(text);
        await page.keyboard.press('Enter');
        assert.equal(await focusedName(page), next, `Enter in ${label}`);
      }
      // A multi-line field keeps Enter for a new line.
      await page.keyboard.type('Unit 4');
      await page.keyboard.press('Enter');
      await page.keyboard.type('7 Taft Ave.');
      assert.equal(
        await field(signup, 'House Number / Street').inputValue(),
        'Unit 4\n7 Taft Ave.',
      );
      assert.equal(await focusedName(page), 'House Number / Street');

      const stops = [];
      for (let press = 0; press < 8 && stops.at(-1) !== 'Signup'; press++) {
        await page.keyboard.press('Tab');
        stops.push(await focusedName(page));
      }
      // City and barangay wait for a province, so Tab passes them by.
      assert.deepEqual(stops, ['Province', 'Signup']);
      await page.keyboard.press('Enter');
      await signup.getByText('Province is required').waitFor();
      await eventually(async () => assert.equal(await focusedName(page), 'Province'));
      await screenshot('forms-signup-first-error');
    },
  },
  {
    name: 'forms: the password toggle shows and hides the text, keeping it and the cursor',
    slug: 'forms-password-toggle',
    async run({ page, appUrl, screenshot }) {
      await openLogin(page, appUrl);
      const password = field(page, 'Password');
      await password.click();
      await page.keyboard.type('pickup-2026');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      const caret = () =>
        password.evaluate((input) => [input.selectionStart, input.selectionEnd, input.type]);
      assert.deepEqual(await caret(), [9, 9, 'password']);

      await button(page, 'Show password').click();
      await button(page, 'Hide password').waitFor();
      assert.deepEqual(await caret(), [9, 9, 'text']);
      assert.equal(await password.inputValue(), 'pickup-2026');
      assert.equal(await focusedName(page), 'Password', 'the field keeps the focus');
      await screenshot('forms-password-shown');
      // Typing goes on at the cursor.
      await page.keyboard.type('X');
      assert.equal(await password.inputValue(), 'pickup-20X26');

      await button(page, 'Hide password').click();
      await button(page, 'Show password').waitFor();
      assert.deepEqual(await caret(), [10, 10, 'password']);
      assert.equal(await page.getByText('Password is required').count(), 0);
    },
  },
  {
    name: "forms: the province picker's search filters the loaded list",
    slug: 'forms-picker-search',
    async run({ page, appUrl, screenshot }) {
      await openLogin(page, appUrl);
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      await button(page, 'Province').click();
      const picker = byTestId(page, 'ProvincePicker');
      const rows = picker.getByRole('button').filter({ hasNotText: /^Close$/ });
      await eventually(async () => assert.ok((await rows.count()) > 12));
      const provinceLoads = countRequests(page, '/delta/address/');

      await field(picker, 'Search').fill('lag');
      const names = async () =>
        (await rows.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label')))).filter(
          (name) => name !== 'Close',
        );
      await eventually(async () => {
        const shown = await names();
        assert.ok(shown.length > 0, 'some provinces match');
        for (const name of shown) assert.match(name, /lag/i);
      });
      await modalScreenshot(page, screenshot, 'forms-province-search');

      await field(picker, 'Search').fill('no such province');
      await picker.getByText('No matches', { exact: true }).waitFor();
      assert.deepEqual(await names(), []);
      assert.equal(provinceLoads.count, 0, 'the search asks for nothing');

      await field(picker, 'Search').fill('');
      // One far down the list, out of its view when it opens at the top.
      const far = rows.nth(40);
      const chosen = await far.getAttribute('aria-label');
      await far.click();
      await picker.waitFor({ state: 'detached' });
      await button(page, 'Province').click();
      await picker.waitFor();
      // The held province is marked as selected, and the list opens scrolled to it.
      const marked = picker.locator('[aria-current="true"]');
      await eventually(async () =>
        assert.deepEqual(
          await marked.evaluateAll((all) => all.map((row) => row.getAttribute('aria-label'))),
          [chosen],
        ),
      );
      await eventually(async () => {
        const inView = await marked.evaluate((row) => {
          let list = row.parentElement;
          while (list && getComputedStyle(list).overflowY !== 'auto') list = list.parentElement;
          const box = row.getBoundingClientRect();
          const view = list.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom && list.scrollTop > 0;
        });
        assert.ok(inView, "the held province is in the open list's view");
      });
      await modalScreenshot(page, screenshot, 'forms-province-held');
    },
  },
  {
    name: 'forms: Remarks grows to five lines with its label above, then scrolls',
    slug: 'forms-remarks-grow',
    async run({ page, appUrl, signIn, screenshot }) {
      await openDashboard(page, appUrl, await signIn());
      const remarks = field(page, 'Remarks');
      const measure = () =>
        page.evaluate(() => {
          const input = document.querySelector('textarea[aria-label="Remarks"]');
          const label = document.querySelector('[data-testid="schedulePickup-remarks-label"]');
          const box = input.getBoundingClientRect();
          return {
            height: Math.round(box.height),
            labelBottom: label.getBoundingClientRect().bottom,
            top: box.top,
            scrolls: input.scrollHeight > input.clientHeight + 1,
          };
        });
      const oneLine = (await measure()).height;

      await remarks.fill('Gate code 42\nRing twice\nLeave with the guard');
      await eventually(async () => assert.equal((await measure()).height, oneLine * 3));
      // The label floats over 150 ms.
      await eventually(async () => {
        const three = await measure();
        assert.ok(
          three.labelBottom <= three.top,
          `the label sits above the text: ${JSON.stringify(three)}`,
        );
        assert.equal(three.scrolls, false);
      });
      await screenshot('forms-remarks-three-lines');

      await remarks.fill(['one', 'two', 'three', 'four', 'five', 'six', 'seven'].join('\n'));
      await eventually(async () => assert.equal((await measure()).height, oneLine * 5));
      assert.equal((await measure()).scrolls, true, 'past five lines it scrolls inside');
      await screenshot('forms-remarks-seven-lines');

      await remarks.fill('Gate code 42');
      await eventually(async () => assert.equal((await measure()).height, oneLine));
    },
  },
];
