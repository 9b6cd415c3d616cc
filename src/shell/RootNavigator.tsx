import {
  NavigationContainer,
  useNavigationContainerRef,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { useMemo, useRef, useState, type ReactNode } from 'react';

import { useAppSelector } from '../store/hooks';
import { AccountStack } from './AccountStack';
import { DashboardStack } from './DashboardStack';
import { accountLinking, dashboardLinking } from './linking';
import { isSettled, toRouteTreeState, type RouteTreeState } from './navigationUtils';

export type NavigationChangeHook = (
  previousState: RouteTreeState | undefined,
  currentState: RouteTreeState | undefined,
) => void;

type TreeProps<ParamList extends object> = {
  onNavigationStateChange: NavigationChangeHook;
  /** The tree's paths: the address bar on the web, the app's links on the phones. */
  linking: LinkingOptions<ParamList>;
  children: ReactNode;
};

// The page's title is the screen's title (the route's name where it has none).
const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => options?.title ?? route?.name ?? '',
};

/** One navigation tree, reporting its state changes in the hook's shape. */
function NavigationTree<ParamList extends object>({
  onNavigationStateChange,
  linking,
  children,
}: TreeProps<ParamList>) {
  const ref = useNavigationContainerRef<ParamList>();
  const previous = useRef<RouteTreeState | undefined>(undefined);

  // The first state of a tree is the start, not a change: it only seeds the comparison.
  const onReady = () => {
    previous.current = toRouteTreeState(ref.getRootState());
  };

  const onStateChange = (state: NavigationState | undefined) => {
    const current = toRouteTreeState(state);
    // A navigator whose screens have not mounted yet is reported again once they have.
    if (!isSettled(current)) {
      return;
    }
    const before = previous.current;
    previous.current = current;
    onNavigationStateChange(before, current);
  };

  return (
    <NavigationContainer<ParamList>
      ref={ref}
      linking={linking}
      documentTitle={documentTitle}
      onReady={onReady}
      onStateChange={onStateChange}
    >
      {children}
    </NavigationContainer>
  );
}

export type RootNavigatorProps = {
  onNavigationStateChange: NavigationChangeHook;
  /** The link that launched the app on a phone: the first tree opens at its screen. */
  launchLink?: string | null;
};

/** The dashboard while logged in, the account screens otherwise; each a tree of its own. */
export function RootNavigator({ onNavigationStateChange, launchLink = null }: RootNavigatorProps) {
  const isLoggedIn = useAppSelector((state) => state.user.isSuccess);
  // The launching link is the first tree's alone: a tree shown later starts at its first screen.
  const [firstTree] = useState(isLoggedIn);
  const [treeReplaced, setTreeReplaced] = useState(false);
  if (!treeReplaced && isLoggedIn !== firstTree) setTreeReplaced(true);
  const [accountLinks, dashboardLinks] = useMemo(() => {
    const getInitialURL = () => (treeReplaced ? null : launchLink);
    return [
      { ...accountLinking, getInitialURL },
      { ...dashboardLinking, getInitialURL },
    ];
  }, [launchLink, treeReplaced]);
  return isLoggedIn ? (
    <NavigationTree
      key="dashboard"
      linking={dashboardLinks}
      onNavigationStateChange={onNavigationStateChange}
    >
      <DashboardStack />
    </NavigationTree>
  ) : (
    <NavigationTree
      key="account"
      linking={accountLinks}
      onNavigationStateChange={onNavigationStateChange}
    >
      <AccountStack />
    </NavigationTree>
  );
}
