import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { fontFamilies, shades, textSize } from '../theme';
import { Icon } from './Icon';
import type { RefreshProps } from './ListRefresh';
import { Text } from './Text';

export type { RefreshProps } from './ListRefresh';

/**
 * A browser has no pull gesture (react-native-web drops `RefreshControl`'s `onRefresh`),
 * so the list starts with a "Refresh" control that runs the same soft load and shows the
 * same spinner while it runs; the rows or the failure text stay below it meanwhile.
 */
function RefreshBar({ refreshing, onRefresh }: RefreshProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        accessibilityState={{ disabled: refreshing, busy: refreshing }}
        disabled={refreshing}
        onPress={onRefresh}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID="RefreshButton"
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={shades.primaryDeep} testID="RefreshSpinner" />
        ) : (
          <Icon name="refresh" size={14} color={shades.primaryDeep} />
        )}
        <Text style={styles.text}>Refresh</Text>
      </Pressable>
    </View>
  );
}

export function listRefresh(refresh: RefreshProps) {
  return { refreshControl: undefined, top: <RefreshBar {...refresh} /> };
}

const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    alignItems: 'center',
    // Clear of the header's badge, which stands 12 over the top of the page.
    marginTop: 14,
    marginBottom: 10,
  },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 32,
    paddingHorizontal: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: shades.primaryDeep,
    backgroundColor: '#ffffff',
  },
  pressed: { opacity: 0.7 },
  text: {
    color: shades.primaryDeep,
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(14),
  },
});
