import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceStorage } from '../service/deviceStorage';
import { NETWORK_ERROR_TEXT } from '../service/helpers/parseError';
import { colors, textSize } from '../theme';
import { LoadingScreen } from './LoadingScreen';
import { restoreSession, type RestoreResult } from './restoreSession';
import { startMetrics } from './startMetrics';
import { Text } from '../components/Text';

// A browser parses all of a script before it draws from it. The first script holds only
// this start and the loading screen; the rest of the app is a chunk fetched at once, and
// the session check runs while it comes, so neither waits for the other.

type AppModule = typeof import('./App');
type Started = { App: AppModule['default']; restored: Promise<RestoreResult> };

let appChunk: Promise<AppModule> = import('./App');

/** The session check, with the app's service client once its chunk is in. */
function beginRestore(): Promise<RestoreResult> {
  return restoreSession({
    storage: deviceStorage,
    client: { status: (accountNo) => appChunk.then((app) => app.appDeps.client.status(accountNo)) },
  });
}

// Begun as the script loads, before React has drawn anything.
let restored = beginRestore();

export default function Start() {
  const [started, setStarted] = useState<Started>();
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (failed) return;
    let mounted = true;
    appChunk.then(
      (app) => mounted && setStarted({ App: app.default, restored }),
      () => mounted && setFailed(true),
    );
    return () => {
      mounted = false;
    };
  }, [failed]);

  if (started) return <started.App restored={started.restored} />;
  const retry = () => {
    appChunk = import('./App');
    // The check before waited for the chunk that failed.
    restored = beginRestore();
    setFailed(false);
  };
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <LoadingScreen>
        {failed ? (
          <>
            <Text style={styles.failure}>{NETWORK_ERROR_TEXT}</Text>
            <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={styles.retryText}>Retry</Text>
            </Pressable>
          </>
        ) : null}
      </LoadingScreen>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  failure: {
    color: colors.textPrimary,
    fontSize: textSize(14),
    marginTop: 24,
    textAlign: 'center',
  },
  retry: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { color: colors.textPrimary, fontSize: textSize(14), fontWeight: 'bold' },
});
