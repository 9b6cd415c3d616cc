import {
  fail,
  hasKey,
  isJsonObject,
  keyedListAnswer,
  mayActLater,
  proxyData,
  recordAnswer,
  sameId,
  ServiceError,
  succeed,
  uncertain,
  UnexpectedAnswerError,
  type Envelope,
  type JsonObject,
  type Outcome,
} from '../service/answers';
import { addressToString } from '../service/helpers/address';
import { trim } from '../service/helpers/string';
import type { ServiceClient } from '../service/types';
import { toXData } from '../service/xdata';
import type { AddressRecord } from './address';
import type { AppThunk, RootState } from './index';
import {
  answerOf,
  heldIds,
  loadWitnessList,
  requestSlice,
  runRequest,
  type ListRequestState,
  type RequestState,
  type SliceReducer,
} from './requestSlice';
import { accountNo } from './session';

/**
 * Sent as `limit` with each list request and also used to judge whether a returned list is
 * complete. With 49 rows nothing was cut off, so a missing booking really is missing; with 50 it
 * may lie beyond the end. Both uses must share this one number.
 */
const BOOKING_LIST_LIMIT = 50;

/** When neither the answer nor the active list tells whether a booking was made. */
export const BOOKING_UNCONFIRMED =
  'We could not confirm your booking. Please check Active Bookings before booking again.';
/** The service's refusal of a second booking of one day and address. */
export const DUPLICATE_BOOKING = 'Already have schedule on this date and address.';
/** When neither the answer nor the active list tells whether a booking was cancelled. */
export const CANCEL_UNCONFIRMED =
  'We could not confirm the cancellation. Please check Active Bookings before cancelling again.';

/** One booking as the service sends it. */
export type BookingRecord = JsonObject & {
  /**
   * Number or text, so compare it through `sameId` as `cancelItem` does, not with `===`.
   */
  schedule_id: number | string;
  /**
   * `isBookingOf` compares this with `pickupDate` by `===`, so it matches only when written as
   * "YYYY-MM-DD" too.
   */
  schedule_date?: string;
  street?: string;
  barangay?: string;
  city?: string;
  province?: string;
  zipcode?: string;
  notes?: string;
  pickup_status?: string;
};

/** What the pickup form hands to `createItem`. */
export type BookingValues = {
  /** "YYYY-MM-DD" */
  pickupDate: string;
  /** The chosen address's `address_id`, sent unchanged. */
  addressRefNo: unknown;
  remarks?: string | null;
};

/** What the cancellation form hands to `cancelItem`. */
export type CancelValues = {
  /** The open booking's `schedule_id`, sent unchanged. */
  scheduleId: unknown;
  remarks?: string | null;
};

/** What a booking or cancellation answer holds: the booking's number. */
export type BookedRecord = JsonObject & { schedule_id?: unknown };

export type BookingItemState = RequestState<Envelope<BookedRecord>>;
export type BookingListState = ListRequestState<Envelope<BookingRecord[]>>;
export type SelectedBookingItemState = RequestState<Envelope<BookedRecord>> & {
  selected: BookingRecord | null;
};
/** `data` on success is the date text "MM/D/YYYY", or null when the answer had none. */
export type NextBookingDateState = ListRequestState<string | null>;

// Booking a pickup; its reset also clears the cancellation outcome.
const bookingRequest = requestSlice<Envelope<BookedRecord>>()(
  'BOOKING/CREATE_ITEM',
  'item',
  'BOOKING/RESET_ITEM',
);
const activeListRequest = requestSlice<Envelope<BookingRecord[]>>()(
  'ACTIVE_BOOKINGS/SELECT_LIST',
  'softList',
  'ACTIVE_BOOKINGS/RESET_LIST',
);
const pastListRequest = requestSlice<Envelope<BookingRecord[]>>()(
  'PAST_BOOKINGS/SELECT_LIST',
  'softList',
  'PAST_BOOKINGS/RESET_LIST',
);
const cancelRequest = requestSlice<Envelope<BookedRecord>>()(
  'BOOKING/CANCEL_ITEM',
  'item',
  'BOOKING/RESET_ITEM',
);
// No reset: a date once loaded stays until the next load.
const nextDateRequest = requestSlice<string | null>()('NEXT_BOOKING_DATE/SELECT_DATE', 'softList');

