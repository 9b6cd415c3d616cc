import { Text, type TextProps } from 'react-native';

import { ICON_FONT_FAMILY } from './iconFont';
import glyphs from './iconGlyphs.json';

/** A glyph name of the app's icon font. */
export type IconName = keyof typeof glyphs;

export type IconProps = TextProps & { name: IconName; size?: number; color?: string };

/**
 * A glyph of the icon font as text. The page loads the font itself (`src/shell/fonts.web.ts`,
 * with `display: block`), so a glyph stays blank until its font is in, never a wrong one;
 * the phones' icon set and its font loader stay out of the page's first scripts.
 */
export function Icon({ name, size = 12, color, style, ...props }: IconProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...props}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}
