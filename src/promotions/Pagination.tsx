import { StyleSheet, View } from 'react-native';

const DOT_COLOR = '#ffffff';
const INACTIVE_DOT_OPACITY = 0.4;
const INACTIVE_DOT_SCALE = 0.6;

/** One dot per slide; both kinds are white, so the others are smaller and fainter. */
export function Pagination({ count, active }: { count: number; active: number }) {
  return (
    <View
      style={styles.row}
      accessibilityRole="image"
      accessibilityLabel={`Slide ${active + 1} of ${count}`}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === active ? 'AdDotActive' : 'AdDot'}
          style={[styles.dot, index !== active && styles.inactive]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: 20,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 8,
    backgroundColor: DOT_COLOR,
  },
  inactive: {
    opacity: INACTIVE_DOT_OPACITY,
    transform: [{ scale: INACTIVE_DOT_SCALE }],
  },
});
