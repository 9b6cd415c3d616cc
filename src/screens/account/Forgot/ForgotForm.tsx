import {
  FormTextField,
  useKitForm,
  useSubmitPress,
  type KitForm,
  type Validate,
} from '@/components';
import type { ForgotValues } from '@/store/account';
import {
  accountFieldLook,
  AccountActions,
  AccountForm,
  EMAIL_FIELD,
  required,
  type OwnedFormProps,
} from '../accountKit';

const validate: Validate<ForgotValues> = (values) => ({
  email: required(values.email, 'Email Address is required'),
});

/** The form `forgot`, owned by the screen, which empties it after a sent reset. */
export function useForgotForm(): KitForm<ForgotValues> {
  return useKitForm<ForgotValues>({ name: 'forgot', validate, defaultValues: { email: '' } });
}

export function ForgotForm({ form, onSubmit, onLogin }: OwnedFormProps<ForgotValues>) {
  const submit = useSubmitPress(form, onSubmit);
  const { isSubmitting } = form.formState;
  return (
    <AccountForm name="forgot" title="Forgot Password">
      <FormTextField
        {...accountFieldLook}
        {...EMAIL_FIELD}
        form={form}
        name="email"
        autoComplete="email"
        textContentType="emailAddress"
        onReturn={submit}
      />
      <AccountActions
        submitTitle="Reset Password"
        onSubmit={submit}
        linkTitle="Back to Login"
        onLink={onLogin}
        submitting={isSubmitting}
      />
    </AccountForm>
  );
}
