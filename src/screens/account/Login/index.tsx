import { Keyboard } from 'react-native';

import { Screen } from '@/components';
import { parseError } from '@/service/helpers';
import type { AccountScreenProps } from '@/shell/navigationTypes';
import * as address from '@/store/address';
import * as booking from '@/store/booking';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import * as session from '@/store/session';
import { LoginForm, type LoginValues } from './LoginForm';

export function Login({ navigation, route }: AccountScreenProps<'Login'>) {
  const dispatch = useAppDispatch();
  // The last failure stays until the next login starts or a logout empties the slice.
  const status = useAppSelector(({ user }) =>
    user.isLoading || user.isSuccess || !user.data ? '' : parseError(user.data),
  );

  const onSubmit = ({ username, password }: LoginValues) => {
    Keyboard.dismiss();
    // Nothing of an earlier account may show in the new session, even if this login fails.
    dispatch(address.resetList());
    dispatch(booking.resetActiveList());
    dispatch(booking.resetPastList());
    return dispatch(session.login(username, password));
  };

  return (
    <Screen preset="account" testID="Login">
      <LoginForm
        status={status}
        email={route.params?.email}
        onSubmit={onSubmit}
        onForgot={() => navigation.navigate('Forgot')}
        onSignup={() => navigation.navigate('Signup')}
      />
    </Screen>
  );
}
