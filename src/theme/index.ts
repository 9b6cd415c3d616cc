import { StyleSheet } from 'react-native';

/** The app's design tokens; fixed at build time. */
export const colors = {
  primary: '#23c0de',
  primaryDark: '#1b9bb3',
  secondary: '#f4d63e',
  success: '#14d22a',
  danger: '#cc4b37',
  textPrimary: '#000000',
  textSecondary: '#3c3c3c',
  decorator: '#dcdcdc',
  background: '#f0f0f0',
} as const;

/** Family names under which the shell loads the bundled Lato files. */
export const fontFamilies = {
  primary: 'Lato-Regular',
  primaryBold: 'Lato-Bold',
  primaryItalic: 'Lato-Italic',
} as const;

export const containers = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  screenContentCentered: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screenSidePadded: {
    paddingHorizontal: 10,
  },
  screenDashboard: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: 20,
    paddingBottom: 40,
    paddingHorizontal: 20,
  },
});

export const lists = StyleSheet.create({
  // The row's own wrapper draws the separator, so the row itself has none.
  itemContainer: {
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderBottomWidth: 0,
  },
});
