import AsyncStorage from '@react-native-async-storage/async-storage';
import { useFonts } from 'expo-font';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { KitProvider } from '../components';
import { analytics } from '../service/analytics';
import { serviceClient } from '../service/serviceClient';
import type { AnalyticsSink, KeyValueStorage, ServiceClient } from '../service/types';
import { createAppStore } from '../store';
import { appFonts } from './fonts';
import { LoadingScreen } from './LoadingScreen';
import { onNavigationStateChange, type RouteTreeState } from './navigationUtils';
import './navigationWarnings';
import { restoreSession } from './restoreSession';
import { RootNavigator } from './RootNavigator';

// Without metrics to start from, the provider draws nothing until it has measured, and
// the loading screen would miss the first frames. The web has none: no insets yet.
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export type AppDeps = {
  client: ServiceClient;
  storage: KeyValueStorage;
  analytics: AnalyticsSink;
};

export type AppRootProps = {
  deps: AppDeps;
  /** False while the fonts still load; the loading screen stays until they have. */
  assetsReady?: boolean;
};

/**
 * The start: the loading screen from the first frame while the stored session is checked
 * (and the fonts load), then the store, preloaded when the session may be restored, and
 * the navigator it chooses.
 */
export function AppRoot({ deps, assetsReady = true }: AppRootProps) {
  const [store, setStore] = useState(() => createAppStore({}, deps));
  const [isRestored, setIsRestored] = useState(false);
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
    void restoreSession(deps).then((preloaded) => {
      if (!mounted) return;
      if (preloaded) {
        setStore(createAppStore(preloaded, deps));
      }
      setIsRestored(true);
    });
    return () => {
      mounted = false;
    };
  }, [deps]);

  // A tree's first screen is no navigation change, so the start reports it itself.
  useEffect(() => {
    if (isStoreLoading || firstRouteReported.current) return;
    firstRouteReported.current = true;
    const firstRoute = store.getState().user.isSuccess ? 'SchedulePickup' : 'Login';
    onStateChange(undefined, { index: 0, routes: [{ routeName: firstRoute }] });
  }, [isStoreLoading, store, onStateChange]);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        {isStoreLoading ? (
          <LoadingScreen />
        ) : (
          <Provider store={store}>
            <KitProvider>
              <RootNavigator onNavigationStateChange={onStateChange} />
            </KitProvider>
          </Provider>
        )}
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const appDeps: AppDeps = { client: serviceClient, storage: AsyncStorage, analytics };

export default function App() {
  // Fonts load alongside the session check, not after it.
  const [fontsLoaded, fontError] = useFonts(appFonts);
  return <AppRoot deps={appDeps} assetsReady={fontsLoaded || fontError !== null} />;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
