// The promotions as a real service keeps them: the ad list names images on another origin (a
// CDN, a storage bucket), here a second loopback server over https, and the carousel shows
// them under the host's headers, those of this run's build and those a release ships.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildEnv } from '../harness.mjs';
import { writeHostHeaders } from '../../scripts/webHost.mjs';
import { byTestId, storeSession } from '../steps.mjs';

const AD_LIST = '**/proxy/ads/list';

/** A throwaway certificate for 127.0.0.1 (the browser context is told to accept it). */
async function loopbackCertificate(dir) {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  await promisify(execFile)('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-keyout',
    key,
    '-out',
    cert,
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  ]);
  return { key: await readFile(key), cert: await readFile(cert) };
}

/**
 * The image bucket: https on its own loopback port, serving under /bucket/ the stand-in's
 * banners (fetched from it) as a storage bucket would, with nothing of the app's headers.
 */
async function startBucket(servicesOrigin, tls) {
  const served = [];
  const server = https.createServer(tls, async (request, response) => {
    const name = /^\/bucket\/([\w-]+\.png)$/.exec(request.url ?? '')?.[1];
    const answer = name && (await fetch(`${servicesOrigin}/proxy/ads/images/${name}`));
    if (!answer || !answer.ok) {
      response.writeHead(404).end();
      return;
    }
    served.push(request.url);
    response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
    response.end(new Uint8Array(await answer.arrayBuffer()));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `https://127.0.0.1:${server.address().port}`;
  return { origin, served, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * Opens the dashboard with a stored session, the ad list's answer pointing at the bucket, and
 * answers what the promotions drew: the slides' images as loaded, and any refusal of the page.
 */
async function promotionsFrom(browser, { appUrl, record, bucket }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    timezoneId: 'Asia/Manila',
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    const refused = [];
    page.on('console', (message) => {
      if (/^Content-Security-Policy refused/.test(message.text())) refused.push(message.text());
    });
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) =>
        console.error(
          `Content-Security-Policy refused ${event.blockedURI} (${event.effectiveDirective})`,
        ),
      );
    });
    // The service's own answer, its addresses moved to the bucket: nothing else is changed.
    let listed = [];
    await page.route(AD_LIST, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      listed = body.Data.map((url) => `${bucket.origin}/bucket/${path.posix.basename(url)}`);
      await route.fulfill({ response: answer, json: { ...body, Data: listed } });
    });
    await storeSession(page, record);
    await page.goto(appUrl);
    await byTestId(page, 'AdModal').waitFor();
    const images = () =>
      page.evaluate(
        (origin) =>
          [...document.querySelectorAll('[data-testid="AdSlide"] img')]
            .filter((image) => image.src.startsWith(origin))
            .map((image) => ({
              src: image.src,
              loaded: image.complete && image.naturalWidth > 0,
            })),
        bucket.origin,
      );
    // An image that does not load is never drawn: wait a little for the first, then look.
    await page
      .waitForFunction(
        (origin) =>
          [...document.querySelectorAll('[data-testid="AdSlide"] img')].some(
            (image) => image.src.startsWith(origin) && image.naturalWidth > 0,
          ),
        bucket.origin,
        { timeout: 5_000 },
      )
      .catch(() => undefined);
    return { listed, images: await images(), refused };
  } finally {
    await context.close();
  }
}

export const journeys = [
  {
    name: 'promotions: the ad images from another https origin show under the host’s headers, of this build and of a release',
    slug: 'promotions-image-origin',
    async run({ page, appUrl, web, buildDir, servicesOrigin, signIn }) {
      const record = await signIn();
      const dir = await mkdtemp(path.join(os.tmpdir(), 'brisko-e2e-bucket-'));
      const bucket = await startBucket(servicesOrigin, await loopbackCertificate(dir));
      const release = path.join(dir, 'release');
      try {
        assert.notEqual(new URL(bucket.origin).port, new URL(servicesOrigin).port);
        // This run's build (development), then the same export under a release's headers.
        await cp(buildDir, release, { recursive: true });
        await writeHostHeaders(release, { ...buildEnv(servicesOrigin), APP_VARIANT: 'production' });
        for (const [variant, served] of [
          ['development', buildDir],
          ['production', release],
        ]) {
          await web.serve(served);
          const header = (await page.request.get(appUrl)).headers()['content-security-policy'];
          const policy = Object.fromEntries(
            header.split(';').map((directive) => {
              const [name, ...sources] = directive.trim().split(/\s+/);
              return [name, sources];
            }),
          );
          // Wider for images alone: scripts and requests stay as tight.
          const developmentOnly = variant === 'development' ? [servicesOrigin] : [];
          assert.deepEqual(policy['img-src'], ["'self'", 'data:', 'https:', ...developmentOnly]);
          assert.deepEqual(policy['connect-src'], ["'self'", servicesOrigin]);
          assert.match(policy['script-src'].join(' '), /^'self'( 'sha256-[A-Za-z0-9+/]+=*')*$/);
          const imgSrc = `img-src ${policy['img-src'].join(' ')}`;
          const shown = await promotionsFrom(page.context().browser(), { appUrl, record, bucket });

          assert.ok(shown.listed.length > 0, `${variant}: the ad list names images`);
          assert.deepEqual(shown.refused, [], `${variant}: ${imgSrc}`);
          assert.ok(shown.images.length > 0, `${variant}: the carousel drew no image`);
          assert.deepEqual(
            shown.images.filter((image) => !image.loaded),
            [],
            `${variant}: images that did not load`,
          );
          for (const image of shown.images) assert.ok(shown.listed.includes(image.src));
          assert.ok(bucket.served.length > 0, `${variant}: the bucket served nothing`);
          bucket.served.length = 0;
        }
      } finally {
        await web.serve(buildDir);
        await bucket.close();
        await rm(dir, { recursive: true, force: true });
      }
    },
  },
];
