#!/usr/bin/env node
// @ts-check
// Writes the app's icon font: FontAwesome cut to the glyphs the app draws (166 KB → a few KB,
// which every start fetches), and their names and code points, which the kit's `Icon` draws
// from. Needs fontTools' subsetter (Debian: python3-fonttools; PYTHON names the Python that has
// it); its outputs are committed, so a build runs no font tool. An icon the app starts to draw
// is added to ICONS, then:
//
//   node scripts/iconFont.mjs
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
export const ICON_FONT = path.join(ROOT, 'assets/fonts/FontAwesome.ttf');
export const ICON_GLYPHS = path.join(ROOT, 'src/components/iconGlyphs.json');

const ICONS = [
  'bars',
  'bullhorn',
  'calendar-o',
  'check',
  'circle',
  'clock-o',
  'close',
  'eye',
  'eye-slash',
  'info',
  'info-circle',
  'list',
  'map-marker',
  'plus',
  'power-off',
  'refresh',
  'times',
  'times-circle',
  'user-o',
];

const all = JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps/FontAwesome.json'), 'utf8'));
const glyphs = Object.fromEntries(
  ICONS.map((name) => {
    if (!(name in all)) throw new Error(`FontAwesome has no icon "${name}"`);
    return [name, all[name]];
  }),
);
const unicodes = [...new Set(Object.values(glyphs))].map((code) => code.toString(16)).join(',');
execFileSync(process.env.PYTHON ?? 'python3', [
  '-m',
  'fontTools.subset',
  path.join(VENDOR, 'Fonts/FontAwesome.ttf'),
  `--unicodes=${unicodes}`,
  `--output-file=${ICON_FONT}`,
  '--no-hinting',
  '--desubroutinize',
]);
writeFileSync(ICON_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
const size = readFileSync(ICON_FONT).length;
console.log(`${path.relative(ROOT, ICON_FONT)}: ${ICONS.length} icons, ${size} bytes`);
