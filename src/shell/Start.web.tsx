import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deviceStorage } from '../service/deviceStorage';
import { createEarlyReads } from '../service/earlyReads';
import { serviceClient } from '../service/serviceClient';
import { accountNo } from '../store/session';
import { opensBookingForm } from './bookingPath';
import { chunkUrl } from './chunks';
import { prefetchDashboard } from './dashboardChunk';
import { LoadFailure } from './LoadFailure';
import { firstFrame, LoadingScreen } from './LoadingScreen';
import { readStoredUser, restoreSession } from './restoreSession';
import { startMetrics } from './startMetrics';

// A browser parses all of a script before it draws from it. The first script holds only
// this start, the loading screen and the service client; the rest of the app is a chunk
// (with the code it shares with the dashboard in one more), asked for as the first script
// starts (`chunks.web.ts`), and the dashboard another, fetched only for a stored session.
// The session check (its handshake and status) leaves from here while they come, with the
// client the app then uses, so the token it caches serves the app's own requests. So do the
// address list and the next date Book a Pickup draws, which the store's first loads adopt.

type AppModule = typeof import('./App');

let commonChunk: Promise<void> | null = null;

/** Runs the code the chunks share, once the loading screen is drawn. */
function runCommonChunk(): Promise<void> {
  const url = chunkUrl('common');
  if (!url) return Promise.resolve();
  commonChunk ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      commonChunk = null;
      reject(new Error('Network Error'));
    };
    document.head.appendChild(script);
  });
  return commonChunk;
}

const loadApp = () => runCommonChunk().then(() => import('./App'));

// This script draws the loading screen first; the wait without a session counts from then.
const frame = firstFrame();

const checkSession = () =>
  restoreSession({
    storage: deviceStorage,
    loadingScreenDrawn: frame.drawn,
    client: serviceClient,
  });

// Begun as the script loads, before React has drawn anything.
let restored = checkSession();
const early = createEarlyReads();
void readStoredUser(deviceStorage).then((user) => {
  if (!user) return;
  prefetchDashboard();
  // The list shares the status's handshake: both ask for the token before either has it.
  if (opensBookingForm(window.location.pathname)) early.send(serviceClient, accountNo({ user }));
});

export default function Start() {
  const [App, setApp] = useState<AppModule['default']>();
  const [failed, setFailed] = useState(false);

  // Run once the loading screen is drawn (both chunks were asked for as this script started).
  useEffect(() => {
    if (failed) return;
    let mounted = true;
    loadApp().then(
      (app) => mounted && setApp(() => app.default),
      () => mounted && setFailed(true),
    );
    return () => {
      mounted = false;
    };
  }, [failed]);

  if (App) return <App restored={restored} early={early} />;
  const retry = () => {
    // A check that got no answer (offline, as the chunk was) is made again; an answered one stands.
    restored = restored.then((result) =>
      result?.adModal?.isVisible === false ? checkSession() : result,
    );
    // Likewise a read without an answer: the store's first load sends its own.
    early.dropUnanswered();
    setFailed(false);
  };
  return (
    <SafeAreaProvider initialMetrics={startMetrics()}>
      <LoadingScreen onDrawn={frame.onDrawn}>
        {failed ? <LoadFailure onRetry={retry} /> : null}
      </LoadingScreen>
    </SafeAreaProvider>
  );
}
