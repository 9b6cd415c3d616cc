// @ts-check
// The largest modules of the web bundle. From an Expo Atlas file (an export run with
// EXPO_UNSTABLE_ATLAS=1 writes `.expo/atlas.jsonl` in the project): each module's transformed
// size, before tree shaking. Given the export's output folder, also the bytes each module
// keeps in the shipped, minified JavaScript, and those of each named package.
// The export needs the expo-atlas package resolvable from the project: without it, the Expo
// CLI installs it into package.json itself.
//   node bench/atlas.mjs <atlas.jsonl> [export folder] [package…]
import { Buffer } from 'node:buffer';
import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';

/** @typedef {{ id: number | string, absolutePath: string, size: number }} AtlasModule */

const TOP = 5;
const [atlasFile, distDir, ...packages] = process.argv.slice(2);
if (!atlasFile) {
  console.error('usage: node bench/atlas.mjs <atlas.jsonl> [export folder] [package…]');
  process.exit(2);
}

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {string} file */
const shortPath = (file) => file.replace(/^.*node_modules\//, '');
/** @param {string} file */
const packageOf = (file) => {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return match?.[1] ?? '(app)';
};

/**
 * @param {string} title
 * @param {Iterable<[string, number]>} sizes
 */
function printTop(title, sizes) {
  console.log(title);
  const rows = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, TOP);
  for (const [name, bytes] of rows) console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
}

/**
 * The Atlas file's web bundle: line 1 is metadata, each further line one bundle.
 * @param {string} file
 * @returns {Promise<AtlasModule[]>}
 */
async function webBundle(file) {
  const lines = (await readFile(file, 'utf8')).split('\n').filter(Boolean).slice(1);
  const bundles = lines.map((line) => JSON.parse(line));
  const web = bundles.find(([platform, , , , environment]) => {
    return platform === 'web' && environment === 'client';
  });
  if (!web) throw new Error(`no web client bundle in ${file}`);
  return web[6];
}

/**
 * Bytes each module keeps in the shipped JavaScript under `dir`. Each module is one
 * `__d(factory, id, deps)` call; its id is the one Atlas records, so every byte is named,
 * JSON modules included (source maps leave those out).
 * @param {string} dir
 * @param {AtlasModule[]} modules
 */
async function shippedBytes(dir, modules) {
  const byId = new Map(modules.map((module) => [String(module.id), module.absolutePath]));
  /** @type {Map<string, number>} */
  const bytes = new Map();
  /**
   * @param {string} name
   * @param {number} count
   */
  const add = (name, count) => bytes.set(name, (bytes.get(name) ?? 0) + count);
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  for (const entry of entries.filter((e) => e.isFile() && e.name.endsWith('.js'))) {
    let open = 0;
    for (const line of (await readFile(path.join(entry.parentPath, entry.name), 'utf8')).split(
      '\n',
    )) {
      if (open === 0 && !line.startsWith('__d(')) {
        add('(runtime and comments)', Buffer.byteLength(line) + 1);
        continue;
      }
      open += Buffer.byteLength(line) + 1;
      const end = /,(\d+),\[[\d,]*\]\);?$/.exec(line);
      if (end) {
        add(byId.get(end[1] ?? '') ?? `(module ${end[1]}, not in Atlas)`, open);
        open = 0;
      }
    }
    if (open) add('(unterminated module)', open);
  }
  return bytes;
}

const modules = await webBundle(atlasFile);
printTop(
  `Atlas: the ${TOP} largest of ${modules.length} modules (transformed, before tree shaking)`,
  modules.map((module) => [shortPath(module.absolutePath), module.size]),
);

if (distDir) {
  const shipped = await shippedBytes(distDir, modules);
  const total = [...shipped.values()].reduce((sum, bytes) => sum + bytes, 0);
  printTop(
    `shipped: the ${TOP} largest modules of ${kb(total)} of JavaScript (minified)`,
    [...shipped].map(([source, bytes]) => [shortPath(source), bytes]),
  );
  /** @type {Map<string, number>} */
  const byPackage = new Map();
  for (const [source, bytes] of shipped) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
  for (const name of packages) {
    const before = modules
      .filter((module) => packageOf(module.absolutePath) === name)
      .reduce((sum, module) => sum + module.size, 0);
    console.log(
      `  ${name}: ${kb(before)} in Atlas, ${kb(byPackage.get(name) ?? 0)} shipped (minified)`,
    );
  }
}
