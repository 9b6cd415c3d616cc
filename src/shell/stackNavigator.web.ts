import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import { colors } from '../theme';

/**
 * The app's stacks. A browser has no card animations to draw, and the native stack's web
 * build shows the top screen alone without them: the JavaScript stack and much of
 * react-native-web's Animated stay out of the web bundle.
 */
export const createAppStack = createNativeStackNavigator;

/** The sections' stacks: each screen draws its own header, on the page's colour. */
export const sectionStackOptions: NativeStackNavigationOptions = {
  contentStyle: { backgroundColor: colors.background },
};
