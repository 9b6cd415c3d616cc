import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';

import { colors } from '../theme';

/** The app's stacks: React Navigation's stack, whose cards slide as a phone's screens do. */
export const createAppStack = createStackNavigator;

/** The sections' stacks: each screen draws its own header, on the page's colour. */
export const sectionStackOptions: StackNavigationOptions = {
  headerMode: 'screen',
  cardStyle: { backgroundColor: colors.background },
};
