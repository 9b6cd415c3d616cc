import type { Middleware } from 'redux';

import type { AnalyticsSink } from '../service/types';
import * as address from './address';
import * as booking from './booking';
import type { SliceReducer } from './requestSlice';
import * as session from './session';

export const BUTTON_CLICKED = 'button_clicked';
export const VIEW_ITEM = 'view_item';

export type AnalyticsEvent = { name: string; params: { item_id: string } };

export type FirebaseAnalyticsState = Record<string, never>;

const EMPTY: FirebaseAnalyticsState = {};

/** Holds no state; the events are logged by `createAnalyticsMiddleware`. */
export const firebaseAnalytics: SliceReducer<FirebaseAnalyticsState> = (state = EMPTY) => state;

const pressed = (button: string): AnalyticsEvent => ({
  name: BUTTON_CLICKED,
  params: { item_id: button },
});
const viewed = (route: string): AnalyticsEvent => ({ name: VIEW_ITEM, params: { item_id: route } });

/** The events each action logs, in order. */
export const ACTION_EVENTS: ReadonlyMap<string, readonly AnalyticsEvent[]> = new Map([
  [session.LOGIN_LOADING, [pressed('LoginButton')]],
  // The dashboard replaces the account screens without a navigation change.
  [session.LOGIN_SUCCESS, [viewed('SchedulePickup')]],
  [session.LOGOUT, [pressed('LogoutButton'), viewed('Login')]],
  [booking.CREATE_ITEM_LOADING, [pressed('BookNowButton')]],
  [address.CREATE_ITEM_LOADING, [pressed('AddAddressButton')]],
  [booking.CANCEL_ITEM_LOADING, [pressed('CancelBookingButton')]],
]);

/** Logs the events of an action once every reducer has taken it into account. */
export function createAnalyticsMiddleware(sink: AnalyticsSink): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    const type = (action as { type?: unknown }).type;
    const events = typeof type === 'string' ? ACTION_EVENTS.get(type) : undefined;
    for (const event of events ?? []) {
      try {
        sink.logEvent(event.name, event.params);
      } catch {
        // Logging never affects the app.
      }
    }
    return result;
  };
}
