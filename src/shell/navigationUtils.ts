import type { NavigationState, PartialState } from '@react-navigation/native';

/** A route as the screen-view hook sees it: a name and, for a navigator, its own routes. */
export type RouteState = {
  routeName: string;
  index?: number;
  routes?: RouteState[];
};

/** A navigator's state as the screen-view hook sees it. */
export type RouteTreeState = {
  index: number;
  routes: RouteState[];
};

/** The innermost active route while the drawer is open. */
export const DRAWER_OPEN = 'DrawerOpen';

/** Route names that name a navigator, never a screen. */
export const NAVIGATOR_ROUTE_NAMES: ReadonlySet<string> = new Set([
  'Dashboard',
  'SchedulePickupStack',
  'AddressBookStack',
  'BookingsStack',
  'PastBookingsStack',
]);

/** The name of the innermost active route, or null without a state. */
export function getCurrentRouteName(
  state: RouteTreeState | RouteState | null | undefined,
): string | null {
  if (!state || !state.routes) {
    return null;
  }
  const route = state.routes[state.index ?? 0];
  if (!route) {
    return null;
  }
  if (route.routes) {
    return getCurrentRouteName(route);
  }
  return route.routeName;
}

type AnyNavigationState = NavigationState | PartialState<NavigationState>;

function isDrawerOpen(state: AnyNavigationState): boolean {
  if (state.type !== 'drawer') {
    return false;
  }
  const history = (state.history ?? []) as { type?: string; status?: string }[];
  const entry = history.findLast((it) => it.type === 'drawer');
  const status = entry?.status ?? (state as { default?: string }).default ?? 'closed';
  return status === 'open';
}

/**
 * Translates a React Navigation state into the hook's shape. An open drawer records
 * itself in the drawer's history; here it becomes an active route `DrawerOpen`.
 */
export function toRouteTreeState(
  state: AnyNavigationState | undefined,
): RouteTreeState | undefined {
  if (!state) {
    return undefined;
  }
  const routes: RouteState[] = state.routes.map((route) => {
    const nested = toRouteTreeState(route.state as AnyNavigationState | undefined);
    return nested ? { routeName: route.name, ...nested } : { routeName: route.name };
  });
  const index = state.index ?? routes.length - 1;
  if (isDrawerOpen(state)) {
    return { index: routes.length, routes: [...routes, { routeName: DRAWER_OPEN }] };
  }
  return { index, routes };
}

/**
 * True when the state's innermost active route is a screen (or the open drawer). A
 * navigator that has not mounted its children yet leaves its own name innermost.
 */
export function isSettled(state: RouteTreeState | undefined): boolean {
  const name = getCurrentRouteName(state);
  return name !== null && !NAVIGATOR_ROUTE_NAMES.has(name);
}

export type LogEvent = (name: string, params: Record<string, string>) => void;

/**
 * The screen-view hook: logs `view_item` when the innermost route name changes, except
 * for the open drawer, so closing the drawer reports the screen underneath again.
 */
export function onNavigationStateChange(
  logEvent: LogEvent,
  previousState: RouteTreeState | null | undefined,
  currentState: RouteTreeState | null | undefined,
): void {
  const currentName = getCurrentRouteName(currentState);
  const previousName = getCurrentRouteName(previousState);
  if (
    currentName !== null &&
    currentName !== previousName &&
    currentName !== DRAWER_OPEN &&
    !NAVIGATOR_ROUTE_NAMES.has(currentName)
  ) {
    logEvent('view_item', { item_id: currentName });
  }
}
