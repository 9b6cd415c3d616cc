import { StyleSheet } from 'react-native';

import { CircularButton } from '../components';
import { useAfterFirstFrame } from '../components/afterFirstFrame';
import type { RootState } from '../store';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { hideAdModal, showAdModal } from '../store/promotion';
import { AdModal } from './AdModal';

/** A booking, a cancellation or an address save is under way: its report is coming. */
const isSubmitting = (state: RootState) =>
  state.bookingItem.isLoading ||
  state.selectedBookingItem.isLoading ||
  state.addressBookItem.isLoading;

/** The right end of the primary header: the promotion button and the modal it shows. */
export function PromotionSlot() {
  const dispatch = useAppDispatch();
  const isVisible = useAppSelector((state) => state.adModal.isVisible);
  const submitting = useAppSelector(isSubmitting);
  // The modal comes on the frame after the section's first: the form is drawn first.
  const drawn = useAfterFirstFrame();
  return (
    <>
      <CircularButton
        icon="bullhorn"
        accessibilityLabel="Show promotions"
        // At once, not deferred: the modal appears with the press.
        onPress={() => dispatch(showAdModal())}
        // Not over a submit: its report would wait behind the promotions.
        disabled={submitting}
        disabledStyle={styles.waiting}
        testID="PromotionButton"
      />
      {drawn ? (
        <AdModal visible={isVisible} onRequestClose={() => dispatch(hideAdModal())} />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  waiting: { opacity: 0.5 },
});
