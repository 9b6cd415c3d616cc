#!/usr/bin/env node
// @ts-check
// Checks the assets of a phone export (`expo export --platform android --platform ios
// --dump-assetmap`): the fonts are the three Lato files and FontAwesome, which the kit draws
// its icons with, and no other font (an icon set a library brings along weighs up to 1.3 MB).
import { readFileSync } from 'node:fs';
import path from 'node:path';

const FONTS = ['FontAwesome', 'Lato_400Regular', 'Lato_400Regular_Italic', 'Lato_700Bold'];

const folder = process.argv[2];
if (!folder) {
  console.error('usage: node scripts/checkNativeAssets.mjs <export folder>');
  process.exit(2);
}
const assets = Object.values(JSON.parse(readFileSync(path.join(folder, 'assetmap.json'), 'utf8')));
const fonts = [
  ...new Set(assets.filter((a) => a.type === 'ttf' || a.type === 'otf').map((a) => a.name)),
].sort();

if (JSON.stringify(fonts) !== JSON.stringify(FONTS)) {
  console.error(
    `The phone bundles ship the fonts ${fonts.join(', ')}; expected ${FONTS.join(', ')}.`,
  );
  process.exit(1);
}
console.log(`The phone bundles ship ${assets.length} assets; their fonts: ${fonts.join(', ')}.`);
