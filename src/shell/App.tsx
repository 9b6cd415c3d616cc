import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { KeyboardProvider } from '../components/keyboard';
import { ModalTurns, ModalTurnsProvider } from '../components/modalTurns';
import { analytics } from '../service/analytics';
import { deviceStorage } from '../service/deviceStorage';
import type { EarlyReads } from '../service/earlyReads';
import { serviceClient } from '../service/serviceClient';
import type { AnalyticsSink, KeyValueStorage, ServiceClient } from '../service/types';
import { createAppStore, type AppStore } from '../store';
import * as address from '../store/address';
import * as booking from '../store/booking';
import * as promotion from '../store/promotion';
import type { UserState } from '../store/session';
import { ConnectionBanner } from './ConnectionBanner';
import { loadDashboard } from './dashboardChunk';
import { useAppFonts } from './fonts';
import { firstScreenOf, listenForLinks } from './linking';
import { firstFrame, LoadingScreen } from './LoadingScreen';
import { onNavigationStateChange, type RouteTreeState } from './navigationUtils';
import './navigationWarnings';
import { readStoredUser, restoreSession, type RestoreResult } from './restoreSession';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootNavigator } from './RootNavigator';
import { startMetrics } from './startMetrics';

export type AppDeps = {
  client: ServiceClient;
  storage: KeyValueStorage;
  analytics: AnalyticsSink;
};

export type AppRootProps = {
  deps: AppDeps;
  /** False while a phone's fonts still load; the loading screen stays until they have. */
  assetsReady?: boolean;
  /** The session check when the start has begun it already; else it begins on mount. */
  restored?: Promise<RestoreResult>;
  /** The address list and next date the web's start sent already, for the first loads to adopt. */
  early?: EarlyReads;
  /** The presenter of modals, when it must outlive this tree; else the tree has its own. */
  modalTurns?: ModalTurns;
};

/**
 * The start: the loading screen from the first frame while the stored session is checked
 * (and the fonts load), then the store, preloaded when the session may be restored, and
 * the navigator it chooses.
 */
export function AppRoot({ deps, assetsReady = true, restored, early, modalTurns }: AppRootProps) {
  const [store, setStore] = useState(() => createAppStore({}, deps));
  const [isRestored, setIsRestored] = useState(false);
  const [launchLink, setLaunchLink] = useState<string | null>(null);
  // Links are listened for from the first frame: one sent during the start is not lost.
  const [links] = useState(listenForLinks);
  const [frame] = useState(firstFrame);
  const firstRouteReported = useRef(false);
  const isStoreLoading = !isRestored || !assetsReady;

  const onStateChange = useCallback(
    (previous: RouteTreeState | undefined, current: RouteTreeState | undefined) =>
      onNavigationStateChange(
        (name, params) => deps.analytics.logEvent(name, params),
        previous,
        current,
      ),
    [deps],
  );

  useEffect(() => {
    let mounted = true;
    const prefetched =
      firstScreenOf('dashboard') === 'SchedulePickup'
        ? readStoredUser(deps.storage).then((user) => user && prefetchedStore(deps, user, early))
        : null;
    // The start's reads go to the prefetched store or nowhere (a logout in another tab since).
    const dropEarly = () => early?.close();
    void Promise.resolve(prefetched).then(dropEarly, dropEarly);
    const check = restored ?? restoreSession({ ...deps, loadingScreenDrawn: frame.drawn });
    void Promise.all([check, prefetched])
      .then(async (settled) => {
        // A restored session draws the dashboard straight from the loading screen, once its
        // code is in (on the web it is a chunk of its own). If it does not come, the
        // navigator says so in its place.
        if (settled[0]?.user?.isSuccess) {
          await loadDashboard().catch(() => undefined);
          if (settled[1]?.adopted) await settledWithin(settled[1].adopted, EARLY_READS_WAIT_MS);
        }
        return settled;
      })
      .then(([preloaded, prefetch]) => {
        if (!mounted) return;
        if (preloaded && prefetch) {
          const { store: prefetchedOne } = prefetch;
          if (preloaded.adModal?.isVisible === false) {
            prefetchedOne.dispatch(promotion.hideAdModal());
          }
          setStore(prefetchedOne);
        } else if (preloaded) {
          setStore(createAppStore(preloaded, deps));
        }
        // The first tree opens at the link that has come by now; a later one moves it there.
        setLaunchLink(links.take());
        setIsRestored(true);
      });
    return () => {
      mounted = false;
      dropEarly();
    };
  }, [deps, restored, early, links, frame]);

  useEffect(() => () => links.remove(), [links]);

  // A tree's first screen is no navigation change, so the start reports it itself.
  useEffect(() => {
    if (isStoreLoading || firstRouteReported.current) return;
    firstRouteReported.current = true;
    // A reload, a bookmark or a launching link opens its own screen.
    const tree = store.getState().user.isSuccess ? 'dashboard' : 'account';
    const firstRoute = firstScreenOf(tree, launchLink);
    onStateChange(undefined, { index: 0, routes: [{ routeName: firstRoute }] });
  }, [isStoreLoading, store, onStateChange, launchLink]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <KeyboardProvider>
        <SafeAreaProvider initialMetrics={startMetrics()}>
          <ConnectionBanner>
            {isStoreLoading ? (
              <LoadingScreen onDrawn={frame.onDrawn} />
            ) : (
              <Provider store={store}>
                <ModalTurnsProvider turns={modalTurns}>
                  <RootNavigator
                    onNavigationStateChange={onStateChange}
                    launchLink={launchLink}
                    links={links}
                  />
                </ModalTurnsProvider>
              </Provider>
            )}
          </ConnectionBanner>
        </SafeAreaProvider>
      </KeyboardProvider>
    </GestureHandlerRootView>
  );
}

