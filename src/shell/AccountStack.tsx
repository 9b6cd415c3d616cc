import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { Forgot } from '../screens/account/Forgot';
import { Login } from '../screens/account/Login';
import { Signup } from '../screens/account/Signup';
import type { AccountStackParamList } from './navigationTypes';

const Stack = createNativeStackNavigator<AccountStackParamList>();

/**
 * The account screens draw their whole content, so the stack draws no header. On iOS the
 * keyboard goes as soon as an edge swipe back begins.
 */
export function AccountStack() {
  return (
    <Stack.Navigator
      initialRouteName="Login"
      screenOptions={{ headerShown: false, keyboardHandlingEnabled: true }}
    >
      <Stack.Screen name="Login" component={Login} options={{ title: 'Login' }} />
      <Stack.Screen name="Forgot" component={Forgot} options={{ title: 'Forgot Password' }} />
      <Stack.Screen name="Signup" component={Signup} options={{ title: 'Signup' }} />
    </Stack.Navigator>
  );
}
