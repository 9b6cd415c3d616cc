import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRef,
} from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Back and Forward also reach the other tree's entries (the dashboard's before a logout, the
 * account screens' before a login). React Navigation shows this tree's first screen there
 * under the old path; the entry is rewritten to the path of what shows, so that a dashboard
 * path never comes back while logged out.
 */
export function useOwnPathsOnly<ParamList extends object>(
  ref: NavigationContainerRef<ParamList>,
  linking: LinkingOptions<ParamList>,
): void {
  useEffect(() => {
    const readPath = linking.getStateFromPath ?? getStateFromPath;
    const writePath = linking.getPathFromState ?? getPathFromState;
    const config = linking.config as Parameters<typeof getStateFromPath>[1];
    const isOwn = () =>
      readPath(window.location.pathname + window.location.search, config) !== undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onPopState = () => {
      if (isOwn()) return;
      // After React Navigation has handled the same event and reset the tree.
      clearTimeout(timer);
      timer = setTimeout(() => {
        const state = ref.getRootState();
        if (isOwn() || !state) return;
        window.history.replaceState(window.history.state, '', writePath(state, config));
      });
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', onPopState);
    };
  }, [ref, linking]);
}
