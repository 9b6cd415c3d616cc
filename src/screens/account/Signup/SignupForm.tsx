import { Platform, StyleSheet, View } from 'react-native';

import {
  DateField,
  FormDropdown,
  FormTextField,
  useKitForm,
  useSubmitPress,
  type KitForm,
  type Validate,
  Text,
} from '@/components';
import type { GenderEntry, SignupValues } from '@/store/account';
import { fontFamilies, shades, textSize } from '@/theme';
import { LocationFields, type LocationValues } from '@/screens/address/LocationPickers';
import {
  accountFieldLook,
  AccountActions,
  AccountForm,
  EMAIL_FIELD,
  PASSWORD_FIELD,
  required,
  type OwnedFormProps,
} from '../accountKit';
import { GenderPicker } from './GenderPicker';

/** The signup's values as the form holds them: each choice empty until made. */
export type SignupFormValues = Omit<SignupValues, 'dateOfBirth' | 'gender' | keyof LocationValues> &
  LocationValues & {
    /** The chosen day at local midnight. */
    dateOfBirth: Date | null;
    gender: GenderEntry | null;
  };

const EMPTY: SignupFormValues = {
  accountName: '',
  email: '',
  password: '',
  mobile: '',
  firstName: '',
  lastName: '',
  dateOfBirth: null,
  gender: null,
  street: '',
  province: null,
  city: null,
  barangay: null,
};

// Date of birth and gender are optional: the signup sends defaults for them.
const validate: Validate<SignupFormValues> = (values) => ({
  accountName: required(values.accountName, 'Account Name is required'),
  email: required(values.email, 'Email Address is required'),
  password: required(values.password, 'Password is required'),
  mobile: required(values.mobile, 'Mobile Number is required'),
  firstName: required(values.firstName, 'First Name is required'),
  lastName: required(values.lastName, 'Last Name is required'),
  street: required(values.street, 'Street is required'),
  province: required(values.province, 'Province is required'),
  city: required(values.city, 'City is required'),
  barangay: required(values.barangay, 'Barangay is required'),
});

/** The form `signup`, owned by the screen, which empties it after a signup. */
export function useSignupForm(): KitForm<SignupFormValues> {
  return useKitForm<SignupFormValues>({ name: 'signup', validate, defaultValues: EMPTY });
}

function Heading({ children }: { children: string }) {
  return (
    <View style={styles.band}>
      {/* Bands of the page under its one heading, the brand's. */}
      <Text style={styles.heading} role="heading" aria-level={2}>
        {children}
      </Text>
    </View>
  );
}

export function SignupForm({ form, onSubmit, onLogin }: OwnedFormProps<SignupFormValues>) {
  const submit = useSubmitPress(form, onSubmit);
  const { isSubmitting } = form.formState;
  const look = { ...accountFieldLook, form };

  return (
    <AccountForm name="signup" title="Signup">
      <Heading>ACCOUNT DETAILS</Heading>
      {/* The account logs in with its e-mail address: the name is no login name. */}
      <FormTextField
        {...look}
        name="accountName"
        label="Account Name"
        autoCapitalize="none"
        autoComplete="nickname"
        textContentType="nickname"
        next="email"
      />
      <FormTextField
        {...look}
        {...EMAIL_FIELD}
        name="email"
        autoComplete="email"
        textContentType="username"
        next="password"
      />
      <FormTextField
        {...look}
        {...PASSWORD_FIELD}
        name="password"
        autoComplete="new-password"
        textContentType="newPassword"
        next="mobile"
      />
      <FormTextField
        {...look}
        name="mobile"
        label="Mobile Number"
        autoCapitalize="none"
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        next="firstName"
      />

      <Heading>PERSONAL DETAILS</Heading>
      <FormTextField
        {...look}
        name="firstName"
        label="First Name"
        autoCapitalize="words"
        autoComplete="given-name"
        textContentType="givenName"
        next="lastName"
      />
      <FormTextField
        {...look}
        name="lastName"
        label="Last Name"
        autoCapitalize="words"
        autoComplete="family-name"
        textContentType="familyName"
        next="street"
      />
      <DateField {...look} name="dateOfBirth" label="Date of Birth" bound="untilToday" />
      <FormDropdown<SignupFormValues, 'gender', GenderEntry>
        {...look}
        name="gender"
        label="Gender"
        display={(gender) => gender?.label ?? ''}
        dropdownComponent={(picker) => <GenderPicker {...picker} />}
      />

      <Heading>ADDRESS DETAILS</Heading>
      <FormTextField
        {...look}
        name="street"
        label="House Number / Street"
        autoCorrect={false}
        autoComplete="street-address"
        textContentType="fullStreetAddress"
        multiline={Platform.OS !== 'ios'}
        onReturn={submit}
      />
      <LocationFields {...look} />

      <AccountActions
        submitTitle="Signup"
        onSubmit={submit}
        linkTitle="Back to Login"
        onLink={onLogin}
        submitting={isSubmitting}
      />
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: shades.onPrimary, marginTop: 30, paddingVertical: 6 },
  heading: {
    color: shades.primaryDeep,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(14),
    textAlign: 'center',
  },
});
