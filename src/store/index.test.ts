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

// Every action type the slices answer to, and which slices take it: a renamed type, or one
// that reaches another slice, fails here.
const ACTION_TYPES: [string, string[]][] = [
  ['ACTIVE_BOOKINGS/RESET_LIST', ['activeBookingList']],
  ['ACTIVE_BOOKINGS/SELECT_LIST_FAILURE', ['activeBookingList']],
  ['ACTIVE_BOOKINGS/SELECT_LIST_LOADING', ['activeBookingList']],
  ['ACTIVE_BOOKINGS/SELECT_LIST_SUCCESS', ['activeBookingList']],
  ['ADDRESS_BOOK/CREATE_ITEM_FAILURE', ['addressBookItem']],
  ['ADDRESS_BOOK/CREATE_ITEM_LOADING', ['addressBookItem']],
  ['ADDRESS_BOOK/CREATE_ITEM_SUCCESS', ['addressBookItem']],
  ['ADDRESS_BOOK/RESET_ITEM', ['addressBookItem']],
  ['ADDRESS_BOOK/RESET_LIST', ['addressBookList']],
  ['ADDRESS_BOOK/SELECT_ITEM', ['selectedAddressItem']],
  ['ADDRESS_BOOK/SELECT_LIST_FAILURE', ['addressBookList']],
  ['ADDRESS_BOOK/SELECT_LIST_LOADING', ['addressBookList']],
  ['ADDRESS_BOOK/SELECT_LIST_SUCCESS', ['addressBookList']],
  ['ADDRESS_BOOK/UNSELECT_ITEM', ['selectedAddressItem']],
  ['AD_LIST/SELECT_LIST_FAILURE', ['adList']],
  ['AD_LIST/SELECT_LIST_LOADING', ['adList']],
  ['AD_LIST/SELECT_LIST_SUCCESS', ['adList']],
  ['AD_MODAL/HIDE_MODAL', ['adModal']],
  ['AD_MODAL/SHOW_MODAL', ['adModal']],
  ['BARANGAY_LIST/SELECT_LIST_FAILURE', ['barangayList']],
  ['BARANGAY_LIST/SELECT_LIST_LOADING', ['barangayList']],
  ['BARANGAY_LIST/SELECT_LIST_SUCCESS', ['barangayList']],
  ['BOOKING/CANCEL_ITEM_FAILURE', ['selectedBookingItem']],
  ['BOOKING/CANCEL_ITEM_LOADING', ['selectedBookingItem']],
  ['BOOKING/CANCEL_ITEM_SUCCESS', ['selectedBookingItem']],
  ['BOOKING/CREATE_ITEM_FAILURE', ['bookingItem']],
  ['BOOKING/CREATE_ITEM_LOADING', ['bookingItem']],
  ['BOOKING/CREATE_ITEM_SUCCESS', ['bookingItem']],
  ['BOOKING/RESET_ITEM', ['bookingItem', 'selectedBookingItem']],
  ['BOOKING/SELECT_ITEM', ['selectedBookingItem']],
  ['BOOKING/UNSELECT_ITEM', ['selectedBookingItem']],
  ['CITY_LIST/SELECT_LIST_FAILURE', ['cityList']],
  ['CITY_LIST/SELECT_LIST_LOADING', ['cityList']],
  ['CITY_LIST/SELECT_LIST_SUCCESS', ['cityList']],
  ['NEXT_BOOKING_DATE/SELECT_DATE_FAILURE', ['nextBookingDate']],
  ['NEXT_BOOKING_DATE/SELECT_DATE_LOADING', ['nextBookingDate']],
  ['NEXT_BOOKING_DATE/SELECT_DATE_SUCCESS', ['nextBookingDate']],
  ['PAST_BOOKINGS/RESET_LIST', ['pastBookingList']],
  ['PAST_BOOKINGS/SELECT_LIST_FAILURE', ['pastBookingList']],
  ['PAST_BOOKINGS/SELECT_LIST_LOADING', ['pastBookingList']],
  ['PAST_BOOKINGS/SELECT_LIST_SUCCESS', ['pastBookingList']],
  ['PROVINCE_LIST/SELECT_LIST_FAILURE', ['provinceList']],
  ['PROVINCE_LIST/SELECT_LIST_LOADING', ['provinceList']],
  ['PROVINCE_LIST/SELECT_LIST_SUCCESS', ['provinceList']],
  ['USER/FORGOT_FAILURE', ['userForgot']],
  ['USER/FORGOT_LOADING', ['userForgot']],
  ['USER/FORGOT_SUCCESS', ['userForgot']],
  ['USER/LOGIN_FAILURE', ['user']],
  ['USER/LOGIN_LOADING', ['user']],
  ['USER/LOGIN_SUCCESS', ['user']],
  ['USER/LOGOUT', ['user']],
  ['USER/RESET_FORGOT', ['userForgot']],
  ['USER/RESET_SIGNUP', ['userSignup']],
  ['USER/SIGNUP_FAILURE', ['userSignup']],
  ['USER/SIGNUP_LOADING', ['userSignup']],
  ['USER/SIGNUP_SUCCESS', ['userSignup']],
];

describe('action types', () => {
  it.each(ACTION_TYPES)('%s reaches %j', (type, slices) => {
    const store = createAppStore({}, { client: h.client, storage: h.storage, analytics: h.sink });
    const before = store.getState();
    store.dispatch({ type, soft: false, response: { Data: [] }, error: new Error('x'), item: {} });
    const after = store.getState();
    const changed = (Object.keys(before) as (keyof typeof before)[]).filter(
      (key) => before[key] !== after[key],
    );
    expect(changed).toEqual(slices);
  });
});
