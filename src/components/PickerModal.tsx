import { useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { delay } from '../service/helpers/delay';
import { Touchable } from './Touchable';
import { colors, fontFamilies, lists, shades, textSize } from '../theme';
import { CloseModal } from './CloseModal';
import type { PickerProps } from './Dropdown';
import { dashboardFieldLook } from './FieldInput';
import { Icon } from './Icon';
import { PickerList } from './PickerList';
import { TextField } from './TextField';
import { Text } from './Text';

/** A list longer than this gets a search field at its top. */
export const SEARCH_FROM = 12;
const NO_MATCHES_TEXT = 'No matches';

/** Text as a search compares it: lower case, accents dropped ("Las Piñas" → "las pinas"). */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/**
 * Marks the chosen row of a list of buttons: selected for the phones' screen readers; on
 * the web, where a button may not carry `aria-selected`, the current one of its set.
 */
export function selectedState(selected: boolean): ViewProps {
  if (Platform.OS === 'web') {
    return (selected ? { 'aria-current': 'true' } : {}) as ViewProps;
  }
  return { 'aria-selected': selected };
}

/**
 * What a `Dropdown` hands its picker, `data` being the rows in order (absent shows an empty
 * list); `onSelect` and `onClose` are called on a later turn, `onClose` also by the back key.
 */
export type PickerModalProps<T> = PickerProps<T> & {
  title: string;
  /** Tells the items apart: the row with the id of `selected` is marked, and scrolled to. */
  itemId: (item: T) => string;
  /** A row's key, where ids may repeat; the id by default. */
  itemKey?: (item: T, index: number) => string;
  /** A row's title, wrapped over up to 10 lines; also the row's name and what a search reads. */
  itemText: (item: T) => string;
  /** A line above the title (an address's description), also said after the row's name. */
  itemDetail?: (item: T) => string | undefined;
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
  data,
  selected,
  itemId,
  itemKey = itemId,
  itemText,
  itemDetail,
  onSelect,
  onClose,
  placeholder,
  testID,
}: PickerModalProps<T>) {
  const [query, setQuery] = useState('');
  // Each opening starts without a search.
  const [wasVisible, setWasVisible] = useState(visible);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setQuery('');
  }

  const all = useMemo(() => data ?? [], [data]);
  const searchable = all.length > SEARCH_FROM;
  const shown = useMemo(() => {
    const key = searchKey(query.trim());
    return key ? all.filter((item) => searchKey(itemText(item)).includes(key)) : all;
  }, [all, itemText, query]);
  const selectedId = selected != null ? itemId(selected) : null;
  const selectedIndex = shown.findIndex((item) => itemId(item) === selectedId);

  return (
    <CloseModal visible={visible} label={title} onClose={onClose} testID={testID}>
      {placeholder ? (
        <View style={styles.placeholder}>{placeholder}</View>
      ) : (
        <>
          {searchable ? (
            <View style={styles.search}>
              <TextField
                {...dashboardFieldLook}
                label="Search"
                value={query}
                onChangeText={setQuery}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="off"
                returnKeyType="done"
                testID={testID ? `${testID}-search` : undefined}
              />
            </View>
          ) : null}
          {searchable && shown.length === 0 ? (
            <Text style={styles.noMatches} accessibilityLiveRegion="polite">
              {NO_MATCHES_TEXT}
            </Text>
          ) : (
            <PickerList
              visible={visible}
              style={styles.list}
              rows={shown}
              rowKey={itemKey}
              selectedIndex={selectedIndex}
              scrollToSelected={!query}
              // Enough to hold the chosen row.
              firstRows={Math.max(SEARCH_FROM, selectedIndex + SEARCH_FROM)}
              renderRow={(item, index) => {
                const chosen = index === selectedIndex;
                const detail = itemDetail?.(item);
                return (
                  <Touchable
                    // The name starts as the title does, and says the detail after it.
                    accessibilityLabel={detail ? `${itemText(item)}, ${detail}` : itemText(item)}
                    {...selectedState(chosen)}
                    pressedColor={shades.rowPressed}
                    onPress={() => delay(() => onSelect(item))}
                    style={[
                      lists.itemContainer,
                      styles.row,
                      index < shown.length - 1 && styles.divider,
                    ]}
                  >
                    <View style={styles.rowTexts}>
                      {detail ? <Text style={styles.rowDetail}>{detail}</Text> : null}
                      <Text style={styles.rowText} numberOfLines={10}>
                        {itemText(item)}
                      </Text>
                    </View>
                    {chosen ? (
                      <Icon
                        name="check"
                        size={16}
                        color={shades.primaryDeep}
                        style={styles.check}
                        testID={testID ? `${testID}-selected` : undefined}
                      />
                    ) : null}
                  </Touchable>
                );
              }}
            />
          )}
        </>
      )}
    </CloseModal>
  );
}

const styles = StyleSheet.create({
  // The list takes what room the window leaves: header and "Close" stay on screen.
  list: {
    flexShrink: 1,
    marginHorizontal: 20,
  },
  search: {
    marginHorizontal: 20,
    marginBottom: 4,
  },
  noMatches: {
    marginHorizontal: 20,
    paddingVertical: 24,
    textAlign: 'center',
    color: colors.textSecondary,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(16),
  },
  placeholder: {
    height: 160,
    marginHorizontal: 20,
  },
  row: {
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rowTexts: {
    flex: 1,
  },
  divider: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.decorator,
  },
  rowDetail: {
    color: colors.textSecondary,
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(12),
    marginBottom: 2,
  },
  rowText: {
    color: colors.textSecondary,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(16),
  },
  check: {
    marginLeft: 8,
  },
});
