import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import { useRef, type ReactNode } from 'react';

import { useAppSelector } from '../store/hooks';
import { AccountStack } from './AccountStack';
import { DashboardStack } from './DashboardStack';
import { isSettled, toRouteTreeState, type RouteTreeState } from './navigationUtils';

export type NavigationChangeHook = (
  previousState: RouteTreeState | undefined,
  currentState: RouteTreeState | undefined,
) => void;

type TreeProps = { onNavigationStateChange: NavigationChangeHook; children: ReactNode };

/** One navigation tree, reporting its state changes in the hook's shape. */
function NavigationTree({ onNavigationStateChange, children }: TreeProps) {
  const ref = useNavigationContainerRef();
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
    <NavigationContainer ref={ref} onReady={onReady} onStateChange={onStateChange}>
      {children}
    </NavigationContainer>
  );
}

/** The dashboard while logged in, the account screens otherwise; each a tree of its own. */
export function RootNavigator({
  onNavigationStateChange,
}: {
  onNavigationStateChange: NavigationChangeHook;
}) {
  const isLoggedIn = useAppSelector((state) => state.user.isSuccess);
  return isLoggedIn ? (
    <NavigationTree key="dashboard" onNavigationStateChange={onNavigationStateChange}>
      <DashboardStack />
    </NavigationTree>
  ) : (
    <NavigationTree key="account" onNavigationStateChange={onNavigationStateChange}>
      <AccountStack />
    </NavigationTree>
  );
}
