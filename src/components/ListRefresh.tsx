import { RefreshControl } from 'react-native';

import { colors } from '../theme';

/** A list's soft reload: `refreshing` while it runs, `onRefresh` to start one. */
export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * How far the secondary header, its badge included, reaches over the top of the page that
 * holds the list.
 */
export const HEADER_OVERLAP = 32;

/**
 * Phones pull the list down: the platform's refresh control, whose spinner shows while
 * the soft load runs, lowered so that it shows below the header's badge rather than behind
 * it (both native controls take the offset). The web build has its own variant
 * (`ListRefresh.web.tsx`).
 */
export function listRefresh({ refreshing, onRefresh }: RefreshProps) {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
        progressViewOffset={HEADER_OVERLAP}
      />
    ),
    top: null,
  };
}
