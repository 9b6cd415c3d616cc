import { Forgot } from '../screens/account/Forgot';
import { Login } from '../screens/account/Login';
import { Signup } from '../screens/account/Signup';
import type { AccountStackParamList } from './navigationTypes';
import { createAppStack } from './stackNavigator';

const Stack = createAppStack<AccountStackParamList>();

/** The account screens draw their whole content, so the stack draws no header. */
export function AccountStack() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Login" component={Login} options={{ title: 'Login' }} />
      <Stack.Screen name="Forgot" component={Forgot} options={{ title: 'Forgot Password' }} />
      <Stack.Screen name="Signup" component={Signup} options={{ title: 'Signup' }} />
    </Stack.Navigator>
  );
}
