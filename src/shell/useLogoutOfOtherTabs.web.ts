import { useEffect } from 'react';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import * as session from '../store/session';

/**
 * Every tab of the app shares the stored session: when another tab logs out (or the site's
 * data is cleared), this one logs out too instead of loading the account's data on.
 */
export function useLogoutOfOtherTabs(): void {
  const dispatch = useAppDispatch();
  const isLoggedIn = useAppSelector((state) => state.user.isSuccess);
  useEffect(() => {
    if (!isLoggedIn) return undefined;
    const onStorage = (event: StorageEvent) => {
      const isSession = event.key === session.SESSION_KEY || event.key === null;
      if (event.storageArea === window.localStorage && isSession && event.newValue === null) {
        dispatch(session.logout());
      }
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  }, [dispatch, isLoggedIn]);
}
