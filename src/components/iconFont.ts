/**
 * FontAwesome's icons in a font cut to the glyphs the app draws (`scripts/iconFont.mjs`
 * writes both): the whole font is 166 KB, which every web start would fetch.
 */
export const ICON_FONT_FAMILY = 'FontAwesome';
export const iconFont: number | string = require('../../assets/fonts/FontAwesome.ttf');
