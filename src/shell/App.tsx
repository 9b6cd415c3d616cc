import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { KeyboardProvider } from '../components/keyboard';
import { ModalTurns, ModalTurnsProvider } from '../components/modalTurns';
import { analytics } from '../service/analytics';
import { deviceStorage } from '../service/deviceStorage';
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
  /** The presenter of modals, when it must outlive this tree; else the tree has its own. */
  modalTurns?: ModalTurns;
};

/**
 * The start: the loading screen from the first frame while the stored session is checked
 * (and the fonts load), then the store, preloaded when the session may be restored, and
 * the navigator it chooses.
 */
export function AppRoot({ deps, assetsReady = true, restored, modalTurns }: AppRootProps) {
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
        ? readStoredUser(deps.storage).then((user) => user && prefetchedStore(deps, user))
        : null;
    const check = restored ?? restoreSession({ ...deps, loadingScreenDrawn: frame.drawn });
    void Promise.all([check, prefetched])
      .then(async (settled) => {
        // A restored session draws the dashboard straight from the loading screen, once its
        // code is in (on the web it is a chunk of its own). If it does not come, the
        // navigator says so in its place.
        if (settled[0]?.user?.isSuccess) await loadDashboard().catch(() => undefined);
        return settled;
      })
      .then(([preloaded, early]) => {
        if (!mounted) return;
        if (preloaded && early) {
          if (preloaded.adModal?.isVisible === false) early.dispatch(promotion.hideAdModal());
          setStore(early);
        } else if (preloaded) {
          setStore(createAppStore(preloaded, deps));
        }
        // The first tree opens at the link that has come by now; a later one moves it there.
        setLaunchLink(links.take());
        setIsRestored(true);
      });
    return () => {
      mounted = false;
    };
  }, [deps, restored, links, frame]);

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
 * The store of a stored session that asks at once for what the first section draws, the
 * address list and the next date, so that they come alongside the status check (and its
 * handshake) instead of after the dashboard's first paint.
 */
function prefetchedStore(deps: AppDeps, user: UserState): AppStore {
  const store = createAppStore({ user }, deps);
  void store.dispatch(address.selectList());
  void store.dispatch(booking.selectDate());
  return store;
}

export const appDeps: AppDeps = { client: serviceClient, storage: deviceStorage, analytics };

export type AppProps = Pick<AppRootProps, 'restored'>;

export default function App({ restored }: AppProps) {
  // Fonts load alongside the session check, not after it.
  const assetsReady = useAppFonts();
  return <GuardedAppRoot deps={appDeps} assetsReady={assetsReady} restored={restored} />;
}

/**
 * The start behind the root's error boundary. A start again builds a new tree that checks the
 * stored session afresh: the check the start began may be older than a login since.
 */
export function GuardedAppRoot({ deps, assetsReady, restored }: AppRootProps) {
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
          modalTurns={modalTurns}
        />
      )}
    </RootErrorBoundary>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
