// @ts-check
// How the web export is hosted: the response headers it ships (a `_headers` file beside the
// export, generated from the build settings) and the static server that answers as a host of
// the export must. `npm run serve:web` and the browser journeys both serve through it.
//
//   node scripts/webHost.mjs headers [export folder, default dist]   writes dist/_headers
//   node scripts/webHost.mjs serve [export folder] [port]            serves it (PORT, 8080)
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { load as loadEnvFiles } from '@expo/env';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { buildVariant } = require('../src/service/buildSettings.js');

export const HEADERS_FILE = '_headers';

/**
 * The origins the app talks to: both services and, when set, the analytics collector.
 * @param {NodeJS.ProcessEnv} env
 */
function serviceOrigins(env) {
  const urls = [
    env.EXPO_PUBLIC_ACCOUNT_SERVICE_URL,
    env.EXPO_PUBLIC_PROXY_SERVICE_URL,
    env.EXPO_PUBLIC_ANALYTICS_URL,
  ].filter((url) => url !== undefined && url !== '');
  if (urls.length < 2) throw new Error('the service URLs are not set');
  return [...new Set(urls.map((url) => new URL(url).origin))];
}

/**
 * The hash sources of the page's inline scripts (the worker's registration).
 * @param {string} html
 */
function inlineScriptHashes(html) {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) =>
      `'sha256-${createHash('sha256')
        .update(body ?? '')
        .digest('base64')}'`,
  );
}

/**
 * The image sources: the export, `data:`, and any https origin, since the ad list names
 * images wherever a service keeps them (a CDN, a storage bucket), which no build can know. A
 * development build also takes the configured services' own origins, plain http on loopback
 * or the local network; the other variants' services are https already.
 * @param {NodeJS.ProcessEnv} env
 * @param {string[]} origins
 */
function imageSources(env, origins) {
  const variant = buildVariant(env.APP_VARIANT);
  if (variant === null) throw new Error(`APP_VARIANT "${env.APP_VARIANT}" is no build variant`);
  return ["'self'", 'data:', 'https:', ...(variant === 'development' ? origins : [])].join(' ');
}

/**
 * The headers every answer of the host carries. Scripts come only from the export (and the
 * page's own inline scripts, by hash); requests only from the export and the configured
 * services; images from those and any https origin (`imageSources`). react-native-web writes
 * its styles inline. The splash's logo is a `data:` image so that it draws before anything
 * loads. `connect-src 'self'` is the service worker's: it fetches the app shell.
 * @param {string} html
 * @param {NodeJS.ProcessEnv} env
 */
export function securityHeaders(html, env) {
  const serviceList = serviceOrigins(env);
  const origins = serviceList.join(' ');
  const policy = [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src ${imageSources(env, serviceList)}`,
    `connect-src 'self' ${origins}`,
    "font-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/**
 * Writes the `_headers` file (the format static hosts read: a path pattern, then its headers
 * indented) beside the export. It hashes the page as it is, so it runs after every step that
 * changes the page.
 * @param {string} outDir
 * @param {NodeJS.ProcessEnv} [env]
 */
export async function writeHostHeaders(outDir, env = process.env) {
  const html = await readFile(path.join(outDir, 'index.html'), 'utf8');
  const headers = securityHeaders(html, env);
  const lines = Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`);
  await writeFile(path.join(outDir, HEADERS_FILE), `/*\n${lines.join('\n')}\n`);
  return headers;
}

/**
 * The rules of a `_headers` file: each a path pattern (`*` for any run) and its headers.
 * @param {string} text
 */
function parseHostHeaders(text) {
  /** @type {{ path: RegExp, headers: Record<string, string> }[]} */
  const rules = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      const pattern = line
        .trim()
        .replace(/[.+?^${}()|[\]\\]/g, '\\$&')
        .replaceAll('*', '.*');
      rules.push({ path: new RegExp(`^${pattern}$`), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const rule = rules.at(-1);
    if (!rule || colon < 0) throw new Error(`${HEADERS_FILE}: cannot read "${line}"`);
    rule.headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return rules;
}

/** @param {string} dir */
async function readHostHeaders(dir) {
  try {
    return parseHostHeaders(await readFile(path.join(dir, HEADERS_FILE), 'utf8'));
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT') return [];
    throw error;
  }
}

/** @type {Record<string, string | undefined>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

// Names that carry their content's hash may stay in a cache for good; the rest (the page, the
// service worker, the manifest and its icons) are asked for again each time.
const HASHED = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;
/** @param {string} file */
const cacheControl = (file) =>
  HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';

/**
 * Serves `dir` as a web host of the export must: every app path (a path without a file
 * extension) gets the app's page, a missing file is a 404, and every answer carries the
 * export's `_headers`. With `gzip`, every file goes
 * compressed (the benchmark counts those bytes). `serve(otherDir)` puts another export in its
 * place (a new build on the same address).
 * @param {string} dir
 * @param {{ gzip?: boolean, host?: string, port?: number }} [options]
 */
export async function serveExport(dir, { gzip = false, host = '127.0.0.1', port = 0 } = {}) {
  let root = path.resolve(dir);
  let rules = await readHostHeaders(root);
  /** @type {Map<string, Buffer>} */
  let compressed = new Map();
  const server = http.createServer(async (request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const hostHeaders = Object.assign(
      {},
      ...rules.filter((rule) => rule.path.test(urlPath)).map((rule) => rule.headers),
    );
    let file = path.resolve(root, '.' + urlPath);
    const isAppPath = path.extname(urlPath) === '';
    if (!file.startsWith(root + path.sep)) file = path.join(root, 'index.html');
    // The headers file is the host's, not the app's: its path is an app path like any other.
    const hidden = file === path.join(root, HEADERS_FILE);
    try {
      if (hidden || !(await stat(file)).isFile()) file = path.join(root, 'index.html');
    } catch {
      if (!isAppPath) {
        response.writeHead(404, { ...hostHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
        response.end('not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const headers = {
      ...hostHeaders,
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(file),
    };
    if (!gzip) {
      response.writeHead(200, headers);
      createReadStream(file).pipe(response);
      return;
    }
    if (!compressed.has(file)) compressed.set(file, gzipSync(await readFile(file), { level: 9 }));
    response.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    response.end(compressed.get(file));
  });
  await /** @type {Promise<void>} */ (
    new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, resolve);
    })
  );
  const { port: boundPort } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    url: `http://${host}:${boundPort}/`,
    /** @param {string} otherDir */
    async serve(otherDir) {
      root = path.resolve(otherDir);
      rules = await readHostHeaders(root);
      compressed = new Map();
    },
    close: () =>
      /** @type {Promise<void>} */ (new Promise((resolve) => server.close(() => resolve()))),
  };
}

/** The build settings as the export took them: a development build also reads `.env`. */
function exportSettings() {
  if (buildVariant(process.env.APP_VARIANT) === 'development') {
    loadEnvFiles(ROOT, { silent: true });
  }
  return process.env;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [command, dir = 'dist', port = process.env.PORT ?? '8080'] = process.argv.slice(2);
  const outDir = path.resolve(dir);
  if (command === 'headers') {
    await writeHostHeaders(outDir, exportSettings());
    console.log(`headers: ${path.join(dir, HEADERS_FILE)}`);
  } else if (command === 'serve') {
    const web = await serveExport(outDir, { port: Number(port) });
    console.log(`Serving ${dir} at ${web.url}`);
  } else {
    console.error('usage: node scripts/webHost.mjs headers|serve [export folder] [port]');
    process.exit(1);
  }
}
