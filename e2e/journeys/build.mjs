// What an export carries: its own build settings, whatever was built before it, and the
// dashboard in a chunk of its own, which a start without a session does not fetch.
import assert from 'node:assert/strict';
import { readdir, readFile, rm } from 'node:fs/promises';
import path from 'node:path';

import { buildEnv, exportWeb } from '../harness.mjs';
import { button, byTestId, closeAdModal, storeSession } from '../steps.mjs';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');

// Texts only the dashboard draws: the pickup form's button, the promotion button, a drawer item.
const DASHBOARD_ONLY = ['Book Now', 'Show promotions', 'Past Bookings'];
// A text of react-native-web's Animated, which Login's scripts leave to the dashboard's.
const ANIMATED = 'useNativeDriver';

/** The export's scripts, by the path the page asks for them. */
async function scriptsOf(buildDir) {
  const scripts = new Map();
  for (const file of await readdir(path.join(buildDir, SCRIPTS))) {
    if (!file.endsWith('.js')) continue;
    scripts.set(`/${SCRIPTS}/${file}`, await readFile(path.join(buildDir, SCRIPTS, file), 'utf8'));
  }
  return scripts;
}

/** The paths of the scripts the page fetches, as it fetches them. */
function fetchedScripts(page) {
  const fetched = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith('.js')) fetched.push(pathname);
  });
  return fetched;
}

/**
 * Records whether, once the loading screen has shown, the page ever held neither it nor a
 * screen (a fallback frame between the two).
 */
function watchForEmptyFrames(page, screenIds) {
  return page.addInitScript((ids) => {
    window.__emptyAfterLoading = false;
    let loadingSeen = false;
    const note = () => {
      const has = (id) => document.querySelector(`[data-testid="${id}"]`) !== null;
      if (has('LoadingScreen')) loadingSeen = true;
      else if (loadingSeen && !ids.some(has)) window.__emptyAfterLoading = true;
    };
    new MutationObserver(note).observe(document, { childList: true, subtree: true });
  }, screenIds);
}

/** Every service origin inlined into an export's scripts. */
async function originsIn(buildDir) {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const origins = new Set();
  for (const file of await readdir(dir)) {
    if (!file.endsWith('.js')) continue;
    const code = await readFile(path.join(dir, file), 'utf8');
    for (const [origin] of code.matchAll(/http:\/\/127\.0\.0\.1:\d+/g)) origins.add(origin);
  }
  return [...origins].sort();
}

export const journeys = [
  {
    name: 'build: a start without a session draws Login without the dashboard or Animated, which a login then fetches',
    slug: 'build-login-without-dashboard',
    async run({ page, appUrl, buildDir }) {
      const scripts = await scriptsOf(buildDir);
      const dashboard = [...scripts].filter(([, code]) =>
        DASHBOARD_ONLY.every((text) => code.includes(text)),
      );
      assert.equal(dashboard.length, 1, 'one script holds the dashboard');
      const [[dashboardPath]] = dashboard;
      const fetched = fetchedScripts(page);

      await page.goto(appUrl);
      await byTestId(page, 'Login').waitFor();
      // The wait for the typed login leaves room for any fetch begun with the start.
      await page.waitForTimeout(500);
      assert.ok(fetched.length > 0, 'the page fetched its scripts');
      for (const script of fetched) {
        const code = scripts.get(script) ?? '';
        for (const text of [...DASHBOARD_ONLY, ANIMATED]) {
          assert.ok(!code.includes(text), `${script}, fetched before Login, holds "${text}"`);
        }
      }
      assert.ok(scripts.get(dashboardPath)?.includes(ANIMATED), 'the dashboard holds Animated');
      // The page fetches the first script alone; the first script asks for the chunks.
      const entry = fetched.findIndex((script) => /\/index-[0-9a-f]+\.js$/.test(script));
      for (const chunk of [/\/__common-[0-9a-f]+\.js$/, /\/App-[0-9a-f]+\.js$/]) {
        const at = fetched.findIndex((script) => chunk.test(script));
        assert.ok(entry >= 0 && at > entry, `${chunk} was fetched after the first script`);
      }

      const login = byTestId(page, 'Login');
      await login.getByLabel('Email Address', { exact: true }).fill(process.env.DEV_DEMO_EMAIL);
      await login.getByLabel('Password', { exact: true }).fill(process.env.DEV_DEMO_PASSWORD);
      await button(page, 'Login').click();
      await byTestId(page, 'SchedulePickup').waitFor();
      await closeAdModal(page);
      assert.deepEqual(
        fetched.filter((script) => script === dashboardPath),
        [dashboardPath],
        'the login fetched the dashboard once',
      );
    },
  },
  {
    name: 'build: a restored start fetches the dashboard at once and draws it straight from the loading screen',
    slug: 'build-restored-dashboard',
    async run({ page, appUrl, buildDir, signIn }) {
      const scripts = await scriptsOf(buildDir);
      const fetched = fetchedScripts(page);
      await storeSession(page, await signIn());
      await watchForEmptyFrames(page, ['PrimaryHeader']);
      await page.goto(appUrl);
      await byTestId(page, 'SchedulePickup').waitFor();
      await byTestId(page, 'AdModal').waitFor();
      const holdsDashboard = (script) => (scripts.get(script) ?? '').includes('Show promotions');
      assert.equal(fetched.filter(holdsDashboard).length, 1, 'the dashboard was fetched once');
      assert.equal(
        await page.evaluate(() => window.__emptyAfterLoading),
        false,
        'a frame between the loading screen and the dashboard drew neither',
      );
    },
  },
  {
    name: 'build: an export made right after this one with other service URLs, without --clear, carries only its own',
    slug: 'build-own-settings',
    async run({ buildDir, servicesOrigin }) {
      // A port no stand-in of this run listens on: only the export reads it.
      const otherOrigin = 'http://127.0.0.1:1';
      assert.notEqual(otherOrigin, servicesOrigin);
      const otherDir = await exportWeb(buildEnv(otherOrigin));
      try {
        assert.deepEqual(await originsIn(otherDir), [otherOrigin]);
        assert.deepEqual(await originsIn(buildDir), [servicesOrigin]);
      } finally {
        await rm(otherDir, { recursive: true, force: true });
      }
    },
  },
];
