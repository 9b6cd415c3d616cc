// Errors as a browser's accessibility tree gives them: a field in error is invalid and
// described by its error text, and a failed submission says its first error once, in a
// polite live region that lies inside the dialog when the form is in one.
import assert from 'node:assert/strict';

import {
  button,
  chooseSection,
  eventually,
  openDashboard,
  openFirstCancelModal,
  openLogin,
} from '../steps.mjs';

/** The text field named `name` in the accessibility tree, as Chromium reads it. */
async function fieldNode(page, name) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const found = nodes.filter(
    (node) => !node.ignored && node.role?.value === 'textbox' && node.name?.value === name,
  );
  assert.equal(found.length, 1, `one text field named "${name}"`);
  const property = (key) => found[0].properties?.find((p) => p.name === key)?.value.value;
  return { description: found[0].description?.value ?? '', invalid: property('invalid') };
}

/**
 * Records each text the announcement region is given (an announcement empties it first),
 * where it lies and how it speaks, from the page's first load on.
 */
function recordAnnouncements(page) {
  return page.addInitScript(() => {
    window.__announced = [];
    let last = '';
    new MutationObserver(() => {
      const region = document.querySelector('[data-testid="FormErrorAnnouncement"]');
      const text = region?.textContent ?? '';
      if (text && !last) {
        window.__announced.push({
          text,
          live: region.getAttribute('aria-live'),
          inDialog: region.closest('[aria-modal="true"]') !== null,
        });
      }
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const announced = (page) => page.evaluate(() => window.__announced);

export const journeys = [
  {
    name: 'field errors: a field in error is invalid and described by its error; each failed submission announces its first error once',
    slug: 'field-errors',
    async run({ page, appUrl, signIn }) {
      await recordAnnouncements(page);
      await openLogin(page, appUrl);
      await page.getByLabel('Password', { exact: true }).fill('secret1');
      assert.deepEqual(await fieldNode(page, 'Email Address'), {
        description: '',
        invalid: 'false',
      });

      await button(page, 'Login').click();
      await page.getByText('Email Address is required', { exact: true }).waitFor();
      // The name stays the label; the error is the field's description.
      assert.deepEqual(await fieldNode(page, 'Email Address'), {
        description: 'Email Address is required',
        invalid: 'true',
      });
      const heard = { text: 'Email Address is required', live: 'polite', inDialog: false };
      await eventually(async () => assert.deepEqual(await announced(page), [heard]));

      // Pressed again: said again, once.
      await button(page, 'Login').click();
      await eventually(async () => assert.deepEqual(await announced(page), [heard, heard]));
      await page.waitForTimeout(500);
      assert.deepEqual(await announced(page), [heard, heard]);

      // A form in a dialog speaks from inside it: the page behind is out of reach.
      await openDashboard(page, appUrl, await signIn());
      await chooseSection(page, 'Active Bookings', 'Bookings', 'Active Bookings');
      await openFirstCancelModal(page);
      await button(page, 'Confirm').click();
      await page.getByText('Reason is required', { exact: true }).waitFor();
      await eventually(async () =>
        assert.deepEqual((await announced(page)).at(-1), {
          text: 'Reason is required',
          live: 'polite',
          inDialog: true,
        }),
      );
    },
  },
];
