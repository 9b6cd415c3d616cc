import { Platform, StyleSheet } from 'react-native';

/**
 * The app's design tokens; fixed at build time. `primary` is the brand's cyan of the logo,
 * the splash and the loading screen; texts never sit on it in white, nor on white in it:
 * those take `shades.primaryDeep` (the pairs and their contrast are in `./contrast`).
 */
export const colors = {
  primary: '#23c0de',
  primaryDark: '#1b9bb3',
  secondary: '#f4d63e',
  success: '#0c7e19',
  danger: '#a33c2c',
  textPrimary: '#000000',
  textSecondary: '#3c3c3c',
  decorator: '#dcdcdc',
  background: '#f0f0f0',
} as const;

/** Colours that particular screens give as literal values, named for what they mark. */
export const shades = {
  /**
   * The brand's cyan, darkened until white text holds on it and it holds as text on white:
   * the account pages, the headers and the buttons under white, cyan titles and icons.
   */
  primaryDeep: '#08627a',
  /** Labels, lines and texts of the fields on the `primaryDeep` pages of the account screens. */
  onPrimary: '#ffffff',
  /** Error texts and lines on those pages: a light shade of `danger`'s hue. */
  dangerOnPrimary: '#ffc8be',
  /** Titles of the text-only buttons of the account screens. */
  textButton: '#f0f0f0',
  /** A list row while pressed. */
  rowPressed: '#f7f7f7',
  /** The border of the address preview of the pickup form. */
  previewBorder: '#cccccc',
  /** The border of a control that is a box (the browser's date input). */
  controlBorder: '#767676',
  /** Small grey texts on white ("TAP TO CLOSE"). */
  caption: '#6e6e6e',
  /** Booking statuses: a booking that is on its way, and every other one. */
  statusGreen: '#0c7e19',
  statusRed: '#c62828',
  /**
   * The focus ring's two bands, light inside dark: on any page, card or backdrop one of them
   * stands out (the account pages' cyan, the light page, white cards, the dimmed backdrop).
   */
  focusLight: '#ffffff',
  focusDark: '#000000',
} as const;

/** The width of each band of the focus ring. */
export const FOCUS_RING_WIDTH = 2;

/**
 * The largest text scale the screens are laid out for: the phones' font scale is honoured up
 * to it (`maxFontSizeMultiplier`), as is the browser's font size against its default 16 px.
 * At 1.5 every account and pickup screen still fits a 320-wide phone, fields and buttons
 * holding their text (the browser at 150 % shows it); the fixed heights of the buttons and
 * headers leave little room beyond.
 */
export const MAX_FONT_SCALE = 1.5;

// The browser's default font size (the user's setting) is the root element's; 16 px unless set.
function browserFontScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** On the web, the browser's font size against 16 px, bounded; the phones scale text natively. */
export const WEB_FONT_SCALE =
  Platform.OS === 'web' ? Math.min(browserFontScale(), MAX_FONT_SCALE) : 1;

/** A text size (or line height) of the design, as the screens draw it. */
export function textSize(size: number): number {
  return size * WEB_FONT_SCALE;
}

/** Family names under which the shell loads the bundled Lato files. */
export const fontFamilies = {
  primary: 'Lato-Regular',
  primaryBold: 'Lato-Bold',
  primaryItalic: 'Lato-Italic',
} as const;

/**
 * The widest a page's column grows: on a tablet or a desktop window every screen is one
 * centred column under headers that span the window. A phone is narrower than this.
 */
export const COLUMN_MAX_WIDTH = 560;

/** The height of a section's primary header, under the status bar. */
export const HEADER_HEIGHT = 64;

// The page's content: the whole width up to the column's, centred in a wider window.
const column = { width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' } as const;

export const containers = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  screenContentCentered: {
    ...column,
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screenSidePadded: {
    paddingHorizontal: 10,
  },
  screenDashboard: {
    ...column,
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 40,
    paddingHorizontal: 20,
  },
});

export const lists = StyleSheet.create({
  // The row's own wrapper draws the separator, so the row itself has none.
  itemContainer: {
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderBottomWidth: 0,
  },
});