export const CREATE_ITEM_LOADING = bookingRequest.types.loading;
export const CANCEL_ITEM_LOADING = cancelRequest.types.loading;
// The booking open on screen
export const SELECT_ITEM = 'BOOKING/SELECT_ITEM';
export const UNSELECT_ITEM = 'BOOKING/UNSELECT_ITEM';

export type SelectItemAction = { type: typeof SELECT_ITEM; item: BookingRecord };
export type UnselectItemAction = { type: typeof UNSELECT_ITEM };

// Reducers ------------------------------------------------------------------

export const bookingItem: SliceReducer<BookingItemState> = bookingRequest.reducer;
export const activeBookingList: SliceReducer<BookingListState> = activeListRequest.reducer;
export const pastBookingList: SliceReducer<BookingListState> = pastListRequest.reducer;
export const nextBookingDate: SliceReducer<NextBookingDateState> = nextDateRequest.reducer;

const initialSelectedBooking: SelectedBookingItemState = {
  ...cancelRequest.initial,
  selected: null,
};

export const selectedBookingItem: SliceReducer<SelectedBookingItemState> = (
  state = initialSelectedBooking,
  action,
) => {
  if (action.type === SELECT_ITEM) {
    return { ...state, selected: (action as SelectItemAction).item };
  }
  if (action.type === UNSELECT_ITEM) {
    return { ...state, selected: null };
  }
  return cancelRequest.transition(state, action);
};

// Plain actions ---------------------------------------------------------------

/** Clears the outcomes of booking and of cancelling; the open booking stays. */
export const resetItem = bookingRequest.reset;
export const resetActiveList = activeListRequest.reset;
export const resetPastList = pastListRequest.reset;

export function selectItem(item: BookingRecord): SelectItemAction {
  return { type: SELECT_ITEM, item };
}

export function unselectItem(): UnselectItemAction {
  return { type: UNSELECT_ITEM };
}

// Asynchronous actions ------------------------------------------------------

function bookingListBody(state: RootState, type: 'active' | 'not-active') {
  // An unknown account number is sent as an explicit null. `type` alone decides which of the two
  // lists comes back; callers pass the state current at the time of the request.
  return toXData({ account_no: accountNo(state) ?? null, type, limit: BOOKING_LIST_LIMIT });
}

// Every row shows and sends back its booking's number: a list without one is unreadable.
function bookingListAnswer(body: unknown): Outcome<Envelope<BookingRecord[]>> {
  return keyedListAnswer(body, 'schedule_id') as Outcome<Envelope<BookingRecord[]>>;
}

/** A booking or cancellation answer counts only with its booking's number. */
function numberedAnswer(body: unknown): Outcome<Envelope<BookedRecord>> {
  const read = recordAnswer(body);
  if (!read.ok) return read;
  const booked = read.response.Data;
  return isJsonObject(booked) && hasKey(booked, 'schedule_id')
    ? succeed({ ...read.response, Data: booked })
    : uncertain(new UnexpectedAnswerError());
}

/** Whether `record` is a booking of the values' day at the values' address. */
function isBookingOf(values: BookingValues, address: AddressRecord | undefined) {
  // Returns a predicate for `find`. The day must match first. A row that has an `address_id` key
  // is then judged by that id alone, even if its value is null; only rows without the key are
  // compared by address text. When the saved address is unknown, such rows never match, so a
  // booking at some other address is not mistaken for this one.
  return (record: BookingRecord) =>
    record.schedule_date === values.pickupDate &&
    ('address_id' in record
      ? sameId(record.address_id, values.addressRefNo)
      : address !== undefined && addressToString(record) === addressToString(address));
}

/** Whether a listed booking holds the remarks sent, as the service keeps them (trimmed). */
const holdsRemarks = (record: BookingRecord, values: BookingValues) =>
  !('notes' in record) || trim(record.notes) === trim(values.remarks);

/** The active bookings, which show whether a booking or a cancellation happened. */
const activeBookings = (client: ServiceClient, getState: () => RootState) =>
  loadWitnessList(
    () => client.bookingList(bookingListBody(getState(), 'active')),
    bookingListAnswer,
  );

