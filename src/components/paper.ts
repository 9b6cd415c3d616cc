// The four parts of Paper the kit uses; `paper.web.ts` takes them from their own modules.
export { configureFonts, MD3LightTheme, PaperProvider, TextInput } from 'react-native-paper';
