import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { FontDisplay } from 'expo-font';
import { Platform } from 'react-native';

import { Icon } from '../components/Icon';
import { fontFamilies } from '../theme';

// A browser draws the text at once in its own face and swaps Lato in when it has come; an
// icon stays blank until its font is in, never a wrong glyph. Phones ignore `display`.
const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });

// Imported per file: the package's index would ship every weight.
export const appFonts = {
  [fontFamilies.primary]: swap(Lato_400Regular),
  [fontFamilies.primaryBold]: swap(Lato_700Bold),
  [fontFamilies.primaryItalic]: swap(Lato_400Regular_Italic),
  FontAwesome: { uri: Icon.font.FontAwesome, display: FontDisplay.BLOCK },
};

/** A phone's first screen waits for the fonts; a page takes them in as they come. */
export const FONTS_HOLD_START = Platform.OS !== 'web';
