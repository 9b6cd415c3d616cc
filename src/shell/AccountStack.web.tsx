import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { Forgot } from '../screens/account/Forgot';
import { Login } from '../screens/account/Login';
import { Signup } from '../screens/account/Signup';
import type { AccountStackParamList } from './navigationTypes';

type StackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  StackRouterOptions;

/**
 * The account screens' stack on the web: the browser draws no transition and the screens
 * draw no header, so the stack only keeps its screens, showing the top one. The native
 * stack's web view would bring React Navigation's header elements and react-native-web's
 * Animated onto the Login path, which needs neither.
 */
function AccountStackView({ id, initialRouteName, children, screenOptions }: StackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    id,
    initialRouteName,
    children,
    screenOptions,
  });
  const { colors } = useTheme();
  return (
    <NavigationContent>
      <View style={[styles.fill, { backgroundColor: colors.background }]}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={focused ? undefined : true}
              style={[StyleSheet.absoluteFill, !focused && styles.hidden]}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

const Stack = createNavigatorFactory(AccountStackView)() as unknown as ReturnType<
  typeof import('@react-navigation/native-stack').createNativeStackNavigator<AccountStackParamList>
>;

export function AccountStack() {
  return (
    <Stack.Navigator initialRouteName="Login">
      <Stack.Screen name="Login" component={Login} options={{ title: 'Login' }} />
      <Stack.Screen name="Forgot" component={Forgot} options={{ title: 'Forgot Password' }} />
      <Stack.Screen name="Signup" component={Signup} options={{ title: 'Signup' }} />
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
