import { View } from 'react-native';

import {
  FormFrame,
  FormTextField,
  useKitForm,
  useSubmitPress,
  type KitForm,
  type Validate,
} from '../../../components';
import type { ForgotValues } from '../../../store/account';
import {
  accountFieldLook,
  accountStyles,
  BrandTitle,
  MainButton,
  required,
  TextButton,
} from '../accountKit';

const validate: Validate<ForgotValues> = (values) => ({
  email: required(values.email, 'Email Address is required'),
});

/** The form `forgot`, owned by the screen, which empties it after a sent reset. */
export function useForgotForm(): KitForm<ForgotValues> {
  return useKitForm<ForgotValues>({ name: 'forgot', validate, defaultValues: { email: '' } });
}

export type ForgotFormProps = {
  form: KitForm<ForgotValues>;
  /** Runs with the values of a valid form; the form is submitting until it settles. */
  onSubmit: (values: ForgotValues) => Promise<unknown>;
  onLogin?: () => void;
};

export function ForgotForm({ form, onSubmit, onLogin }: ForgotFormProps) {
  const submit = useSubmitPress(form, onSubmit);
  const { isSubmitting } = form.formState;
  return (
    <FormFrame name="forgot">
      <View style={accountStyles.column}>
        <BrandTitle screen="Forgot Password" />
        <FormTextField
          {...accountFieldLook}
          form={form}
          name="email"
          label="Email Address"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          onReturn={submit}
        />
        <MainButton title="Reset Password" loading={isSubmitting} onPress={submit} />
        <TextButton
          title="Back to Login"
          disabled={isSubmitting}
          containerViewStyle={accountStyles.apart}
          onPress={() => onLogin?.()}
        />
      </View>
    </FormFrame>
  );
}
