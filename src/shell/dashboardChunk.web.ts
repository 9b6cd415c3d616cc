/** The dashboard's screens, the drawer and the promotions. */
export type DashboardModule = typeof import('./DashboardStack');

// On the web the dashboard is a chunk of its own: a start without a session draws Login
// without fetching it. A restored start fetches it from the entry script, beside the App
// chunk; a login asks for it while its request is under way.
let chunk: Promise<DashboardModule> | null = null;
let loaded: DashboardModule | undefined;

declare function __prefetchImport(path: string): void;

/**
 * Fetches the dashboard's chunk without running it: the entry script asks for it for a
 * stored session, before the code it shares with the App chunk has run.
 */
export function prefetchDashboard(): void {
  __prefetchImport('./DashboardStack');
}

/** The dashboard, once its chunk is in; a failed fetch is tried again at the next call. */
export function loadDashboard(): Promise<DashboardModule> {
  chunk ??= import('./DashboardStack').then(
    (dashboard) => {
      loaded = dashboard;
      return dashboard;
    },
    (error: unknown) => {
      chunk = null;
      throw error;
    },
  );
  return chunk;
}

/** The dashboard if its chunk is in already, else undefined. */
export function loadedDashboard(): DashboardModule | undefined {
  return loaded;
}
