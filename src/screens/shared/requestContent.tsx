import { useEffect, type ReactElement } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PageIndicator, PageMessage, Text } from '@/components';
import { parseError } from '@/service/helpers';
import { answerOf, errorOf, type RequestState } from '@/store/requestSlice';
import { colors, fontFamilies, textSize } from '@/theme';

export type RequestContent<T> =
  | { items: readonly T[]; placeholder?: undefined; notice: ReactElement | null }
  | { items?: undefined; placeholder: ReactElement; notice: ReactElement | null };

/**
 * The failure of a refresh, in a slim line above what stays shown, read out by screen
 * readers when it appears; `subject` says what could not be loaded when the screen shows
 * more than one load.
 */
export function RefreshNotice({
  error,
  subject,
  testID = 'RefreshNotice',
}: {
  error: Error | null | undefined;
  subject?: string;
  testID?: string;
}) {
  const text = error ? [subject, parseError(error)].filter(Boolean).join(' ') : null;
  // iOS reads out a live region only when told to.
  useEffect(() => {
    if (text && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  if (!text) return null;
  return (
    <Text
      style={styles.notice}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID={testID}
    >
      {text}
    </Text>
  );
}

/**
 * What a list shows for its slice, tested in this order: the busy indicator while a full
 * load runs; the rows when the answer holds some; the empty text; else the failure's text.
 * A refresh that failed over the rows adds its notice above them.
 */
export function requestContent<A, T>(
  slice: RequestState<A> & { refreshError?: Error | null },
  itemsOf: (answer: A) => readonly T[] | null | undefined,
  emptyText: string,
  style?: StyleProp<ViewStyle>,
): RequestContent<T> {
  if (slice.isLoading) {
    return {
      placeholder: <PageIndicator animating color={colors.primary} size="large" style={style} />,
      notice: null,
    };
  }
  if (slice.isSuccess) {
    const notice = slice.refreshError ? <RefreshNotice error={slice.refreshError} /> : null;
    const answer = answerOf(slice);
    const items = (answer === null ? null : itemsOf(answer)) ?? [];
    return items.length > 0
      ? { items, notice }
      : { placeholder: <PageMessage message={emptyText} style={style} />, notice };
  }
  return {
    placeholder: <PageMessage message={parseError(errorOf(slice))} style={style} />,
    notice: null,
  };
}

const styles = StyleSheet.create({
  // As wide as the booking lists and the pickup form under it.
  notice: {
    width: '100%',
    maxWidth: 300,
    marginBottom: 12,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 5,
    backgroundColor: '#ffffff',
    borderLeftWidth: 4,
    borderLeftColor: colors.danger,
    color: colors.textSecondary,
    fontFamily: fontFamilies.primary,
    fontSize: textSize(14),
    textAlign: 'center',
  },
});
