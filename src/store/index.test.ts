import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureItems } from '../../test/secureStoreModel';
import { loggedIn, setupStoreHarness, waitUntil } from '../../test/storeHarness';
import { createAppStore, rootReducer } from './index';
import * as session from './session';

const h = setupStoreHarness();

const request = { isLoading: false, isSuccess: false, data: null };
const list = {
  isLoading: false,
  isSoftLoading: false,
  isSuccess: false,
  data: null,
  refreshError: null,
};

const INITIAL = {
  userForgot: request,
  userSignup: request,
  addressBookList: list,
  addressBookItem: request,
  selectedAddressItem: { selected: null },
  bookingItem: request,
  activeBookingList: list,
  pastBookingList: list,
  selectedBookingItem: { ...request, selected: null },
  provinceList: request,
  cityList: request,
  barangayList: request,
  nextBookingDate: list,
  adModal: { isVisible: true },
  adList: list,
  firebaseAnalytics: {},
};

describe('createAppStore', () => {
  it('keeps the slices in order, without a form slice', () => {
    expect(Object.keys(rootReducer(undefined, { type: '@@INIT' }))).toEqual([
      'user',
      ...Object.keys(INITIAL),
    ]);
  });

  it('with a preloaded user only, every other slice holds its initial value', () => {
    const user = loggedIn(110);
    const state = h.createStore({ user }).getState();
    expect(state).toStrictEqual({ user, ...INITIAL });
    expect(state.user).toBe(user);
  });

  it('without preloaded state starts logged out', () => {
    expect(h.createStore().getState()).toStrictEqual({ user: request, ...INITIAL });
  });

  it('keeps a preloaded hidden ad modal', () => {
    const state = h.createStore({ user: loggedIn(110), adModal: { isVisible: false } }).getState();
    expect(state.adModal).toStrictEqual({ isVisible: false });
  });

  it("uses the phone's secure storage when none is given", async () => {
    const record = JSON.stringify(loggedIn(110).data);
    secureItems.set('session', { value: record, keychainAccessible: 6 });
    await AsyncStorage.setItem('session', record);
    const store = createAppStore({ user: loggedIn(110) }, { client: h.client, analytics: h.sink });
    store.dispatch(session.logout());
    await waitUntil(() => !secureItems.has('session'));
    expect(await AsyncStorage.getItem('session')).toBeNull();
  });
});
