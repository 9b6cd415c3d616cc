import { colors, shades } from '.';

/** WCAG 2.2 AA: normal text, and large text (18.66 px bold, 24 px), icons and control borders. */
export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

const WHITE = '#ffffff';

/** `#rrggbb` at `alpha` over an opaque `#rrggbb` background, as the screen shows it. */
export function over(color: string, alpha: number, background: string): string {
  const mixed = [0, 1, 2].map((channel) => {
    const part = (hex: string) => parseInt(hex.slice(1 + 2 * channel, 3 + 2 * channel), 16);
    return Math.round(part(color) * alpha + part(background) * (1 - alpha));
  });
  return `#${mixed.map((value) => value.toString(16).padStart(2, '0')).join('')}`;
}

function luminance(color: string): number {
  const [r = 0, g = 0, b = 0] = [0, 1, 2].map((channel) => {
    const value = parseInt(color.slice(1 + 2 * channel, 3 + 2 * channel), 16) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque `#rrggbb` colours, from 1 to 21. */
export function contrastRatio(first: string, second: string): number {
  const [one, other] = [luminance(first), luminance(second)];
  return (Math.max(one, other) + 0.05) / (Math.min(one, other) + 0.05);
}

export type ContrastPair = {
  what: string;
  foreground: string;
  background: string;
  /** `TEXT_CONTRAST` or `GRAPHIC_CONTRAST`. */
  least: number;
  /** The pair's ratio, to two decimals. */
  ratio: number;
};

/** Every pair of colours the screens draw a text, an icon or a control's line with. */
export const contrastPairs: readonly ContrastPair[] = [
  // The account screens: white fields and titles on the deep cyan page.
  {
    what: 'account texts, fields, titles',
    foreground: shades.onPrimary,
    background: shades.primaryDeep,
    least: TEXT_CONTRAST,
    ratio: 6.91,
  },
  {
    what: 'account errors and error lines',
    foreground: shades.dangerOnPrimary,
    background: shades.primaryDeep,
    least: TEXT_CONTRAST,
    ratio: 4.69,
  },
  {
    what: 'account text buttons',
    foreground: shades.textButton,
    background: shades.primaryDeep,
    least: TEXT_CONTRAST,
    ratio: 6.06,
  },
  {
    what: 'account main button title',
    foreground: colors.textSecondary,
    background: colors.secondary,
    least: TEXT_CONTRAST,
    ratio: 7.63,
  },
  {
    what: 'signup band heading',
    foreground: shades.primaryDeep,
    background: shades.onPrimary,
    least: TEXT_CONTRAST,
    ratio: 6.91,
  },
  // The buttons and the headers.
  {
    what: 'button title ("Book Now", "Save"), header icons',
    foreground: WHITE,
    background: shades.primaryDeep,
    least: TEXT_CONTRAST,
    ratio: 6.91,
  },
  {
    what: 'modal button titles, screen titles, cyan icons',
    foreground: shades.primaryDeep,
    background: WHITE,
    least: TEXT_CONTRAST,
    ratio: 6.91,
  },
  {
    what: 'cyan texts on the page',
    foreground: shades.primaryDeep,
    background: colors.background,
    least: TEXT_CONTRAST,
    ratio: 6.06,
  },
  {
    what: 'header badge glyph',
    foreground: colors.textSecondary,
    background: colors.secondary,
    least: GRAPHIC_CONTRAST,
    ratio: 7.63,
  },
  // The dashboard: fields, rows and messages on the light page and on white.
  {
    what: 'field texts, labels and lines on the page',
    foreground: colors.textSecondary,
    background: colors.background,
    least: TEXT_CONTRAST,
    ratio: 9.68,
  },
  {
    what: 'field texts in a modal card',
    foreground: colors.textSecondary,
    background: WHITE,
    least: TEXT_CONTRAST,
    ratio: 11.03,
  },
  {
    what: 'read-only field texts in a modal card',
    foreground: over(colors.textSecondary, 0.75, WHITE),
    background: WHITE,
    least: TEXT_CONTRAST,
    ratio: 5.17,
  },
  {
    what: 'field errors on the page',
    foreground: colors.danger,
    background: colors.background,
    least: TEXT_CONTRAST,
    ratio: 5.69,
  },
  {
    what: 'field errors in a modal card',
    foreground: colors.danger,
    background: WHITE,
    least: TEXT_CONTRAST,
    ratio: 6.48,
  },
  {
    what: 'focused field line on the page',
    foreground: shades.primaryDeep,
    background: colors.background,
    least: GRAPHIC_CONTRAST,
    ratio: 6.06,
  },
  {
    what: 'date input border',
    foreground: shades.controlBorder,
    background: WHITE,
    least: GRAPHIC_CONTRAST,
    ratio: 4.54,
  },
  {
    what: 'drawer rows',
    foreground: colors.textPrimary,
    background: over(colors.primary, 0x26 / 0xff, colors.background),
    least: TEXT_CONTRAST,
    ratio: 16.59,
  },
  {
    what: 'booking status on its way',
    foreground: shades.statusGreen,
    background: WHITE,
    least: TEXT_CONTRAST,
    ratio: 5.23,
  },
  {
    what: 'booking status otherwise',
    foreground: shades.statusRed,
    background: WHITE,
    least: TEXT_CONTRAST,
    ratio: 5.62,
  },
  // The status modals.
  {
    what: '"TAP TO CLOSE"',
    foreground: shades.caption,
    background: WHITE,
    least: TEXT_CONTRAST,
    ratio: 5.1,
  },
  {
    what: 'success glyph',
    foreground: colors.success,
    background: WHITE,
    least: GRAPHIC_CONTRAST,
    ratio: 5.23,
  },
  {
    what: 'failure glyph',
    foreground: colors.danger,
    background: WHITE,
    least: GRAPHIC_CONTRAST,
    ratio: 6.48,
  },
  // The focus ring: a light band inside a dark one, each 2 px.
  {
    what: 'focus ring, light band on the account pages and the headers',
    foreground: shades.focusLight,
    background: shades.primaryDeep,
    least: GRAPHIC_CONTRAST,
    ratio: 6.91,
  },
  {
    what: 'focus ring, dark band on the page',
    foreground: shades.focusDark,
    background: colors.background,
    least: GRAPHIC_CONTRAST,
    ratio: 18.43,
  },
  {
    what: 'focus ring, dark band on a modal card',
    foreground: shades.focusDark,
    background: WHITE,
    least: GRAPHIC_CONTRAST,
    ratio: 21,
  },
  {
    what: 'focus ring, light band on the dimmed backdrop',
    foreground: shades.focusLight,
    background: over('#000000', 0.5, colors.background),
    least: GRAPHIC_CONTRAST,
    ratio: 4.42,
  },
  {
    what: 'focus ring, its two bands',
    foreground: shades.focusDark,
    background: shades.focusLight,
    least: GRAPHIC_CONTRAST,
    ratio: 21,
  },
  // The banner and the loading screen (the same cyan as the splash).
  {
    what: 'connection banner',
    foreground: WHITE,
    background: colors.textSecondary,
    least: TEXT_CONTRAST,
    ratio: 11.03,
  },
  {
    what: 'loading screen version',
    foreground: colors.textPrimary,
    background: colors.primary,
    least: TEXT_CONTRAST,
    ratio: 9.67,
  },
];
