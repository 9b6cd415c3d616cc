import { Pressable, StyleSheet, View } from 'react-native';

import { selectedState } from '../components';

const DOT_COLOR = '#ffffff';
// Still a visible control on the dimmed page: at least 3:1 against the backdrop.
const INACTIVE_DOT_OPACITY = 0.8;
const INACTIVE_DOT_SCALE = 0.6;
/** Each dot's touch area, the least a target may be. */
const TARGET_SIZE = 24;
/** The height of the row of dots. */
export const DOTS_HEIGHT = 50;

export type PaginationProps = {
  count: number;
  active: number;
  /** Called with the index of the dot pressed. */
  onSelect: (index: number) => void;
};

/** One dot per slide, each a button to its slide; the others are smaller and fainter. */
export function Pagination({ count, active, onSelect }: PaginationProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: count }, (_, index) => (
        <Pressable
          key={index}
          accessibilityRole="button"
          accessibilityLabel={`Promotion ${index + 1} of ${count}`}
          {...selectedState(index === active)}
          onPress={() => onSelect(index)}
          style={styles.target}
          testID={index === active ? 'AdDotActive' : 'AdDot'}
        >
          <View style={[styles.dot, index !== active && styles.inactive]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    height: DOTS_HEIGHT,
  },
  target: {
    width: TARGET_SIZE,
    height: TARGET_SIZE,
    marginHorizontal: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: DOT_COLOR,
  },
  inactive: {
    opacity: INACTIVE_DOT_OPACITY,
    transform: [{ scale: INACTIVE_DOT_SCALE }],
  },
});
