import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Lato_400Regular } from '@expo-google-fonts/lato/400Regular';
import { Lato_400Regular_Italic } from '@expo-google-fonts/lato/400Regular_Italic';
import { Lato_700Bold } from '@expo-google-fonts/lato/700Bold';

import { fontFamilies } from '../theme';

// Imported per file: the package's index would ship every weight.
export const appFonts = {
  [fontFamilies.primary]: Lato_400Regular,
  [fontFamilies.primaryBold]: Lato_700Bold,
  [fontFamilies.primaryItalic]: Lato_400Regular_Italic,
  ...FontAwesome.font,
};
