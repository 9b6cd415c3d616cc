import { Platform, StyleSheet, View } from 'react-native';

import {
  ActionButton,
  dashboardFieldLook as look,
  FormFrame,
  FormTextField,
  useKitForm,
  useSubmitPress,
  type Validate,
} from '@/components';
import type { AddressFormValues } from '@/store/address';
import { LocationFields, type LocationValues } from '../LocationPickers';

export type AddressBookValues = LocationValues & {
  description: string;
  street: string;
  postal: string;
  landmark: string;
};

const EMPTY: AddressBookValues = {
  description: '',
  province: null,
  city: null,
  barangay: null,
  street: '',
  postal: '',
  landmark: '',
};

// A street of blanks counts as filled.
const validate: Validate<AddressBookValues> = (values) => ({
  province: values.province ? null : 'Province is required',
  city: values.city ? null : 'City / Municipality is required',
  barangay: values.barangay ? null : 'Barangay is required',
  street: values.street ? null : 'House Number / Street is required',
});

export type AddressBookFormProps = {
  /** Gets the values once they pass; the form is submitting until its promise settles. */
  onSubmit: (values: AddressFormValues) => Promise<unknown>;
};

/** The fields of a new address, in order, and "Save". */
export function AddressBookForm({ onSubmit }: AddressBookFormProps) {
  const form = useKitForm<AddressBookValues>({
    name: 'addressBook',
    validate,
    defaultValues: EMPTY,
  });
  // Validation has made sure the three locations are chosen.
  const onSave = useSubmitPress(form, (values) => onSubmit(values as AddressFormValues));
  const multiline = Platform.OS !== 'ios';

  return (
    <FormFrame name="addressBook">
      <View style={styles.form} testID="AddressBookForm">
        <FormTextField
          {...look}
          form={form}
          name="description"
          label="Description"
          autoCorrect={false}
          multiline={multiline}
          next="street"
        />
        <LocationFields {...look} form={form} />
        <FormTextField
          {...look}
          form={form}
          name="street"
          label="House Number / Street"
          autoCorrect={false}
          autoComplete="street-address"
          textContentType="fullStreetAddress"
          multiline={multiline}
          next="postal"
        />
        <FormTextField
          {...look}
          form={form}
          name="postal"
          label="Postal Code"
          keyboardType="number-pad"
          autoComplete="postal-code"
          textContentType="postalCode"
          next="landmark"
        />
        <FormTextField
          {...look}
          form={form}
          name="landmark"
          label="Landmarks"
          autoCorrect={false}
          multiline={multiline}
          onReturn={onSave}
        />
        <ActionButton
          title="Save"
          loading={form.formState.isSubmitting}
          onPress={onSave}
          containerViewStyle={styles.save}
          testID="SaveAddressButton"
        />
      </View>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  form: {
    alignSelf: 'stretch',
  },
  save: {
    marginTop: 30,
  },
});
