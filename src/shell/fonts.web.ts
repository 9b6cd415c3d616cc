import { ICON_FONT_FAMILY } from '../components/iconFont';
import { appFonts } from './appFonts';

// A font file is a URL on the web. The page draws its text at once in the browser's own face
// and swaps Lato in when it has come; an icon stays blank until its font is in (`block`),
// never a wrong glyph. Loaded through the browser's FontFace API, without a loader library.
const displayOf = (family: string): FontDisplay => (family === ICON_FONT_FAMILY ? 'block' : 'swap');

// Asked for as the app's code runs, alongside the session check; a font that does not come
// leaves its text in the fallback face.
if (typeof document !== 'undefined' && typeof FontFace !== 'undefined') {
  for (const [family, url] of Object.entries(appFonts)) {
    const face = new FontFace(family, `url(${JSON.stringify(String(url))})`, {
      display: displayOf(family),
    });
    document.fonts.add(face);
    face.load().catch(() => undefined);
  }
}

/** A page never waits for its fonts: it draws at once and takes them in as they come. */
export function useAppFonts(): boolean {
  return true;
}
