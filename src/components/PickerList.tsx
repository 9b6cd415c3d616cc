import { useRef, type ReactElement } from 'react';
import { FlatList, type StyleProp, type ViewStyle } from 'react-native';

import { useScrollOncePerOpening } from './scrollOncePerOpening';

export type PickerListProps<T> = {
  visible: boolean;
  rows: readonly T[];
  rowKey: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactElement;
  /** The chosen row's index in `rows` (-1 for none): in the list's middle as it opens. */
  selectedIndex: number;
  /** False while a search filters the rows. */
  scrollToSelected: boolean;
  /** How many rows to draw at first, where only those near the view are drawn. */
  firstRows: number;
  style?: StyleProp<ViewStyle>;
};

/** A picker's rows. Long lists (a city's barangays) draw only the rows near the view. */
export function PickerList<T>({
  visible,
  rows,
  rowKey,
  renderRow,
  selectedIndex,
  scrollToSelected,
  firstRows,
  style,
}: PickerListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const scrollOnce = useScrollOncePerOpening(visible);
  const scrollToChosen = () =>
    scrollOnce(selectedIndex >= 0 && scrollToSelected, () =>
      list.current?.scrollToIndex({ index: selectedIndex, viewPosition: 0.5, animated: false }),
    );

  return (
    <FlatList
      ref={list}
      style={style}
      data={rows}
      keyExtractor={rowKey}
      initialNumToRender={firstRows}
      keyboardShouldPersistTaps="handled"
      onContentSizeChange={scrollToChosen}
      onScrollToIndexFailed={({ averageItemLength, index }) =>
        list.current?.scrollToOffset({ offset: averageItemLength * index })
      }
      renderItem={({ item, index }) => renderRow(item, index)}
    />
  );
}
