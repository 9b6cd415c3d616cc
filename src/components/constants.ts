import { shades } from '../theme';

/** Title colour of the buttons of `ActionModal`. */
export const BUTTON_TEXT_COLOR = shades.primaryDeep;

/** Corner radius of `CircularButton`: more than half its side, so it is a circle. */
export const BORDER_RADIUS = 100;
