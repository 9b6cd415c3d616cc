import { Keyboard } from 'react-native';

import { Screen, StatusModal } from '@/components';
import { dayText } from '@/service/helpers/days';
import type { AccountScreenProps } from '@/shell/navigationTypes';
import * as account from '@/store/account';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { OutcomeReport } from '../accountKit';
import { SignupForm, useSignupForm, type SignupFormValues } from './SignupForm';

/** What the signup sends: the day as "YYYY-MM-DD" in local time, or nothing. */
function toSignupValues({ dateOfBirth, ...values }: SignupFormValues): account.SignupValues {
  return {
    ...(values as Omit<account.SignupValues, 'dateOfBirth'>),
    dateOfBirth: dateOfBirth ? dayText(dateOfBirth) : '',
  };
}

export function Signup({ navigation }: AccountScreenProps<'Signup'>) {
  const dispatch = useAppDispatch();
  // Back to the stack's own Login: `navigate` would push a second one.
  const toLogin = () => navigation.popTo('Login');
  const outcome = useAppSelector((state) => state.userSignup);
  const form = useSignupForm();

  const onSubmit = (values: SignupFormValues) => {
    Keyboard.dismiss();
    return dispatch(account.signup(toSignupValues(values)));
  };
  const onSignedUp = () => {
    // Login opens holding the new account's address, its password left to type.
    const email = form.getValues('email');
    form.reset();
    navigation.popTo('Login', { email });
    dispatch(account.resetSignup());
  };
  // The values stay, so the customer can correct them and try again.
  const onFailed = () => dispatch(account.resetSignup());

  return (
    <Screen preset="account" testID="Signup">
      <SignupForm form={form} onSubmit={onSubmit} onLogin={toLogin} />
      <OutcomeReport outcome={outcome} onSucceeded={onSignedUp} onFailed={onFailed}>
        <StatusModal.Primary>Signup successful!</StatusModal.Primary>
        <StatusModal.Secondary>You may now login</StatusModal.Secondary>
      </OutcomeReport>
    </Screen>
  );
}
