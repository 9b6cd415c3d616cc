import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

// Only the device's own report counts: the library's reachability probe would send
// requests of its own, and the app retries nothing.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** True while the device reports no connection; an unknown state counts as connected. */
export function useIsOffline(): boolean {
  const [offline, setOffline] = useState(false);
  useEffect(() => NetInfo.addEventListener((state) => setOffline(state.isConnected === false)), []);
  return offline;
}
