import { Pressable, StyleSheet } from 'react-native';

import { Text } from '../components/Text';
import { NETWORK_ERROR_TEXT } from '../service/helpers/parseError';
import { colors, textSize } from '../theme';

/** Under the loading screen's version: a script of the app did not come, and a retry. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <>
      <Text style={styles.failure}>{NETWORK_ERROR_TEXT}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  failure: {
    color: colors.textPrimary,
    fontSize: textSize(14),
    marginTop: 24,
    textAlign: 'center',
  },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: colors.textPrimary, fontSize: textSize(14), fontWeight: 'bold' },
});
