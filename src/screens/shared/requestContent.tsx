import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { PageIndicator, PageMessage } from '../../components';
import { parseError } from '../../service/helpers';
import type { RequestState } from '../../store/requestSlice';
import { colors } from '../../theme';

export type RequestContent<T> =
  | { items: readonly T[]; placeholder?: undefined }
  | { items?: undefined; placeholder: ReactElement };

/**
 * What a list shows for its slice, tested in this order: the busy indicator while a full
 * load runs; the rows when the answer holds some; the empty text; else the failure's text.
 */
export function requestContent<A, T>(
  slice: RequestState<A>,
  itemsOf: (answer: A) => readonly T[] | null | undefined,
  emptyText: string,
  style?: StyleProp<ViewStyle>,
): RequestContent<T> {
  if (slice.isLoading) {
    return {
      placeholder: <PageIndicator animating color={colors.primary} size="large" style={style} />,
    };
  }
  if (slice.isSuccess) {
    const items = itemsOf(slice.data as A) ?? [];
    return items.length > 0
      ? { items }
      : { placeholder: <PageMessage message={emptyText} style={style} /> };
  }
  return { placeholder: <PageMessage message={parseError(slice.data)} style={style} /> };
}
