import { CircularButton } from '../components';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { hideAdModal, showAdModal } from '../store/promotion';
import { AdModal } from './AdModal';

/** The right end of the primary header: the promotion button and the modal it shows. */
export function PromotionSlot() {
  const dispatch = useAppDispatch();
  const isVisible = useAppSelector((state) => state.adModal.isVisible);
  return (
    <>
      <CircularButton
        icon="bullhorn"
        accessibilityLabel="Show promotions"
        // At once, not deferred: the modal appears with the press.
        onPress={() => dispatch(showAdModal())}
        testID="PromotionButton"
      />
      <AdModal visible={isVisible} onRequestClose={() => dispatch(hideAdModal())} />
    </>
  );
}
