import {
  NavigationContainer,
  useNavigationContainerRef,
  type DocumentTitleOptions,
  type InitialState,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { useMemo, useRef, useState, type ReactNode } from 'react';

import { useAppSelector } from '../store/hooks';
import { AccountStack } from './AccountStack';
import { DashboardStack } from './DashboardStack';
import {
  accountLinking,
  dashboardLinking,
  dashboardStateOf,
  NO_LINKS,
  pathOfLink,
  startPath,
  type LinkSource,
} from './linking';
import type { AccountStackParamList, DashboardStackParamList } from './navigationTypes';
import { isSettled, toRouteTreeState, type RouteTreeState } from './navigationUtils';

export type NavigationChangeHook = (
  previousState: RouteTreeState | undefined,
  currentState: RouteTreeState | undefined,
) => void;

type TreeProps<ParamList extends object> = {
  onNavigationStateChange: NavigationChangeHook;
  /** The tree's paths: the address bar on the web, the app's links on the phones. */
  linking: LinkingOptions<ParamList>;
  /** Where the tree opens instead of its linking's start. */
  initialState?: InitialState;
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
  initialState,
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
      initialState={initialState}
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
  /** The links sent to the running app. */
  links?: LinkSource;
};

type ShownTree = { isLoggedIn: boolean; launchLink: string | null; initialState?: InitialState };

/**
 * The dashboard while logged in, the account screens otherwise; each a tree of its own. A
 * link into the dashboard that comes while logged out (the start's, or a later one) waits
 * for the login and the dashboard opens there.
 */
export function RootNavigator({
  onNavigationStateChange,
  launchLink = null,
  links = NO_LINKS,
}: RootNavigatorProps) {
  const isLoggedIn = useAppSelector((state) => state.user.isSuccess);
  // The launching link is the first tree's alone: a tree shown later starts at its first screen.
  const [tree, setTree] = useState<ShownTree>({ isLoggedIn, launchLink });
  const [waitingPath, setWaitingPath] = useState(() => {
    const path = startPath(launchLink);
    return !isLoggedIn && dashboardStateOf(path) ? path : null;
  });
  if (tree.isLoggedIn !== isLoggedIn) {
    const initialState = isLoggedIn ? dashboardStateOf(waitingPath) : undefined;
    setTree({ isLoggedIn, launchLink: null, initialState });
    setWaitingPath(null);
  }
  const [accountLinks, dashboardLinks] = useMemo(() => {
    const getInitialURL = () => tree.launchLink;
    const account: LinkingOptions<AccountStackParamList> = {
      ...accountLinking,
      getInitialURL,
      subscribe: (listener) =>
        links.subscribe((url) => {
          const path = pathOfLink(url);
          if (dashboardStateOf(path)) setWaitingPath(path);
          else listener(url);
        }),
    };
    const dashboard: LinkingOptions<DashboardStackParamList> = {
      ...dashboardLinking,
      getInitialURL,
      subscribe: (listener) => links.subscribe(listener),
    };
    return [account, dashboard];
  }, [links, tree.launchLink]);
  return tree.isLoggedIn ? (
    <NavigationTree
      key="dashboard"
      linking={dashboardLinks}
      initialState={tree.initialState}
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
