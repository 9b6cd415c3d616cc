import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  ActionButton,
  DateField,
  FormDropdown,
  FormFrame,
  dashboardFieldLook,
  FormTextField,
  useKitForm,
  useSubmitPress,
  type Validate,
  Text,
  useFormValue,
} from '@/components';
import { addressToString } from '@/service/helpers';
import { readNextBookingDay } from '@/service/helpers/days';
import type { AddressRecord } from '@/store/address';
import { colors, fontFamilies, shades, textSize } from '@/theme';
import { AddressPicker } from './AddressPicker';

export type PickupValues = {
  pickupDate: Date | null;
  address: AddressRecord | null;
  remarks?: string;
};

const validate: Validate<PickupValues> = (values) => ({
  pickupDate: values.pickupDate ? null : 'Pickup Date is required',
  address: values.address ? null : 'Address is required',
});

/** The next bookable date ("MM/D/YYYY") at local midnight, or null for any other text. */
function readNextDate(nextDate: unknown): Date | null {
  if (typeof nextDate !== 'string' || nextDate === '') return null;
  return readNextBookingDay(nextDate);
}

/**
 * The next bookable date at local midnight. Without one (not loaded, or a text that does not
 * read strictly so) the form starts without a date: today is never bookable, and an
 * invalid date would be sent.
 */
export function initialPickupDate(nextDate?: unknown): Date | null {
  return readNextDate(nextDate);
}

/** The preview under the address field: its label upper-cased over its one-line form. */
function preview(record: AddressRecord | null | undefined): string {
  const description = record?.description ? `${record.description.toUpperCase()}\n` : '';
  return description + addressToString(record);
}

export type SchedulePickupFormProps = {
  /** The next bookable date text, when its load succeeded. */
  pickupDate?: string | null;
  /** The saved addresses, sorted; the first is the initial choice. */
  addressBookList: readonly AddressRecord[];
  onSubmit: (values: PickupValues) => Promise<unknown>;
};

/**
 * Pickup date, address and remarks. Its initial values are read when it mounts; a next
 * bookable date that arrives later takes the date's place while the customer has not changed it.
 */
export function SchedulePickupForm({
  pickupDate,
  addressBookList,
  onSubmit,
}: SchedulePickupFormProps) {
  const form = useKitForm<PickupValues>({
    name: 'schedulePickup',
    validate,
    defaultValues: {
      pickupDate: initialPickupDate(pickupDate),
      address: addressBookList[0] ?? null,
    },
  });
  // The day the form offered on its own, so that a day the customer chose is never replaced.
  const offeredDay = useRef(form.getValues('pickupDate'));
  const { getValues, setValue } = form;
  useEffect(() => {
    const next = readNextDate(pickupDate);
    const current = getValues('pickupDate');
    if (!next || current?.getTime() !== offeredDay.current?.getTime()) return;
    if (current?.getTime() === next.getTime()) return;
    offeredDay.current = next;
    setValue('pickupDate', next);
  }, [pickupDate, getValues, setValue]);
  const address = useFormValue(form, 'address');
  const submit = useSubmitPress(form, onSubmit);

  return (
    <FormFrame name="schedulePickup">
      <View style={styles.form}>
        <DateField
          {...dashboardFieldLook}
          form={form}
          name="pickupDate"
          label="Pickup Date"
          bound="fromToday"
        />
        <FormDropdown<PickupValues, 'address', AddressRecord>
          {...dashboardFieldLook}
          form={form}
          name="address"
          label="Address"
          // A chosen address shows its description, as the preview's first line does.
          display={(record) =>
            record ? record.description?.toUpperCase() || addressToString(record) : ''
          }
          rightText={address ? undefined : 'Select'}
          data={addressBookList}
          dropdownComponent={(picker) => <AddressPicker {...picker} />}
        />
        <View style={styles.preview}>
          <Text style={styles.previewText} testID="AddressPreview">
            {preview(address)}
          </Text>
        </View>
        <FormTextField
          {...dashboardFieldLook}
          form={form}
          name="remarks"
          label="Remarks"
          autoCorrect={false}
          multiline={Platform.OS !== 'ios'}
          onReturn={submit}
        />
        <ActionButton
          title="Book Now"
          loading={form.formState.isSubmitting}
          onPress={submit}
          containerViewStyle={styles.submit}
        />
      </View>
    </FormFrame>
  );
}

const styles = StyleSheet.create({
  form: {
    width: '100%',
    maxWidth: 300,
  },
  preview: {
    marginTop: 12,
    padding: 10,
    borderWidth: 1,
    borderColor: shades.previewBorder,
    borderRadius: 5,
  },
  previewText: {
    color: colors.textSecondary,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(14),
    textAlign: 'center',
  },
  submit: {
    marginTop: 32,
  },
});
