import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { CircularButton, Screen } from '@/components';
import { delay } from '@/service/helpers';
import * as booking from '@/store/booking';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import type { PastBookingsScreenProps } from '@/shell/navigationTypes';
import { containers, shades } from '@/theme';
import { requestContent } from '@/screens/shared/requestContent';
import { BookingList, BookingRow } from '../BookingRow';
import { isDuplicateBooking, statusColor } from '../bookingLook';
import { BookingDetailsModal } from './BookingDetailsModal';
import { PastBookingsInfoModal } from './PastBookingsInfoModal';

export function PastBookings({ navigation }: PastBookingsScreenProps) {
  const dispatch = useAppDispatch();
  const pastBookingList = useAppSelector((state) => state.pastBookingList);
  const selected = useAppSelector((state) => state.selectedBookingItem.selected);
  const [isInfoModalVisible, setInfoModalVisible] = useState(false);

  // The header's "info" button; set before the list loads, as the header shows at once.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <CircularButton
          icon="info"
          accessibilityLabel="Information"
          iconStyle={styles.info}
          onPress={() => delay(() => setInfoModalVisible(true))}
        />
      ),
    });
  }, [navigation]);

  const loadMissing = useEffectEvent(() => {
    if (!pastBookingList.data) dispatch(booking.selectPastList());
  });
  useEffect(() => loadMissing(), []);

  const content = requestContent(
    pastBookingList,
    (answer) => answer.Data,
    'No past bookings.',
    containers.screen,
  );

  return (
    <Screen
      preset="dashboard"
      refresh={{
        refreshing: pastBookingList.isSoftLoading,
        onRefresh: () => dispatch(booking.selectPastList(true)),
      }}
      testID="PastBookings"
    >
      {content.notice}
      {content.items ? (
        <BookingList>
          {content.items.map((item, index) => (
            <BookingRow
              key={`${String(item.schedule_id)}-${index}`}
              booking={item}
              statusColor={statusColor(item.pickup_status)}
              note={isDuplicateBooking(item.notes) ? 'Duplicate' : undefined}
              onPress={() => dispatch(booking.selectItem(item))}
            />
          ))}
        </BookingList>
      ) : (
        content.placeholder
      )}
      <BookingDetailsModal booking={selected} onClose={() => dispatch(booking.unselectItem())} />
      <PastBookingsInfoModal
        visible={isInfoModalVisible}
        onClose={() => setInfoModalVisible(false)}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  info: {
    color: shades.primaryDeep,
  },
});
