import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';
import { useFonts } from 'expo-font';

import { ICON_FONT_FAMILY, iconFont } from '../components/iconFont';
import { fontFamilies } from '../theme';

// Imported per file: the package's index would ship every weight.
const appFonts = {
  [fontFamilies.primary]: Lato_400Regular,
  [fontFamilies.primaryBold]: Lato_700Bold,
  [fontFamilies.primaryItalic]: Lato_400Regular_Italic,
  [ICON_FONT_FAMILY]: iconFont as number,
};

/** Whether the app may draw its first screen: a phone's waits for the fonts (or their failure). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
