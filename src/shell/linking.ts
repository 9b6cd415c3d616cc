import {
  findFocusedRoute,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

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

/**
 * The screen a tree first shows. On the web that is the address bar's screen (a reload or a
 * bookmark); elsewhere, and for a path the tree does not know, the tree's first screen.
 */
export function firstScreenOf(tree: Tree): string {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return TREE_FIRST_SCREEN[tree];
  const path = window.location.pathname + window.location.search;
  const state =
    tree === 'dashboard'
      ? getDashboardStateFromPath(path, dashboardLinking.config)
      : getStateFromPathDefault(path, accountLinking.config);
  return (state && findFocusedRoute(state)?.name) ?? TREE_FIRST_SCREEN[tree];
}
