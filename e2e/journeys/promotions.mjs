// The promotions card on wide, short and zoomed windows: centred on the page beside the side
// menu, its dots right under the banner and inside the card, its close button at the card's
// corner; each advertisement and the logo one image to assistive technology.
import assert from 'node:assert/strict';
import path from 'node:path';

import { ARTIFACTS } from '../harness.mjs';
import { byTestId, eventually, storeSession } from '../steps.mjs';

const WINDOWS = [
  { name: '1366x768', width: 1366, height: 768 },
  { name: '1920x1080', width: 1920, height: 1080 },
  { name: '683x384', width: 683, height: 384 },
  // A 1366 by 768 laptop at 200 % zoom: half the CSS pixels, each drawn twice as large.
  { name: 'zoom200', width: 683, height: 384, scale: 2 },
  // The browser's text at 200 % (the app bounds how far its texts grow).
  { name: 'text200', width: 1366, height: 768, fontPx: 32 },
];
// How far the dots' row may start under the banner (its own padding, no more).
const DOTS_UNDER_PX = 20;
const SAME_PX = 2;

/**
 * Where the card's parts lie: the page beside the side menu, the banner as drawn (its image
 * scaled to fit inside its slide), the dots, the close button and the card.
 */
function geometry(page) {
  return page.evaluate(() => {
    const box = (element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    const one = (id) => document.querySelector(`[data-testid="${id}"]`);
    const slide = one('AdSlide');
    const image = slide.querySelector('img');
    const frame = box(slide);
    const width = frame.right - frame.left;
    const height = frame.bottom - frame.top;
    const scale = Math.min(width / image.naturalWidth, height / image.naturalHeight);
    const [drawnWidth, drawnHeight] = [image.naturalWidth * scale, image.naturalHeight * scale];
    const banner = {
      left: frame.left + (width - drawnWidth) / 2,
      top: frame.top + (height - drawnHeight) / 2,
      right: frame.left + (width + drawnWidth) / 2,
      bottom: frame.top + (height + drawnHeight) / 2,
    };
    const card = one('AdCard');
    return {
      pane: box(one('SchedulePickup')),
      banner,
      dots: [...document.querySelectorAll('[data-testid^="AdDot"]')].map(box),
      close: box(one('AdModalClose')),
      card: card && box(card),
      cardOpaque: card ? /^rgb\(/.test(getComputedStyle(card).backgroundColor) : false,
      window: { width: innerWidth, height: innerHeight },
    };
  });
}

const centreX = ({ left, right }) => (left + right) / 2;
const inside = (inner, outer) =>
  inner.left >= outer.left - SAME_PX &&
  inner.right <= outer.right + SAME_PX &&
  inner.top >= outer.top - SAME_PX &&
  inner.bottom <= outer.bottom + SAME_PX;
const round = (b) => [b.left, b.top, b.right, b.bottom].map(Math.round).join(',');

function assertFits(where, g) {
  assert.ok(
    Math.abs(centreX(g.banner) - centreX(g.pane)) <= SAME_PX,
    `${where}: the banner (${round(g.banner)}) is not centred on the page (${round(g.pane)})`,
  );
  assert.ok(g.card, `${where}: no card`);
  assert.ok(g.cardOpaque, `${where}: the page shows through the card`);
  assert.ok(inside(g.card, { left: 0, top: 0, right: g.window.width, bottom: g.window.height }));
  for (const dot of g.dots) {
    const gap = dot.top - g.banner.bottom;
    assert.ok(
      gap >= 0 && gap <= DOTS_UNDER_PX,
      `${where}: a dot lies ${Math.round(gap)} px under the banner`,
    );
    assert.ok(inside(dot, g.card), `${where}: a dot (${round(dot)}) is outside the card`);
  }
  assert.ok(
    Math.abs(g.close.right - g.card.right) <= SAME_PX &&
      Math.abs(g.close.top - g.card.top) <= SAME_PX,
    `${where}: the close button (${round(g.close)}) is not at the card's corner (${round(g.card)})`,
  );
}

/** The images of the page's accessibility tree, by name, as Chromium gives them. */
async function accessibleImages(page) {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && ['image', 'img'].includes(node.role?.value))
    .map((node) => node.name?.value ?? '');
}

export const journeys = [
  {
    name: 'promotions: the card fits wide, short and zoomed windows, centred on the page, dots under the banner, close at its corner',
    slug: 'promotions-fit',
    async run({ page: first, signIn, appUrl }) {
      // Each window is a context of its own: a zoom (device scale) is set when one is made.
      const browser = first.context().browser();
      const record = await signIn();
      for (const window of WINDOWS) {
        const context = await browser.newContext({
          viewport: { width: window.width, height: window.height },
          deviceScaleFactor: window.scale ?? 1,
          timezoneId: 'Asia/Manila',
        });
        const page = await context.newPage();
        try {
          if (window.fontPx) {
            const cdp = await context.newCDPSession(page);
            await cdp.send('Page.setFontSizes', {
              fontSizes: { standard: window.fontPx, fixed: window.fontPx },
            });
          }
          await storeSession(page, record);
          await page.goto(appUrl);
          await byTestId(page, 'AdCarousel').waitFor();
          // The slide takes the image's height once its size is known, and the modal fades in.
          await eventually(() =>
            page.evaluate(() => {
              const image = document.querySelector('[data-testid="AdSlide"] img');
              if (!image?.complete || image.naturalWidth === 0) throw new Error('no banner yet');
            }),
          );
          await page.waitForTimeout(600);
          await page.screenshot({ path: path.join(ARTIFACTS, `promotions-${window.name}.png`) });
          await eventually(async () => assertFits(window.name, await geometry(page)));

          const slides = await byTestId(page, 'AdSlide').count();
          const images = await accessibleImages(page);
          assert.deepEqual(
            images.filter((name) => name.startsWith('Advertisement')),
            Array.from({ length: slides }, (_, i) => `Advertisement ${i + 1} of ${slides}`),
            `${window.name}: one image per advertisement`,
          );
        } finally {
          await context.close();
        }
      }
    },
  },
  {
    name: 'promotions: each advertisement and the logo are exposed once, the logo named by the brand',
    slug: 'promotions-images',
    async run({ page, appUrl, signIn }) {
      await page.goto(appUrl);
      await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
      // Login's logo is its heading, named by the brand and the screen: no image besides.
      assert.deepEqual(await accessibleImages(page), [], 'Login');
      await page
        .getByRole('heading', { level: 1, name: 'Brisko Booking, Login', exact: true })
        .waitFor();

      await storeSession(page, await signIn());
      await page.goto(appUrl);
      await byTestId(page, 'AdCarousel').waitFor();
      const slides = await byTestId(page, 'AdSlide').count();
      await eventually(async () =>
        // Behind the modal the header's logo is out of reach: the advertisements alone.
        assert.deepEqual(
          await accessibleImages(page),
          Array.from({ length: slides }, (_, i) => `Advertisement ${i + 1} of ${slides}`),
        ),
      );
      await page.getByRole('button', { name: 'Close advertisements', exact: true }).click();
      await byTestId(page, 'AdModal').waitFor({ state: 'detached' });
      await eventually(async () =>
        assert.deepEqual(await accessibleImages(page), ['Brisko Booking'], 'the header'),
      );
    },
  },
];
