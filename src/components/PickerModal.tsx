import type { ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { delay } from '../service/helpers/delay';
import { Touchable } from '../service/helpers/touchable';
import { colors, fontFamilies, lists, shades } from '../theme';
import { ActionModal } from './ActionModal';

export type PickerModalProps<T> = {
  visible: boolean;
  title: string;
  /** The rows, in order; absent shows an empty list. */
  items?: readonly T[];
  itemKey: (item: T, index: number) => string;
  /** A row's title, wrapped over up to 10 lines. */
  itemText: (item: T) => string;
  /** Called, on a later turn, with the pressed row's item. */
  onSelect: (item: T) => void;
  /** Called, on a later turn, by "Close" and by the back key. */
  onClose: () => void;
  /** Shown in place of the rows: a busy indicator or a message. */
  placeholder?: ReactNode;
  testID?: string;
};

/**
 * The picker look every picker shares: an `ActionModal` with a title, a list of rows and
 * one "Close" button. It never hides itself; its opener does.
 */
export function PickerModal<T>({
  visible,
  title,
  items,
  itemKey,
  itemText,
  onSelect,
  onClose,
  placeholder,
  testID,
}: PickerModalProps<T>) {
  const close = () => delay(onClose);
  return (
    <ActionModal visible={visible} label={title} onRequestClose={close}>
      <View testID={testID}>
        <ActionModal.Header>
          <ActionModal.Title>{title}</ActionModal.Title>
        </ActionModal.Header>
        {placeholder ? (
          <View style={styles.placeholder}>{placeholder}</View>
        ) : (
          // Long lists (a city's barangays) draw only the rows near the view.
          <FlatList
            style={styles.list}
            data={items ?? []}
            keyExtractor={itemKey}
            initialNumToRender={12}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <Touchable
                accessibilityLabel={itemText(item)}
                pressedColor={shades.rowPressed}
                onPress={() => delay(() => onSelect(item))}
                style={[
                  lists.itemContainer,
                  styles.row,
                  index < (items?.length ?? 0) - 1 && styles.divider,
                ]}
              >
                <Text style={styles.rowText} numberOfLines={10}>
                  {itemText(item)}
                </Text>
              </Touchable>
            )}
          />
        )}
        <ActionModal.Footer>
          <ActionModal.Button title="Close" onPress={close} />
        </ActionModal.Footer>
      </View>
    </ActionModal>
  );
}

const styles = StyleSheet.create({
  list: {
    maxHeight: 300,
    marginHorizontal: 20,
  },
  placeholder: {
    height: 160,
    marginHorizontal: 20,
  },
  row: {
    paddingVertical: 12,
  },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.decorator,
  },
  rowText: {
    color: colors.textSecondary,
    fontFamily: fontFamilies.primary,
    fontSize: 16,
  },
});
