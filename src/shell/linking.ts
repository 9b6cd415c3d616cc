import {
  findFocusedRoute,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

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
      SchedulePickupStack: { screens: { SchedulePickup: 'book' } },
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

export type Tree = 'account' | 'dashboard';

export const accountLinking: LinkingOptions<AccountStackParamList> = {
  prefixes: PREFIXES,
  config: { screens: accountScreens },
};

export const dashboardLinking: LinkingOptions<DashboardStackParamList> = {
  prefixes: PREFIXES,
  config: { screens: dashboardScreens },
  getStateFromPath: getDashboardStateFromPath,
};

const TREE_FIRST_SCREEN: Record<Tree, string> = { account: 'Login', dashboard: 'SchedulePickup' };

/** The longest the start waits for the phone to tell the link that launched the app. */
const LAUNCH_LINK_WAIT_MS = 150;

/**
 * The link that launched the app on a phone, read while the loading screen shows so that
 * the first tree opens at once (null on the web, whose address bar is read by the tree).
 */
export function readLaunchLink(): Promise<string | null> {
  if (Platform.OS === 'web') return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), LAUNCH_LINK_WAIT_MS);
    const settle = (url: string | null) => {
      clearTimeout(timer);
      resolve(url);
    };
    Linking.getInitialURL().then(
      (url) => settle(url ?? null),
      () => settle(null),
    );
  });
}

/** The path of a link under the app's scheme; null for any other link. */
export function pathOfLink(url: string | null | undefined): string | null {
  const prefix = url ? PREFIXES.find((it) => url.startsWith(it)) : undefined;
  return url && prefix ? `/${url.slice(prefix.length).replace(/^\/+/, '')}` : null;
}

/**
 * The screen a tree first shows: on the web the address bar's (a reload or a bookmark), on
 * a phone the launching link's; the tree's first screen for none, or for a path it does
 * not know.
 */
export function firstScreenOf(tree: Tree, launchLink: string | null = null): string {
  const path =
    Platform.OS === 'web' && typeof window !== 'undefined'
      ? window.location.pathname + window.location.search
      : pathOfLink(launchLink);
  if (path === null) return TREE_FIRST_SCREEN[tree];
  const state =
    tree === 'dashboard'
      ? getDashboardStateFromPath(path, dashboardLinking.config)
      : getStateFromPathDefault(path, accountLinking.config);
  return (state && findFocusedRoute(state)?.name) ?? TREE_FIRST_SCREEN[tree];
}
