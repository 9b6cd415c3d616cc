import { RefreshControl } from 'react-native';

import { colors } from '../theme';

/** A list's soft reload: `refreshing` while it runs, `onRefresh` to start one. */
export type RefreshProps = {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * Phones pull the list down: the platform's refresh control, whose spinner shows while
 * the soft load runs. The web build has its own variant (`ListRefresh.web.tsx`).
 */
export function listRefresh({ refreshing, onRefresh }: RefreshProps) {
  return {
    refreshControl: (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={onRefresh}
        colors={[colors.primary]}
        tintColor={colors.primary}
      />
    ),
    top: null,
  };
}
