/*
 * Checks which usage events reach the analytics sink as actions pass through a store, first for
 * bare actions, then for whole login and logout thunks. The harness store records into `h.sink`;
 * the cases about timing and failure build a store with `createAppStore` to supply a sink of their
 * own.
 */
import type { UnknownAction } from 'redux';

import { loggedIn, setupStoreHarness } from '../../test/storeHarness';
import type { AnalyticsSink } from '../service/types';
import { createAppStore } from './index';
import * as session from './session';

/**
 * The tests compare `h.sink.events` as a whole, so events left over from an earlier test would
 * make them fail.
 */
const h = setupStoreHarness();

/**
 * The names are written out here and not imported from the analytics module, so a changed event
 * name there fails these tests.
 */
const pressed = (item_id: string) => ({ name: 'button_clicked', params: { item_id } });
const viewed = (item_id: string) => ({ name: 'view_item', params: { item_id } });

describe('usage events', () => {
  // The rows with an empty list matter as much as the others: success and failure types must not
  // repeat the press logged on loading. 'toString' guards the lookup, since a plain object would
  // find an inherited method under that key.
  it.each<[string, { name: string; params: Record<string, string> }[]]>([
    ['USER/LOGIN_LOADING', [pressed('LoginButton')]],
    ['USER/LOGIN_SUCCESS', [viewed('SchedulePickup')]],
    ['USER/LOGOUT', [pressed('LogoutButton'), viewed('Login')]],
    ['BOOKING/CREATE_ITEM_LOADING', [pressed('BookNowButton')]],
    ['ADDRESS_BOOK/CREATE_ITEM_LOADING', [pressed('AddAddressButton')]],
    ['BOOKING/CANCEL_ITEM_LOADING', [pressed('CancelBookingButton')]],
    ['USER/LOGIN_FAILURE', []],
    ['BOOKING/CREATE_ITEM_SUCCESS', []],
    ['BOOKING/CREATE_ITEM_FAILURE', []],
    ['ADDRESS_BOOK/CREATE_ITEM_SUCCESS', []],
    ['BOOKING/CANCEL_ITEM_SUCCESS', []],
    ['ADDRESS_BOOK/SELECT_LIST_LOADING', []],
    ['toString', []],
  ])('%s logs exactly its events', (type, events) => {
    const store = h.createStore({ user: loggedIn(110) });
    store.dispatch({ type } as UnknownAction);
    expect(h.sink.events).toEqual(events);
  });

  it('building a store logs nothing, with or without preloaded state', () => {
    h.createStore();
    h.createStore({ user: loggedIn(110), adModal: { isVisible: false } });
    expect(h.sink.events).toEqual([]);
  });

  it('a failed login logs only the press of the login button', async () => {
    h.fake.replyError('/delta/accountv2/signin/', 'Username and password does not match.');
    const store = h.createStore();
    await store.dispatch(session.login('a@b.c', 'x'));
    expect(store.getState().user.isSuccess).toBe(false);
    expect(h.sink.events).toEqual([pressed('LoginButton')]);
  });

  it('a login then a logout logs the whole sequence in order', async () => {
    h.fake.replyData('/delta/accountv2/signin/', { account_no: 110, name: 'Ana' });
    const store = h.createStore();
    await store.dispatch(session.login('a@b.c', 'x'));
    store.dispatch(session.logout());
    expect(h.sink.events).toEqual([
      pressed('LoginButton'),
      viewed('SchedulePickup'),
      pressed('LogoutButton'),
      viewed('Login'),
    ]);
  });

  it('logs after the slices have taken the action into account', () => {
    // The sink refers to `store` before it is assigned; this works because `logEvent` first runs
    // on the dispatch below, after the assignment.
    const seen: boolean[] = [];
    const sink: AnalyticsSink = {
      logEvent: () => seen.push(store.getState().user.isLoading),
    };
    const store = createAppStore({}, { client: h.client, storage: h.storage, analytics: sink });
    store.dispatch({ type: 'USER/LOGIN_LOADING' });
    // True shows that the user slice was already loading when the event was logged; logging before
    // the reducers would record false.
    expect(seen).toEqual([true]);
  });

  it('a failing sink never affects the dispatch', () => {
    const sink: AnalyticsSink = {
      logEvent: () => {
        throw new Error('collector down');
      },
    };
    const store = createAppStore({}, { client: h.client, storage: h.storage, analytics: sink });
    // The action must still come back from the dispatch although the sink threw during it.
    expect(store.dispatch({ type: 'USER/LOGOUT' })).toEqual({ type: 'USER/LOGOUT' });
    expect(store.getState().user.isSuccess).toBe(false);
  });

  it('the firebaseAnalytics slice stays the same empty record', () => {
    const store = h.createStore();
    const before = store.getState().firebaseAnalytics;
    store.dispatch({ type: 'USER/LOGOUT' });
    expect(before).toStrictEqual({});
    // `toBe` asks for the same object, so an equal but newly created record would fail.
    expect(store.getState().firebaseAnalytics).toBe(before);
  });
});
