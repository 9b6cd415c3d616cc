import {
  findFocusedRoute,
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { BOOK_PATH } from './bookingPath';
import type {
  AccountStackParamList,
  DashboardDrawerParamList,
  DashboardStackParamList,
} from './navigationTypes';

/** The app's own URL scheme on the phones (`app.config.ts` registers it). */
export const URL_SCHEME = 'briskobooking';

const PREFIXES = [`${URL_SCHEME}://`];

export const accountScreens: PathConfigMap<AccountStackParamList> = {
  Login: 'login',
  Forgot: 'forgot',
  Signup: 'signup',
};

export const dashboardScreens: PathConfigMap<DashboardStackParamList> = {
  Dashboard: {
    screens: {
      SchedulePickupStack: { screens: { SchedulePickup: BOOK_PATH } },
      AddressBookStack: { screens: { AddressBook: 'addresses', AddressBookItem: 'addresses/new' } },
      BookingsStack: { screens: { Bookings: 'bookings' } },
      PastBookingsStack: { screens: { PastBookings: 'bookings/past' } },
    },
  },
};

/** Each section's first screen: what a path deeper into the section opens. */
export const SECTION_FIRST_SCREEN: Record<keyof DashboardDrawerParamList, string> = {
  SchedulePickupStack: 'SchedulePickup',
  AddressBookStack: 'AddressBook',
  BookingsStack: 'Bookings',
  PastBookingsStack: 'PastBookings',
};

type ResultState = ReturnType<typeof getStateFromPathDefault>;

/**
 * The dashboard's state for a path. A screen that is no section's first one (the address
 * entry) opens its section's first screen: its form and the screen it was opened from do
 * not outlive the page.
 */
function getDashboardStateFromPath(
  path: string,
  options?: Parameters<typeof getStateFromPathDefault>[1],
): ResultState {
  const state = getStateFromPathDefault(path, options);
  const section = state?.routes[0]?.state?.routes[0];
  if (!state || !section) return state;
  const first = SECTION_FIRST_SCREEN[section.name as keyof DashboardDrawerParamList];
  if (!first || findFocusedRoute(state)?.name === first) return state;
  return {
    routes: [
      {
        name: 'Dashboard',
        state: { routes: [{ name: section.name, state: { routes: [{ name: first }] } }] },
      },
    ],
  };
}

/**
 * A screen's path alone. Route params (the address entry's callback, the e-mail a signup
 * hands to Login) stay in the navigation state: never in the address bar, its history or a
 * bookmark.
 */
const getPathWithoutParams: typeof getPathFromStateDefault = (state, options) =>
  getPathFromStateDefault(state, options).split('?')[0] ?? '/';

export type Tree = 'account' | 'dashboard';

export const accountLinking: LinkingOptions<AccountStackParamList> = {
  prefixes: PREFIXES,
  config: { screens: accountScreens },
  getPathFromState: getPathWithoutParams,
};

export const dashboardLinking: LinkingOptions<DashboardStackParamList> = {
  prefixes: PREFIXES,
  config: { screens: dashboardScreens },
  getStateFromPath: getDashboardStateFromPath,
  getPathFromState: getPathWithoutParams,
};

const TREE_FIRST_SCREEN: Record<Tree, string> = { account: 'Login', dashboard: 'SchedulePickup' };

type LinkListener = (url: string) => void;

/** The links the app is sent, from its first moment on. */
export type LinkSource = {
  /** The latest link that came while no tree listened (the launching one); null once taken. */
  take(): string | null;
  /** Hands every later link to `listener` (the shown tree); returns the end of it. */
  subscribe(listener: LinkListener): () => void;
  remove(): void;
};

/** No links: the web's, whose address bar each tree reads itself. */
export const NO_LINKS: LinkSource = {
  take: () => null,
  subscribe: () => () => undefined,
  remove: () => undefined,
};

/**
 * Listens for links while the loading screen still shows: the one that launched the app
 * whenever the phone tells it (a slow cold start may take long), and `Linking`'s `url`
 * events, which bring a warm start's link. Until a tree listens the latest is kept.
 */
export function listenForLinks(): LinkSource {
  if (Platform.OS === 'web') return NO_LINKS;
  let kept: string | null = null;
  let received = false;
  let listener: LinkListener | null = null;
  const receive = (url: string) => {
    received = true;
    if (listener) listener(url);
    else kept = url;
  };
  const subscription = Linking.addEventListener('url', ({ url }) => receive(url));
  // A link sent since is newer than the one that launched the app.
  Linking.getInitialURL().then(
    (url) => url && !received && receive(url),
    () => undefined,
  );
  return {
    take() {
      const url = kept;
      kept = null;
      return url;
    },
    subscribe(next) {
      listener = next;
      return () => {
        if (listener === next) listener = null;
      };
    },
    remove: () => subscription.remove(),
  };
}

/** The path of a link under the app's scheme; null for any other link. */
export function pathOfLink(url: string | null | undefined): string | null {
  const prefix = url ? PREFIXES.find((it) => url.startsWith(it)) : undefined;
  return url && prefix ? `/${url.slice(prefix.length).replace(/^\/+/, '')}` : null;
}

/**
 * The path the start opens: on the web the address bar's (a reload or a bookmark), on a
 * phone the launching link's; null for none.
 */
export function startPath(launchLink: string | null = null): string | null {
  return Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.pathname + window.location.search
    : pathOfLink(launchLink);
}

/** The dashboard's state for a path it knows: a path that needs a session. */
export function dashboardStateOf(path: string | null): ResultState {
  return path === null ? undefined : getDashboardStateFromPath(path, dashboardLinking.config);
}

/**
 * The screen a tree first shows: the start path's; the tree's first screen for none, or for
 * a path it does not know.
 */
export function firstScreenOf(tree: Tree, launchLink: string | null = null): string {
  const path = startPath(launchLink);
  if (path === null) return TREE_FIRST_SCREEN[tree];
  const state =
    tree === 'dashboard'
      ? dashboardStateOf(path)
      : getStateFromPathDefault(path, accountLinking.config);
  return (state && findFocusedRoute(state)?.name) ?? TREE_FIRST_SCREEN[tree];
}
