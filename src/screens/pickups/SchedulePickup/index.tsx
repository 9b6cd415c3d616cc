import { useEffect, useEffectEvent } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { ActionButton, PageMessage, Screen, StatusModal } from '@/components';
import { delay } from '@/service/helpers';
import { dayText } from '@/service/helpers/days';
import * as address from '@/store/address';
import * as booking from '@/store/booking';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { answerOf, errorOf } from '@/store/requestSlice';
import type { SchedulePickupScreenProps } from '@/shell/navigationTypes';
import { containers } from '@/theme';
import { RefreshNotice, requestContent } from '@/screens/shared/requestContent';
import { SchedulePickupForm, type PickupValues } from './SchedulePickupForm';

const NO_ADDRESS_TEXT = 'Please add an address before scheduling a pickup.';
const NO_NEXT_DATE_TEXT = 'The next pickup date could not be loaded.';

export function SchedulePickup({ navigation }: SchedulePickupScreenProps) {
  const dispatch = useAppDispatch();
  const addressBookList = useAppSelector((state) => state.addressBookList);
  const nextBookingDate = useAppSelector((state) => state.nextBookingDate);
  const bookingItem = useAppSelector((state) => state.bookingItem);

  // A slice that holds a list, a date or an error keeps it until a refresh; one already
  // loading (a restored start asks alongside its status check) is not asked again.
  const loadMissing = useEffectEvent(() => {
    if (!nextBookingDate.data && !nextBookingDate.isLoading) dispatch(booking.selectDate());
    if (!addressBookList.data && !addressBookList.isLoading) dispatch(address.selectList());
  });
  useEffect(() => loadMissing(), []);

  const refresh = () => {
    dispatch(address.selectList(true));
    dispatch(booking.selectDate(true));
  };

  // The address entry screen opens above the address book; saving there reloads nothing here.
  const navigateToAddressBookItemScreen = () =>
    navigation.navigate('Dashboard', {
      screen: 'AddressBookStack',
      params: { screen: 'AddressBookItem', initial: false, params: { onGoBack: () => {} } },
    });
  const navigateToBookingsScreen = () =>
    navigation.navigate('Dashboard', { screen: 'BookingsStack' });

  const onSubmit = (values: PickupValues) => {
    Keyboard.dismiss();
    return dispatch(
      booking.createItem({
        pickupDate: values.pickupDate ? dayText(values.pickupDate) : '',
        addressRefNo: values.address?.address_id,
        remarks: values.remarks,
      }),
    );
  };

  const closeOutcome = () => {
    if (bookingItem.isSuccess) {
      dispatch(booking.resetActiveList());
      navigateToBookingsScreen();
    }
    dispatch(booking.resetItem());
  };

  const content = () => {
    const loading = addressBookList.isLoading || nextBookingDate.isLoading;
    const list = requestContent(
      { ...addressBookList, isLoading: loading },
      (answer) => answer.Data,
      NO_ADDRESS_TEXT,
      containers.screen,
    );
    if (list.items) {
      // Mounted only while the list shows, so a full load sets it up anew.
      return (
        <>
          <RefreshNotice error={addressBookList.refreshError} />
          {/* Without the next date the form offers none: the customer chooses, or refreshes. */}
          <RefreshNotice
            error={errorOf(nextBookingDate) ?? nextBookingDate.refreshError}
            subject={NO_NEXT_DATE_TEXT}
            testID="NextDateNotice"
          />
          <SchedulePickupForm
            pickupDate={answerOf(nextBookingDate)}
            addressBookList={list.items}
            onSubmit={onSubmit}
          />
        </>
      );
    }
    if (!loading && addressBookList.isSuccess) {
      return (
        <PageMessage message={NO_ADDRESS_TEXT} style={containers.screen}>
          <ActionButton
            title="Add Address"
            onPress={() => delay(navigateToAddressBookItemScreen)}
            containerViewStyle={styles.addAddress}
          />
        </PageMessage>
      );
    }
    return list.placeholder;
  };

  const booked = answerOf(bookingItem)?.Data;
  return (
    <Screen
      preset="dashboard"
      refresh={{
        refreshing: addressBookList.isSoftLoading || nextBookingDate.isSoftLoading,
        onRefresh: refresh,
      }}
      testID="SchedulePickup"
    >
      {content()}
      <StatusModal
        visible={bookingItem.data !== null}
        success={bookingItem.isSuccess}
        onRequestClose={closeOutcome}
      >
        {bookingItem.isSuccess ? (
          <>
            <StatusModal.Secondary>Your pickup request</StatusModal.Secondary>
            <StatusModal.Primary>{`#${String(booked?.schedule_id ?? '')}`}</StatusModal.Primary>
            <StatusModal.Secondary>has been booked</StatusModal.Secondary>
          </>
        ) : (
          <StatusModal.Primary>{errorOf(bookingItem)?.message}</StatusModal.Primary>
        )}
      </StatusModal>
    </Screen>
  );
}

const styles = StyleSheet.create({
  addAddress: {
    marginTop: 32,
  },
});