/**
 * How long a restored start on the web waits, its dashboard's code in, for the first section's
 * reads the entry script sent. Their answers are mostly on the network by then, but reach the
 * page only between its tasks: a dashboard drawn first would hold them back, then draw the
 * form in a second pass.
 */
export const EARLY_READS_WAIT_MS = 150;

/** Settles once `work` has, or once `ms` have passed. */
function settledWithin(work: Promise<unknown>, ms: number): Promise<unknown> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

type PrefetchedStore = {
  store: AppStore;
  /** The first loads, when they adopted the reads the start sent; else null. */
  adopted: Promise<unknown> | null;
};

/**
 * The store of a stored session that asks at once for what the first section draws, the
 * address list and the next date, so that they come alongside the status check (and its
 * handshake) instead of after the dashboard's first paint. On the web the start has sent
 * them already: these first loads adopt its requests, and no later one can.
 */
function prefetchedStore(deps: AppDeps, user: UserState, early?: EarlyReads): PrefetchedStore {
  const store = createAppStore({ user }, { ...deps, early });
  const loads = Promise.all([
    store.dispatch(address.selectList()),
    store.dispatch(booking.selectDate()),
  ]);
  const adopted = early?.sent ? loads : null;
  early?.close();
  return { store, adopted };
}

export const appDeps: AppDeps = { client: serviceClient, storage: deviceStorage, analytics };

export type AppProps = Pick<AppRootProps, 'restored' | 'early'>;

export default function App({ restored, early }: AppProps) {
  // Fonts load alongside the session check, not after it.
  const assetsReady = useAppFonts();
  return (
    <GuardedAppRoot deps={appDeps} assetsReady={assetsReady} restored={restored} early={early} />
  );
}

/**
 * The start behind the root's error boundary. A start again builds a new tree that checks the
 * stored session afresh: the check the start began may be older than a login since.
 */
export function GuardedAppRoot({ deps, assetsReady, restored, early }: AppRootProps) {
  // One presenter for every attempt: a modal the failed tree still showed goes on leaving
  // (on iOS UIKit is still dismissing it), and the new tree's modals wait for it.
  const [modalTurns] = useState(() => new ModalTurns());
  return (
    <RootErrorBoundary analytics={deps.analytics}>
      {(attempt) => (
        <AppRoot
          deps={deps}
          assetsReady={assetsReady}
          restored={attempt === 0 ? restored : undefined}
          early={attempt === 0 ? early : undefined}
          modalTurns={modalTurns}
        />
      )}
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
