// @ts-check
// Makes an exported web build start sooner: the page names the App and common chunks, which
// the first script asks for as it starts to run (fetched by the page alongside it, they would
// share a slow network with it), registers a service worker and writes the worker (Workbox)
// that precaches the app shell, so that a second visit starts from cache.
//
//   node scripts/service-worker.mjs [export folder, default dist]
//
// Only an export gets this: the dev server and jest never register a worker.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';

// The page registers the worker once it has loaded, so the first visit's own downloads
// come first. A new worker waits until every page of the old build is closed: an update
// shows on the start after the one that fetched it, never by reloading a page in use.
const REGISTRATION = `<script>if('serviceWorker' in navigator){addEventListener('load',function(){navigator.serviceWorker.register('/${WORKER_FILE}')})}</script>`;

/** The app shell: the page, both scripts, the fonts, the logo, the manifest and its icons. */
const SHELL = [
  'index.html',
  '_expo/static/js/web/*.js',
  'assets/**/*.ttf',
  'assets/src/components/Logo/*.png',
  'manifest.json',
  'icons/*.png',
];

// Service paths and the analytics collector are never the page: a navigation there goes to
// the network, and no answer of theirs is ever cached (the worker caches the shell alone).
const NOT_THE_APP = [/^\/delta\//, /^\/proxy\//, /^\/analytics\//, /^\/dev\//];

const SCRIPTS = '_expo/static/js/web';

/**
 * The page names the App chunk for the first script, which asks for it as it starts to run
 * (`src/shell/Start.web.tsx`): fetched alongside the first script, it would slow the loading
 * screen on a slow network, which the chunk is needed only after.
 */
/** @param {string} outDir */
export async function appChunkTag(outDir) {
  const chunks = (await readdir(path.join(outDir, SCRIPTS))).filter((file) =>
    /^App-[0-9a-f]+\.js$/.test(file),
  );
  if (chunks.length !== 1) throw new Error(`expected one App chunk, found ${chunks.join(', ')}`);
  return chunkTag('app', `/${SCRIPTS}/${chunks[0]}`);
}

/**
 * A chunk the first script asks for, by name; the page itself fetches nothing of it.
 * @param {'app' | 'common'} name
 * @param {string} href
 */
const chunkTag = (name, href) => `<meta name="app-chunk" data-chunk="${name}" content="${href}">`;

/**
 * Metro puts the code its chunks share (the App chunk's and the dashboard's: React
 * Navigation, the store, the kit) in a common chunk that the page runs before the first
 * script, so the loading screen would wait for it. The page names it instead, and the first
 * script fetches it as it starts and runs it once the loading screen is drawn, before it runs
 * the App chunk.
 * @param {string} html
 * @returns {string}
 */
export function commonChunkNamed(html) {
  const tag = new RegExp(`<script src="(/${SCRIPTS}/__common-[0-9a-f]+\\.js)" defer></script>`);
  const found = tag.exec(html);
  if (!found) return html;
  return html.replace(found[0], chunkTag('common', /** @type {string} */ (found[1])));
}

/**
 * Names the chunks and adds the registration to the exported page, then writes the worker
 * beside it.
 * @param {string} outDir
 */
export async function addServiceWorker(outDir) {
  const page = path.join(outDir, 'index.html');
  let html = commonChunkNamed(await readFile(page, 'utf8'));
  const appChunk = await appChunkTag(outDir);
  if (!html.includes(appChunk)) {
    if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
    html = html.replace('</head>', `${appChunk}</head>`);
  }
  if (!html.includes(REGISTRATION)) {
    if (!html.includes('</body>')) throw new Error(`${page} has no </body>`);
    html = html.replace('</body>', `${REGISTRATION}</body>`);
  }
  await writeFile(page, html);
  const { count, size, warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: SHELL,
    // The fonts are exported under assets/node_modules/, which Workbox skips by default.
    globIgnores: [],
    swDest: path.join(outDir, WORKER_FILE),
    // Every app path is the single page; a fresh copy of it comes with the next worker.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(@\dx)?\.(js|png|ttf)$/,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  return { count, size };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  const { count, size } = await addServiceWorker(outDir);
  console.log(`service worker: ${count} files (${Math.round(size / 1024)} KB) precached`);
}
