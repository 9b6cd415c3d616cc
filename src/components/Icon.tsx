import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, iconFont } from './iconFont';
import glyphs from './iconGlyphs.json';

/** A glyph name of the app's icon font. */
export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(glyphs, ICON_FONT_FAMILY, iconFont as number);
