// The package's index keeps every one of its modules in the web build; this path only throttle.
import { useIsFocused } from '@react-navigation/native';
import { throttle } from 'es-toolkit/function/throttle';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CircularButton, Screen, Text, Touchable } from '@/components';
import { delay } from '@/service/helpers';
import type { AddressBookScreenProps } from '@/shell/navigationTypes';
import * as address from '@/store/address';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { colors, fontFamilies, lists, shades, textSize } from '@/theme';
import { requestContent } from '@/screens/shared/requestContent';
import { AddressDetailsModal } from './AddressDetailsModal';

/** After a press on "plus" opened the entry screen, further presses are dropped this long. */
export const ADD_PRESS_WINDOW_MS = 3000;
/** The "plus" button's distance from the bottom and right edges of the safe area. */
const ADD_BUTTON_EDGE = 20;
/** Room under the last row, so that it scrolls clear of the "plus" button. */
const LIST_END = 50;

/** The saved addresses, the details of one, and the way to the entry screen. */
export function AddressBook({ navigation }: AddressBookScreenProps) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.addressBookList);
  const selected = useAppSelector((state) => state.selectedAddressItem.selected);
  // The screen reaches the bottom edge, under the gesture bar or home indicator.
  const insets = useSafeAreaInsets();

  // A list or an earlier failure stays as it is: only an empty slice is loaded, when the
  // screen shows or shows again (a save emptied it while the entry screen lay on top).
  // A load already under way (the entry screen's `onGoBack`) is not sent twice.
  const isFocused = useIsFocused();
  const isEmpty = list.data === null;
  const loadWhenEmpty = useEffectEvent(() => {
    if (isFocused && isEmpty && !list.isLoading) dispatch(address.selectList());
  });
  useEffect(() => loadWhenEmpty(), [isFocused, isEmpty]);

  // One throttle for the screen's life, leading edge only: nothing fires when it ends.
  const [openEntry] = useState(() =>
    throttle(
      () =>
        delay(() =>
          navigation.navigate('AddressBookItem', {
            onGoBack: () => dispatch(address.selectList()),
          }),
        ),
      ADD_PRESS_WINDOW_MS,
      { edges: ['leading'] },
    ),
  );
  useEffect(() => () => openEntry.cancel(), [openEntry]);

  const content = requestContent(
    list,
    (answer) => answer.Data,
    'No saved addresses.',
    styles.placeholder,
  );

  return (
    <Screen
      preset="dashboard"
      testID="AddressBook"
      refresh={{
        refreshing: list.isSoftLoading,
        onRefresh: () => dispatch(address.selectList(true)),
      }}
      overlay={
        <CircularButton
          icon="plus"
          accessibilityLabel="Add an address"
          onPress={openEntry}
          containerViewStyle={[
            styles.addButton,
            { bottom: ADD_BUTTON_EDGE + insets.bottom, right: ADD_BUTTON_EDGE + insets.right },
          ]}
          buttonStyle={styles.addButtonBody}
          testID="AddAddressButton"
        />
      }
    >
      {content.notice}
      {content.placeholder ?? (
        <View style={[styles.list, { marginBottom: LIST_END }]} testID="AddressList">
          {content.items.map((record, index) => (
            <AddressRow
              key={String(record.address_id)}
              record={record}
              last={index === content.items.length - 1}
              onPress={() => delay(() => dispatch(address.selectItem(record)))}
            />
          ))}
        </View>
      )}
      <AddressDetailsModal address={selected} onClose={() => dispatch(address.unselectItem())} />
    </Screen>
  );
}

type AddressRowProps = { record: address.AddressRecord; last: boolean; onPress: () => void };

function AddressRow({ record, last, onPress }: AddressRowProps) {
  const text = record.full_address ?? '';
  return (
    <Touchable
      accessibilityLabel={text}
      pressedColor={shades.rowPressed}
      onPress={onPress}
      style={[lists.itemContainer, styles.row, !last && styles.divider]}
    >
      <Text style={styles.rowText} numberOfLines={10}>
        {text}
      </Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    alignSelf: 'stretch',
  },
  list: {
    alignSelf: 'stretch',
    backgroundColor: '#ffffff',
    borderRadius: 5,
  },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.decorator,
  },
  rowText: {
    color: colors.textSecondary,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(16),
  },
  addButton: {
    position: 'absolute',
  },
  addButtonBody: {
    width: 56,
    height: 56,
    backgroundColor: shades.primaryDeep,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.3)',
  },
});
