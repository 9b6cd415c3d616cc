import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

import { ICON_FONT_FAMILY, iconFont } from '../components/iconFont';
import { fontFamilies } from '../theme';

/**
 * The app's font files by family: asset ids on the phones, URLs on the web. Imported per
 * file: the package's index would ship every weight.
 */
export const appFonts: Record<string, number | string> = {
  [fontFamilies.primary]: Lato_400Regular,
  [fontFamilies.primaryBold]: Lato_700Bold,
  [fontFamilies.primaryItalic]: Lato_400Regular_Italic,
  [ICON_FONT_FAMILY]: iconFont,
};
