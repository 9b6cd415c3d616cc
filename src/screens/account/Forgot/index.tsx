import { Keyboard } from 'react-native';

import { Screen, StatusModal } from '@/components';
import type { AccountScreenProps } from '@/shell/navigationTypes';
import * as account from '@/store/account';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { OutcomeReport } from '../accountKit';
import { ForgotForm, useForgotForm } from './ForgotForm';

export function Forgot({ navigation }: AccountScreenProps<'Forgot'>) {
  const dispatch = useAppDispatch();
  // Back to the stack's own Login: `navigate` would push a second one.
  const toLogin = () => navigation.popTo('Login');
  const outcome = useAppSelector((state) => state.userForgot);
  const form = useForgotForm();

  const onSubmit = (values: account.ForgotValues) => {
    Keyboard.dismiss();
    return dispatch(account.forgot(values));
  };
  const onSent = () => {
    form.reset();
    toLogin();
    dispatch(account.resetForgot());
  };
  // The typed address stays, so the customer can correct it.
  const onFailed = () => dispatch(account.resetForgot());

  return (
    <Screen preset="account" testID="Forgot">
      <ForgotForm form={form} onSubmit={onSubmit} onLogin={toLogin} />
      <OutcomeReport outcome={outcome} onSucceeded={onSent} onFailed={onFailed}>
        <StatusModal.Primary>
          An email with a reset password link has been sent!
        </StatusModal.Primary>
      </OutcomeReport>
    </Screen>
  );
}
