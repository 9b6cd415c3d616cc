import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { Screen, StatusModal } from '@/components';
import { addressToString, delay, parseError } from '@/service/helpers';
import type { AddressBookItemScreenProps } from '@/shell/navigationTypes';
import * as address from '@/store/address';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { answerOf, errorOf } from '@/store/requestSlice';
import { AddressBookForm } from './AddressBookForm';

/** Adds an address to the address book and reports the outcome. */
export function AddressBookItem({ navigation, route }: AddressBookItemScreenProps) {
  const dispatch = useAppDispatch();
  const item = useAppSelector((state) => state.addressBookItem);
  // Only the outcome of a save made on this visit shows: an answer to an earlier
  // visit's save, arriving late, is no report of this one.
  const [isOwnOutcome, setIsOwnOutcome] = useState(false);
  const hasLeft = useRef(false);

  useEffect(() => {
    dispatch(address.resetItem());
  }, [dispatch]);

  const onSubmit = (values: address.AddressFormValues) => {
    Keyboard.dismiss();
    setIsOwnOutcome(false);
    return dispatch(address.createItem(values)).then(() => setIsOwnOutcome(true));
  };

  // The modal stays tappable while the screen animates out; a second back would leave
  // the address book section, so only the first tap counts.
  const onSuccessClosed = () => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    delay(() => {
      navigation.goBack();
      route.params?.onGoBack?.();
    });
  };

  const onFailureClosed = () =>
    delay(() => {
      setIsOwnOutcome(false);
      dispatch(address.resetItem());
    });

  const outcome = isOwnOutcome && item.data !== null ? item : null;
  const summary = outcome ? answerOf(outcome)?.Data : null;

  return (
    <Screen preset="dashboard" testID="AddressBookItem">
      <AddressBookForm onSubmit={onSubmit} />
      <StatusModal
        visible={outcome !== null}
        success={outcome?.isSuccess}
        onRequestClose={outcome?.isSuccess ? onSuccessClosed : onFailureClosed}
      >
        {outcome?.isSuccess ? (
          <>
            <StatusModal.Secondary>Your new address</StatusModal.Secondary>
            <StatusModal.Primary>{addressToString(summary)}</StatusModal.Primary>
            <StatusModal.Secondary>has been added</StatusModal.Secondary>
          </>
        ) : (
          <StatusModal.Primary>{parseError(outcome ? errorOf(outcome) : null)}</StatusModal.Primary>
        )}
      </StatusModal>
    </Screen>
  );
}
