import * as dashboard from './DashboardStack';

/** The dashboard's screens, the drawer and the promotions. */
export type DashboardModule = typeof import('./DashboardStack');

// A phone's bundle holds the dashboard already: it is there from the start.
const loaded: Promise<DashboardModule> = Promise.resolve(dashboard);

/** Nothing to fetch on a phone. */
export function prefetchDashboard(): void {}

/** The dashboard, once its code is in. */
export function loadDashboard(): Promise<DashboardModule> {
  return loaded;
}

/** The dashboard if its code is in already, else undefined. */
export function loadedDashboard(): DashboardModule | undefined {
  return dashboard;
}
