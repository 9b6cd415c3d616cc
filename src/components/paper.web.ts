// Paper's index ships every component, its MD2 palette and its List, Drawer and Avatar
// namespaces; taken from their own modules, the web bundle holds only these four.
import type * as Paper from 'react-native-paper';
// @ts-expect-error Paper's compiled modules carry no declarations; the types come from its index.
import PaperProviderModule from 'react-native-paper/lib/module/core/PaperProvider';
// @ts-expect-error as above
import TextInputModule from 'react-native-paper/lib/module/components/TextInput/TextInput';
// @ts-expect-error as above
import configureFontsModule from 'react-native-paper/lib/module/styles/fonts';
// @ts-expect-error as above
import { MD3LightTheme as MD3LightThemeModule } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

export const PaperProvider: typeof Paper.PaperProvider = PaperProviderModule;
export const TextInput: typeof Paper.TextInput = TextInputModule;
export const configureFonts: typeof Paper.configureFonts = configureFontsModule;
export const MD3LightTheme: typeof Paper.MD3LightTheme = MD3LightThemeModule;
