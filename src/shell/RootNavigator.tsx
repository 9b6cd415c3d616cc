import {
  getActionFromState,
  getStateFromPath,
  NavigationContainer,
  useNavigationContainerRef,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
} from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { APP_NAME, focusAfterLogout, startFocusMoves } from '../components';
import { useAppSelector } from '../store/hooks';
import { AccountStack } from './AccountStack';
import { loadDashboard, loadedDashboard, type DashboardModule } from './dashboardChunk';
import { LoadFailure } from './LoadFailure';
import { LoadingScreen } from './LoadingScreen';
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
import { useLogoutOfOtherTabs } from './useLogoutOfOtherTabs';
import { useOwnPathsOnly } from './useOwnPathsOnly';

export type NavigationChangeHook = (
  previousState: RouteTreeState | undefined,
  currentState: RouteTreeState | undefined,
) => void;

type TreeProps<ParamList extends object> = {
  onNavigationStateChange: NavigationChangeHook;
  /** The tree's paths: the address bar on the web, the app's links on the phones. */
  linking: LinkingOptions<ParamList>;
  /** A path the tree moves to once it is ready, as a link would move it. */
  pathOnReady?: string | null;
  children: ReactNode;
};
/** The page's title: the screen's title (the route's name where it has none) and the app's name. */
export function pageTitle(screenTitle: string | undefined): string {
  return [screenTitle, APP_NAME].filter(Boolean).join(' · ');
}

const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => pageTitle(options?.title ?? route?.name),
};

/** One navigation tree, reporting its state changes in the hook's shape. */
function NavigationTree<ParamList extends object>({
  onNavigationStateChange,
  linking,
  pathOnReady,
  children,
}: TreeProps<ParamList>) {
  const ref = useNavigationContainerRef<ParamList>();
  const previous = useRef<RouteTreeState | undefined>(undefined);
  useOwnPathsOnly(ref, linking);

  // The first state of a tree is the start, not a change: it only seeds the comparison.
  const onReady = () => {
    previous.current = toRouteTreeState(ref.getRootState());
    const config = linking.config as Parameters<typeof getStateFromPath>[1];
    const state = pathOnReady
      ? (linking.getStateFromPath ?? getStateFromPath)(pathOnReady, config)
      : undefined;
    const action = state ? getActionFromState(state, config) : undefined;
    if (action) ref.dispatch(action);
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
  /** The links sent to the running app. */
  links?: LinkSource;
};

/**
 * The dashboard's code once it is `wanted`: at once where it is in already; on the web it is
 * asked for as a login is sent, so that it comes alongside the answer.
 */
function useDashboard(wanted: boolean) {
  const [dashboard, setDashboard] = useState<DashboardModule | undefined>(loadedDashboard);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (!wanted || dashboard || failed) return;
    let mounted = true;
    loadDashboard().then(
      (loaded) => mounted && setDashboard(loaded),
      () => mounted && setFailed(true),
    );
    return () => {
      mounted = false;
    };
  }, [wanted, dashboard, failed]);
  return { dashboard, failed, retry: () => setFailed(false) };
}

type ShownTree = { isLoggedIn: boolean; launchLink: string | null; pathOnReady?: string | null };

/**
 * The dashboard while logged in, the account screens otherwise; each a tree of its own. A
 * link into the dashboard that comes while logged out (the start's, or a later one) waits
 * for the login; the dashboard then moves there from its first screen.
 */
export function RootNavigator({
  onNavigationStateChange,
  launchLink = null,
  links = NO_LINKS,
}: RootNavigatorProps) {
  const isLoggedIn = useAppSelector((state) => state.user.isSuccess);
  const isLoggingIn = useAppSelector((state) => state.user.isLoading);
  const { dashboard, failed, retry } = useDashboard(isLoggedIn || isLoggingIn);
  useLogoutOfOtherTabs();
  // A start of the app begins the focus record anew; its first screen keeps the page's focus.
  useState(startFocusMoves);
  // The launching link is the first tree's alone: a tree shown later starts at its first screen.
  const [tree, setTree] = useState<ShownTree>({ isLoggedIn, launchLink });
  const [waitingPath, setWaitingPath] = useState(() => {
    const path = startPath(launchLink);
    return !isLoggedIn && dashboardStateOf(path) ? path : null;
  });
  if (tree.isLoggedIn !== isLoggedIn) {
    if (!isLoggedIn) focusAfterLogout();
    setTree({ isLoggedIn, launchLink: null, pathOnReady: isLoggedIn ? waitingPath : null });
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
  if (tree.isLoggedIn && !dashboard) {
    // Only on the web, when the dashboard's chunk has not come by the login's answer.
    return <LoadingScreen>{failed ? <LoadFailure onRetry={retry} /> : null}</LoadingScreen>;
  }
  return tree.isLoggedIn && dashboard ? (
    <NavigationTree
      key="dashboard"
      linking={dashboardLinks}
      pathOnReady={tree.pathOnReady}
      onNavigationStateChange={onNavigationStateChange}
    >
      <dashboard.DashboardStack />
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
