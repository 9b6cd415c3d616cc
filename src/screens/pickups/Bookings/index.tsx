import { useEffect, useEffectEvent, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';

import { Icon, Screen, StatusModal } from '@/components';
import { addressToString, parseError, trim } from '@/service/helpers';
import * as booking from '@/store/booking';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { answerOf, errorOf } from '@/store/requestSlice';
import type { BookingsScreenProps } from '@/shell/navigationTypes';
import { colors, containers, fontFamilies, shades, textSize } from '@/theme';
import { requestContent } from '@/screens/shared/requestContent';
import { BookingList, BookingRow } from '../BookingRow';
import { BookingCancelModal, type CancelFormValues } from './BookingCancelModal';

export function Bookings(_props: BookingsScreenProps) {
  const dispatch = useAppDispatch();
  const activeBookingList = useAppSelector((state) => state.activeBookingList);
  const selectedBookingItem = useAppSelector((state) => state.selectedBookingItem);
  // A new key remounts the cancellation modal, which sets its form up anew.
  const [cancelFormKey, setCancelFormKey] = useState(0);

  const loadMissing = useEffectEvent(() => {
    if (!activeBookingList.data) dispatch(booking.selectActiveList());
  });
  useEffect(() => loadMissing(), []);

  const onSubmit = ({ reason }: CancelFormValues) => {
    Keyboard.dismiss();
    return dispatch(
      booking.cancelItem({
        scheduleId: selectedBookingItem.selected?.schedule_id,
        remarks: reason,
      }),
    );
  };

  const closeOutcome = () => {
    if (!selectedBookingItem.isSuccess) {
      // The booking stays selected: its cancellation modal shows again once the report has gone.
      dispatch(booking.resetItem());
      return;
    }
    dispatch(booking.resetPastList());
    dispatch(booking.unselectItem());
    dispatch(booking.resetItem());
    dispatch(booking.selectActiveList());
    setCancelFormKey((key) => key + 1);
  };

  const hasOutcome = selectedBookingItem.data !== null;
  const cancelled = answerOf(selectedBookingItem)?.Data;
  const content = requestContent(
    activeBookingList,
    (answer) => answer.Data,
    'No active bookings.',
    containers.screen,
  );

  return (
    <Screen
      preset="dashboard"
      refresh={{
        refreshing: activeBookingList.isSoftLoading,
        onRefresh: () => dispatch(booking.selectActiveList(true)),
      }}
      testID="Bookings"
    >
      {content.notice}
      {content.items ? (
        <BookingList>
          {content.items.map((item, index) => {
            const remarks = trim(item.notes);
            return (
              <BookingRow
                key={`${String(item.schedule_id)}-${index}`}
                booking={item}
                statusColor={shades.statusGreen}
                onPress={() => dispatch(booking.selectItem(item))}
                corner={<Icon name="times-circle" size={24} color={shades.statusRed} />}
                lines={[
                  { text: addressToString(item), style: styles.address, testID: 'BookingAddress' },
                  ...(remarks ? [{ text: remarks, style: styles.remarks }] : []),
                ]}
              />
            );
          })}
        </BookingList>
      ) : (
        content.placeholder
      )}
      <BookingCancelModal
        key={cancelFormKey}
        // Stays mounted, keeping the typed reason, and hides while the outcome shows.
        visible={selectedBookingItem.selected !== null && !hasOutcome}
        booking={selectedBookingItem.selected}
        onSubmit={onSubmit}
        onClose={() => dispatch(booking.unselectItem())}
      />
      <StatusModal
        visible={hasOutcome}
        success={selectedBookingItem.isSuccess}
        onRequestClose={closeOutcome}
      >
        {selectedBookingItem.isSuccess ? (
          <>
            <StatusModal.Secondary>Your pickup request</StatusModal.Secondary>
            <StatusModal.Primary>{`#${String(cancelled?.schedule_id ?? '')}`}</StatusModal.Primary>
            <StatusModal.Secondary>has been cancelled</StatusModal.Secondary>
          </>
        ) : (
          <StatusModal.Primary>{parseError(errorOf(selectedBookingItem))}</StatusModal.Primary>
        )}
      </StatusModal>
    </Screen>
  );
}

const styles = StyleSheet.create({
  address: {
    marginTop: 6,
    color: colors.textSecondary,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(14),
  },
  remarks: {
    marginTop: 4,
    color: colors.textSecondary,
    fontFamily: fontFamilies.primaryItalic,
    fontSize: textSize(14),
  },
});
