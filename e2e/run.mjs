// Browser journeys: the web build in Chromium against the stand-in services.
// `npm run test:e2e`; exits non-zero when any journey fails. Every file in e2e/journeys/
// exports its `journeys`; E2E_ONLY=<text> runs only the journeys whose name contains it.
import { mkdir, readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  ARTIFACTS,
  ROOT,
  collectedEvents,
  signIn,
  watchPageLoads,
  withWebApp,
} from './harness.mjs';

const JOURNEYS = path.join(ROOT, 'e2e', 'journeys');

async function loadJourneys() {
  const files = (await readdir(JOURNEYS)).filter((file) => file.endsWith('.mjs')).sort();
  const all = [];
  for (const file of files) {
    const { journeys } = await import(pathToFileURL(path.join(JOURNEYS, file)).href);
    all.push(...journeys);
  }
  const only = process.env.E2E_ONLY;
  return only ? all.filter((journey) => journey.name.includes(only)) : all;
}

function firstLines(error, count = 12) {
  const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
  return text.split('\n').slice(0, count).join('\n').slice(0, 3000);
}

async function main() {
  const journeys = await loadJourneys();
  await mkdir(ARTIFACTS, { recursive: true });
  // Pictures of an earlier run's failures would read as this run's.
  for (const file of await readdir(ARTIFACTS)) {
    if (file.startsWith('failure-')) await rm(path.join(ARTIFACTS, file), { force: true });
  }
  // E2E_PORT with E2E_BUILD_DIR reuses an export made for that port (while working on journeys).
  const app = { reuseDir: process.env.E2E_BUILD_DIR, port: Number(process.env.E2E_PORT) };
  const failures = [];
  await withWebApp(app, async ({ services, env, web, browser, buildDir }) => {
    if (!(await fetch(web.url)).headers.has('content-security-policy')) {
      throw new Error(`${buildDir} has no host headers: the journeys run under them`);
    }
    for (const journey of journeys) {
      await services.restart();
      // The stand-in's "today" is the Philippines' day.
      const context = await browser.newContext({
        viewport: { width: 390, height: 780 },
        timezoneId: 'Asia/Manila',
      });
      const page = await context.newPage();
      // Chromium builds its accessibility tree, as for a screen reader: only then does it
      // check (and warn about) focus left inside what aria-hidden takes away. A second
      // DevTools client keeps the page from going offline: the check ends where a journey
      // goes offline.
      const accessibility = await context.newCDPSession(page);
      await accessibility.send('Accessibility.enable');
      const setOffline = context.setOffline.bind(context);
      context.setOffline = async (offline) => {
        if (offline) await accessibility.detach().catch(() => undefined);
        return setOffline(offline);
      };
      const pageErrors = [];
      page.on('pageerror', (error) => pageErrors.push(error.message));
      page.on('console', (message) => {
        // A refused connection is the point of some journeys, not a fault of the app.
        if (message.type() === 'error' && !/Failed to load resource/.test(message.text())) {
          pageErrors.push(`console.error: ${message.text()}`);
        }
        // Focus left inside what was just hidden from assistive technology.
        if (/Blocked aria-hidden/.test(message.text())) {
          pageErrors.push(`${message.type()}: ${message.text().slice(0, 300)}`);
        }
      });
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          console.error(`unhandled rejection: ${event.reason?.message ?? event.reason}`);
        });
        // Every journey runs under the host's headers: anything they refuse fails it.
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(
            `Content-Security-Policy refused ${event.blockedURI || 'inline code'} (${event.effectiveDirective})`,
          );
        });
      });
      page.setDefaultTimeout(10_000);
      const pageLoads = watchPageLoads(page);
      const started = Date.now();
      try {
        await journey.run({
          page,
          appUrl: web.url,
          // The static server and the export it serves (a journey may serve another build).
          web,
          buildDir,
          servicesOrigin: services.origin,
          events: () => collectedEvents(services.origin),
          signIn: () => signIn(env),
          screenshot: (name) => page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) }),
        });
        if (pageLoads.unasked.length > 0) {
          throw new Error(`the page loaded again unasked: ${pageLoads.unasked.join(', ')}`);
        }
        if (pageErrors.length > 0) {
          throw new Error(`the page reported errors:\n${pageErrors.join('\n')}`);
        }
        console.log(`ok   ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failures.push(journey.name);
        console.log(`FAIL ${journey.name}\n${firstLines(error)}`);
        const file = path.join(ARTIFACTS, `failure-${journey.slug}.png`);
        await page.screenshot({ path: file }).catch(() => undefined);
        console.log(`     screenshot: ${path.relative(process.cwd(), file)}`);
      } finally {
        await context.close();
      }
    }
  });
  console.log(
    failures.length === 0
      ? `e2e: all ${journeys.length} journeys passed`
      : `e2e: ${failures.length} of ${journeys.length} journeys failed`,
  );
  return failures.length === 0;
}

main().then(
  (passed) => process.exit(passed ? 0 : 1),
  (error) => {
    console.error(`e2e: could not run: ${firstLines(error)}`);
    process.exit(1);
  },
);
