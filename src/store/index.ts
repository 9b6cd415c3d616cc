import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type UnknownAction,
} from 'redux';
import { withExtraArgument, type ThunkAction } from 'redux-thunk';

import { analytics as analyticsSink } from '../service/analytics';
import { deviceStorage } from '../service/deviceStorage';
import { serviceClient } from '../service/serviceClient';
import type { EarlyReads } from '../service/earlyReads';
import type { AnalyticsSink, KeyValueStorage, ServiceClient } from '../service/types';
import { userForgot, userSignup } from './account';
import {
  addressBookItem,
  addressBookList,
  barangayList,
  cityList,
  provinceList,
  selectedAddressItem,
} from './address';
import { createAnalyticsMiddleware, firebaseAnalytics } from './analytics';
import {
  activeBookingList,
  bookingItem,
  nextBookingDate,
  pastBookingList,
  selectedBookingItem,
} from './booking';
import { adList, adModal } from './promotion';
import { user } from './session';

// Form values live in the screens' own form state, so there is no `form` slice.
export const rootReducer = combineReducers({
  user,
  userForgot,
  userSignup,
  addressBookList,
  addressBookItem,
  selectedAddressItem,
  bookingItem,
  activeBookingList,
  pastBookingList,
  selectedBookingItem,
  provinceList,
  cityList,
  barangayList,
  nextBookingDate,
  adModal,
  adList,
  firebaseAnalytics,
});

export type RootState = ReturnType<typeof rootReducer>;

/** What the asynchronous actions reach the outside world through. */
export type StoreDeps = {
  client: ServiceClient;
  storage: KeyValueStorage;
  analytics: AnalyticsSink;
  /** The reads the start sent before the store existed, for its first loads to adopt. */
  early?: EarlyReads;
};

/** A store with the given slices preloaded; the others start at their initial values. */
export function createAppStore(
  preloadedState: Partial<RootState> = {},
  deps: Partial<StoreDeps> = {},
) {
  const storeDeps: StoreDeps = {
    client: deps.client ?? serviceClient,
    storage: deps.storage ?? deviceStorage,
    analytics: deps.analytics ?? analyticsSink,
    early: deps.early,
  };
  // Failures keep their error objects in the state and in actions.
  return createStore(
    rootReducer,
    preloadedState,
    applyMiddleware(
      withExtraArgument<RootState, UnknownAction, StoreDeps>(storeDeps),
      createAnalyticsMiddleware(storeDeps.analytics),
    ),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];
export type AppThunk<R = void> = ThunkAction<R, RootState, StoreDeps, UnknownAction>;
