import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps, ReactNode } from 'react';
import { configureFonts, MD3LightTheme, PaperProvider } from './paper';

import { colors, fontFamilies } from '../theme';
import type { IconName } from './CircularButton';

const theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: colors.primary,
    error: colors.danger,
    background: colors.background,
  },
  fonts: configureFonts({ config: { fontFamily: fontFamilies.primary } }),
};

// Paper draws its glyphs with FontAwesome, so its own icon font is never loaded.
const settings: ComponentProps<typeof PaperProvider>['settings'] = {
  icon: ({ name, color, size, testID }) => (
    <FontAwesome name={name as IconName} color={color} size={size} testID={testID} />
  ),
};

/** Wraps the app so every kit field gets the app's Paper theme and glyphs. */
export function KitProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={theme} settings={settings}>
      {children}
    </PaperProvider>
  );
}