function savedAddress(state: RootState, addressId: unknown): AddressRecord | undefined {
  // Looks only in the address list already in the state and loads nothing. With no list, or no
  // such address in it, the result is undefined and `isBookingOf` can match by id only.
  const list = answerOf(state.addressBookList)?.Data;
  return list?.find((record) => sameId(record.address_id, addressId));
}

/**
 * Books a pickup. Without a usable answer the active list tells: a booking of that day at
 * that address, with the remarks sent and not listed before, is the one made. The service
 * allows one booking per day and address, so any other there means it refused this one.
 */
export function createItem(values: BookingValues): AppThunk<Promise<void>> {
  return (dispatch, getState, { client }) => {
    const before = heldIds(getState().activeBookingList, 'schedule_id');
    return runRequest(dispatch, bookingRequest, {
      send: () =>
        client.bookingItem(
          toXData({
            account_no: accountNo(getState()) ?? null,
            schedule: values.pickupDate,
            pickup_id: values.addressRefNo,
            remarks: values.remarks || '',
          }),
        ),
      read: numberedAnswer,
      settle: (unsettled) =>
        activeBookings(client, getState).then((list) => {
          const address = savedAddress(getState(), values.addressRefNo);
          const booked = list?.find(isBookingOf(values, address));
          if (booked) {
            return holdsRemarks(booked, values) && !before.has(String(booked.schedule_id))
              ? succeed({ data: booked, Data: booked })
              : fail(new ServiceError('refused', DUPLICATE_BOOKING));
          }
          // A full list may leave the booking out; a late service may book it still.
          return list && list.length < BOOKING_LIST_LIMIT && !mayActLater(unsettled)
            ? fail(unsettled)
            : fail(new Error(BOOKING_UNCONFIRMED));
        }),
    });
  };
}

export function selectActiveList(soft = false): AppThunk<Promise<void>> {
  return (dispatch, getState, { client }) =>
    runRequest(dispatch, activeListRequest, {
      soft,
      send: () => client.bookingList(bookingListBody(getState(), 'active')),
      read: bookingListAnswer,
    });
}

export function selectPastList(soft = false): AppThunk<Promise<void>> {
  return (dispatch, getState, { client }) =>
    runRequest(dispatch, pastListRequest, {
      soft,
      send: () => client.bookingList(bookingListBody(getState(), 'not-active')),
      read: bookingListAnswer,
    });
}

/** Cancels a booking. Without a usable answer the active list tells: the booking gone is cancelled. */
export function cancelItem(values: CancelValues): AppThunk<Promise<void>> {
  return (dispatch, getState, { client }) =>
    runRequest(dispatch, cancelRequest, {
      send: () =>
        client.bookingItemCancel(
          toXData({
            account_no: accountNo(getState()) ?? null,
            schedule_id: values.scheduleId,
            remarks: values.remarks || '',
          }),
        ),
      read: numberedAnswer,
      settle: (unsettled) =>
        activeBookings(client, getState).then((list) => {
          if (!list) return fail(new Error(CANCEL_UNCONFIRMED));
          if (list.some((record) => sameId(record.schedule_id, values.scheduleId))) {
            // A late service may cancel it still.
            return fail(mayActLater(unsettled) ? new Error(CANCEL_UNCONFIRMED) : unsettled);
          }
          // Missing from a full list proves nothing.
          if (list.length >= BOOKING_LIST_LIMIT) return fail(new Error(CANCEL_UNCONFIRMED));
          const cancelled = { schedule_id: values.scheduleId };
          return succeed({ data: cancelled, Data: cancelled });
        }),
    });
}

/**
 * Loads the next bookable date from the proxy service (no account, no token); the restored
 * start's first load adopts the one the start sent.
 */
export function selectDate(soft = false): AppThunk<Promise<void>> {
  return (dispatch, _getState, { client, early }) =>
    runRequest(dispatch, nextDateRequest, {
      soft,
      send: () => early?.take('nextDate') ?? client.nextBookingDate(),
      read: (body) => proxyData(body) as Outcome<string | null>,
    });
}
