// The browser's font size: the texts follow the user's setting (up to the bound the screens
// are laid out for) and every account and pickup screen still fits a small phone with them.
import assert from 'node:assert/strict';

import { byTestId, closeAdModal, goTo, openLogin, storeSession } from '../steps.mjs';

/** Sets the browser's default font size, as its settings do, before the app loads. */
async function defaultFontSize(page, px) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: px } });
}

const fontSizeOf = (locator) =>
  locator.evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

/** What does not fit: a page wider than the window, a cut-off title, a clipped field's text. */
function misfits(page) {
  return page.evaluate(() => {
    const found = [];
    if (document.documentElement.scrollWidth > window.innerWidth)
      found.push('the page is too wide');
    for (const element of document.querySelectorAll('*')) {
      if (!element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const text = element.textContent.trim().slice(0, 30);
      if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1) {
        found.push(`cut off: ${text}`);
      }
      if (element.matches('input, textarea') && element.scrollHeight > element.clientHeight + 1) {
        found.push(`clipped: ${element.getAttribute('aria-label')}`);
      }
    }
    return found;
  });
}

export const journeys = [
  {
    name: 'text size: the texts follow the browser’s font size, bounded, and the screens still fit',
    slug: 'text-size',
    async run({ page, appUrl, signIn, screenshot }) {
      await page.setViewportSize({ width: 320, height: 568 });
      await defaultFontSize(page, 24);
      await openLogin(page, appUrl);
      const email = page.getByLabel('Email Address', { exact: true });
      // 16 px of the design at the user's 24 px against the default 16 px.
      assert.equal(await fontSizeOf(email), 24);
      await screenshot('text-size-login-150');
      assert.deepEqual(await misfits(page), [], 'Login at 150 %');
      await goTo(page, 'Create MyBrisko Account', 'Signup');
      assert.deepEqual(await misfits(page), [], 'Signup at 150 %');
      await goTo(page, 'Back to Login', 'Login');
      await goTo(page, 'Forgot Password?', 'Forgot');
      assert.deepEqual(await misfits(page), [], 'Forgot at 150 %');

      await storeSession(page, await signIn());
      // Past the bound the texts stop growing.
      await defaultFontSize(page, 32);
      await page.goto(appUrl);
      await byTestId(page, 'SchedulePickup').waitFor();
      await closeAdModal(page);
      assert.equal(
        await fontSizeOf(page.getByRole('button', { name: 'Book Now' }).getByText('Book Now')),
        27,
      );
      await screenshot('text-size-pickup-150');
      assert.deepEqual(await misfits(page), [], 'SchedulePickup at the bound');
    },
  },
];
