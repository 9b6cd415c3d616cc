import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

import { ICON_FONT_FAMILY, iconFont } from '../components/iconFont';
import { fontFamilies } from '../theme';

// A font file is a URL on the web. The page draws its text at once in the browser's own face
// and swaps Lato in when it has come; an icon stays blank until its font is in (`block`),
// never a wrong glyph. Loaded through the browser's FontFace API, without a loader library.
const FACES: [family: string, url: unknown, display: FontDisplay][] = [
  [fontFamilies.primary, Lato_400Regular, 'swap'],
  [fontFamilies.primaryBold, Lato_700Bold, 'swap'],
  [fontFamilies.primaryItalic, Lato_400Regular_Italic, 'swap'],
  [ICON_FONT_FAMILY, iconFont, 'block'],
];

// Asked for as the app's code runs, alongside the session check; a font that does not come
// leaves its text in the fallback face.
if (typeof document !== 'undefined' && typeof FontFace !== 'undefined') {
  for (const [family, url, display] of FACES) {
    const face = new FontFace(family, `url(${JSON.stringify(String(url))})`, { display });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

/** A page never waits for its fonts: it draws at once and takes them in as they come. */
export function useAppFonts(): boolean {
  return true;
}
