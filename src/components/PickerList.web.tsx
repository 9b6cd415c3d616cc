import { useRef } from 'react';
import { ScrollView, View, type LayoutRectangle } from 'react-native';

import type { PickerListProps } from './PickerList';
import { useScrollOncePerOpening } from './scrollOncePerOpening';

export type { PickerListProps } from './PickerList';

/**
 * A picker's rows, each drawn: a browser lays out even a city's barangays at once, and a
 * plain scroll view keeps react-native-web's virtualized lists out of the web bundle.
 */
export function PickerList<T>({
  visible,
  rows,
  rowKey,
  renderRow,
  selectedIndex,
  scrollToSelected,
  style,
}: PickerListProps<T>) {
  const list = useRef<ScrollView>(null);
  const listHeight = useRef(0);
  const selectedRow = useRef<LayoutRectangle | null>(null);
  const scrollOnce = useScrollOncePerOpening(visible);
  // The chosen row in the list's middle, once both are laid out.
  const scrollToChosen = () => {
    const row = selectedRow.current;
    if (!row) return;
    scrollOnce(listHeight.current > 0 && scrollToSelected, () => {
      const y = row.y - (listHeight.current - row.height) / 2;
      list.current?.scrollTo({ y: Math.max(0, y), animated: false });
    });
  };

  return (
    <ScrollView
      ref={list}
      style={style}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => {
        listHeight.current = event.nativeEvent.layout.height;
        scrollToChosen();
      }}
    >
      {rows.map((item, index) => (
        <View
          key={rowKey(item, index)}
          onLayout={
            index === selectedIndex
              ? (event) => {
                  selectedRow.current = event.nativeEvent.layout;
                  scrollToChosen();
                }
              : undefined
          }
        >
          {renderRow(item, index)}
        </View>
      ))}
    </ScrollView>
  );
}
