import { textSize } from '../theme';

export const LABEL_FLOAT_MS = 150;
const FONT_SIZE = textSize(16);
const LABEL_FLOATED_SIZE = textSize(12);
const LABEL_FLOATED_TOP = 4;

/** How far a floated label moves up from rest over the text, and how much it shrinks. */
export function floatedLabelMove(band: number): { translateY: number; scale: number } {
  return { translateY: LABEL_FLOATED_TOP - band, scale: LABEL_FLOATED_SIZE / FONT_SIZE };
}
