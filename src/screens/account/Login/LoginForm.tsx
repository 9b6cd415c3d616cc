import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

import {
  FormTextField,
  useKitForm,
  useSubmitPress,
  type FocusNode,
  type Validate,
  Text,
} from '@/components';
import { fontFamilies, shades, textSize } from '@/theme';
import {
  accountFieldLook,
  AccountActions,
  AccountForm,
  EMAIL_FIELD,
  PASSWORD_FIELD,
  required,
  TextButton,
} from '../accountKit';

export type LoginValues = { username: string; password: string };

const validate: Validate<LoginValues> = (values) => ({
  username: required(values.username, 'Email Address is required'),
  password: required(values.password, 'Password is required'),
});

export type LoginFormProps = {
  /** Empty, or the text of the last failed login. */
  status?: string;
  /** The e-mail address the form holds (that of an account just signed up). */
  email?: string;
  /** Runs with the values of a valid form; the form is submitting until it settles. */
  onSubmit: (values: LoginValues) => Promise<unknown>;
  onForgot?: () => void;
  onSignup?: () => void;
};

export function LoginForm({
  status = '',
  email = '',
  onSubmit,
  onForgot,
  onSignup,
}: LoginFormProps) {
  const form = useKitForm<LoginValues>({
    name: 'login',
    validate,
    defaultValues: { username: email, password: '' },
  });
  // An account just signed up comes back with its address: a fresh form holding it.
  const { reset } = form;
  useEffect(() => {
    if (email) reset({ username: email, password: '' });
  }, [email, reset]);
  const submit = useSubmitPress(form, onSubmit);
  const { isSubmitting } = form.formState;

  return (
    <AccountForm
      name="login"
      title="Login"
      firstField={() => form.focusTargets.get('username') as FocusNode | undefined}
    >
      <Text style={styles.status} accessibilityLiveRegion="polite" testID="LoginStatus">
        {status}
      </Text>
      <FormTextField
        {...accountFieldLook}
        {...EMAIL_FIELD}
        form={form}
        name="username"
        autoComplete="username"
        textContentType="username"
        next="password"
      />
      <FormTextField
        {...accountFieldLook}
        {...PASSWORD_FIELD}
        form={form}
        name="password"
        autoComplete="current-password"
        textContentType="password"
        onReturn={submit}
      />
      <TextButton
        title="Forgot Password?"
        alignEnd
        disabled={isSubmitting}
        onPress={() => onForgot?.()}
      />
      <AccountActions
        submitTitle="Login"
        onSubmit={submit}
        linkTitle="Create MyBrisko Account"
        onLink={onSignup}
        submitting={isSubmitting}
      />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  // Keeps its height when empty, so the fields stay put when a text appears.
  status: {
    minHeight: 20,
    color: shades.dangerOnPrimary,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(14),
    textAlign: 'center',
  },
});
