import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

/** A glyph name of the app's icon font. */
export type IconName = keyof typeof glyphs;

/**
 * FontAwesome's icons in a font cut to the glyphs the app draws (`scripts/iconFont.mjs`
 * writes both): the whole font is 166 KB, which every web start would fetch.
 */
export const Icon = createIconSet(
  glyphs,
  'FontAwesome',
  require('../../assets/fonts/FontAwesome.ttf'),
);
