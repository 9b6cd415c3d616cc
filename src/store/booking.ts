/*
 * Redux state and thunks for booking a pickup, listing active and past bookings, cancelling the
 * open one and finding the next bookable date. Each thunk hands `runRequest` its loading action, a
 * `send` call, a `read` function that judges the answer, and makers for the success and failure
 * actions, which the reducers here record by their type strings. `createItem` and `cancelItem` add
 * a `settle` step that asks for the active list to learn what the service did. That list goes to
 * the settling code only and is not dispatched, so `activeBookingList` has to be loaded again to
 * show the change.
 */
import { addressToString } from '../service/helpers/address';
import { toXData } from '../service/xdata';
import type { AddressRecord } from './address';
import type { AppThunk, RootState } from './index';
import {
  answerOf,
  createListRequestReducer,
  createRequestReducer,
  fail,
  initialListRequestState,
  initialRequestState,
  isJsonObject,
  listAnswer,
  loadWitnessList,
  proxyData,
  recordAnswer,
  requestTransition,
  runRequest,
  sameId,
  succeed,
  uncertain,
  UnexpectedAnswerError,
  type Envelope,
  type FailureAction,
  type JsonObject,
  type ListRequestState,
  type LoadingAction,
  type Outcome,
  type RequestState,
  type SliceReducer,
  type SoftLoadingAction,
  type SuccessAction,
} from './requestSlice';
import { accountNo } from './session';

// Booking a pickup; RESET_ITEM also clears the cancellation outcome.
export const RESET_ITEM = 'BOOKING/RESET_ITEM';
export const CREATE_ITEM_LOADING = 'BOOKING/CREATE_ITEM_LOADING';
export const CREATE_ITEM_SUCCESS = 'BOOKING/CREATE_ITEM_SUCCESS';
export const CREATE_ITEM_FAILURE = 'BOOKING/CREATE_ITEM_FAILURE';
// Active bookings
export const RESET_ACTIVE_LIST = 'ACTIVE_BOOKINGS/RESET_LIST';
export const SELECT_ACTIVE_LIST_LOADING = 'ACTIVE_BOOKINGS/SELECT_LIST_LOADING';
export const SELECT_ACTIVE_LIST_SUCCESS = 'ACTIVE_BOOKINGS/SELECT_LIST_SUCCESS';
export const SELECT_ACTIVE_LIST_FAILURE = 'ACTIVE_BOOKINGS/SELECT_LIST_FAILURE';
// Past bookings
export const RESET_PAST_LIST = 'PAST_BOOKINGS/RESET_LIST';
export const SELECT_PAST_LIST_LOADING = 'PAST_BOOKINGS/SELECT_LIST_LOADING';
export const SELECT_PAST_LIST_SUCCESS = 'PAST_BOOKINGS/SELECT_LIST_SUCCESS';
export const SELECT_PAST_LIST_FAILURE = 'PAST_BOOKINGS/SELECT_LIST_FAILURE';
// The booking open on screen and its cancellation
export const SELECT_ITEM = 'BOOKING/SELECT_ITEM';
export const UNSELECT_ITEM = 'BOOKING/UNSELECT_ITEM';
export const CANCEL_ITEM_LOADING = 'BOOKING/CANCEL_ITEM_LOADING';
export const CANCEL_ITEM_SUCCESS = 'BOOKING/CANCEL_ITEM_SUCCESS';
export const CANCEL_ITEM_FAILURE = 'BOOKING/CANCEL_ITEM_FAILURE';
// Next bookable date
export const SELECT_DATE_LOADING = 'NEXT_BOOKING_DATE/SELECT_DATE_LOADING';
export const SELECT_DATE_SUCCESS = 'NEXT_BOOKING_DATE/SELECT_DATE_SUCCESS';
export const SELECT_DATE_FAILURE = 'NEXT_BOOKING_DATE/SELECT_DATE_FAILURE';

/**
 * Sent as `limit` with each list request and also used to judge whether a returned list is
 * complete. With 49 rows nothing was cut off, so a missing booking really is missing; with 50 it
 * may lie beyond the end. Both uses must share this one number.
 */
const BOOKING_LIST_LIMIT = 50;

/** When neither the answer nor the active list tells whether a booking was made. */
export const BOOKING_UNCONFIRMED =
  'We could not confirm your booking. Please check Active Bookings before booking again.';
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
  /**
   * Undefined, null and '' are all sent as ''.
   */
  remarks?: string | null;
};

/** What the cancellation form hands to `cancelItem`. */
export type CancelValues = {
  /** The open booking's `schedule_id`, sent unchanged. */
  scheduleId: unknown;
  /**
   * As when booking, a missing remark is sent as ''.
   */
  remarks?: string | null;
};

export type BookingItemState = RequestState<Envelope<unknown>>;
export type BookingListState = ListRequestState<Envelope<BookingRecord[]>>;
/**
 * Two independent things in one slice: the request fields follow the cancellation, while
 * `selected` follows which booking is open.
 */
export type SelectedBookingItemState = RequestState<Envelope<unknown>> & {
  selected: BookingRecord | null;
};
/** `data` on success is the date text "MM/D/YYYY", or null when the answer had none. */
export type NextBookingDateState = ListRequestState<string | null>;

export type ResetItemAction = { type: typeof RESET_ITEM };
export type CreateItemAction =
  | LoadingAction<typeof CREATE_ITEM_LOADING>
  | SuccessAction<typeof CREATE_ITEM_SUCCESS, Envelope<unknown>>
  | FailureAction<typeof CREATE_ITEM_FAILURE>;
export type ResetActiveListAction = { type: typeof RESET_ACTIVE_LIST };
export type ActiveListAction =
  | ResetActiveListAction
  | SoftLoadingAction<typeof SELECT_ACTIVE_LIST_LOADING>
  | SuccessAction<typeof SELECT_ACTIVE_LIST_SUCCESS, Envelope<BookingRecord[]>>
  | FailureAction<typeof SELECT_ACTIVE_LIST_FAILURE>;
export type ResetPastListAction = { type: typeof RESET_PAST_LIST };
export type PastListAction =
  | ResetPastListAction
  | SoftLoadingAction<typeof SELECT_PAST_LIST_LOADING>
  | SuccessAction<typeof SELECT_PAST_LIST_SUCCESS, Envelope<BookingRecord[]>>
  | FailureAction<typeof SELECT_PAST_LIST_FAILURE>;
export type SelectItemAction = { type: typeof SELECT_ITEM; item: BookingRecord };
export type UnselectItemAction = { type: typeof UNSELECT_ITEM };
export type CancelItemAction =
  | LoadingAction<typeof CANCEL_ITEM_LOADING>
  | SuccessAction<typeof CANCEL_ITEM_SUCCESS, Envelope<unknown>>
  | FailureAction<typeof CANCEL_ITEM_FAILURE>;
export type SelectDateAction =
  | SoftLoadingAction<typeof SELECT_DATE_LOADING>
  | SuccessAction<typeof SELECT_DATE_SUCCESS, string | null>
  | FailureAction<typeof SELECT_DATE_FAILURE>;
export type BookingAction =
  | ResetItemAction
  | CreateItemAction
  | ActiveListAction
  | PastListAction
  | SelectItemAction
  | UnselectItemAction
  | CancelItemAction
  | SelectDateAction;

// Reducers ------------------------------------------------------------------

export const bookingItem: SliceReducer<BookingItemState> = createRequestReducer(
  {
    reset: RESET_ITEM,
    loading: CREATE_ITEM_LOADING,
    success: CREATE_ITEM_SUCCESS,
    failure: CREATE_ITEM_FAILURE,
  },
  initialRequestState as BookingItemState,
);

/**
 * The active and past lists have separate action types, so loading or resetting one leaves the
 * other as it was, although both get their answers through `bookingListAnswer`.
 */
export const activeBookingList: SliceReducer<BookingListState> = createListRequestReducer(
  {
    reset: RESET_ACTIVE_LIST,
    loading: SELECT_ACTIVE_LIST_LOADING,
    success: SELECT_ACTIVE_LIST_SUCCESS,
    failure: SELECT_ACTIVE_LIST_FAILURE,
  },
  initialListRequestState as BookingListState,
);

export const pastBookingList: SliceReducer<BookingListState> = createListRequestReducer(
  {
    reset: RESET_PAST_LIST,
    loading: SELECT_PAST_LIST_LOADING,
    success: SELECT_PAST_LIST_SUCCESS,
    failure: SELECT_PAST_LIST_FAILURE,
  },
  initialListRequestState as BookingListState,
);

/**
 * Needs its own initial value because the shared request state has no `selected` key.
 */
const initialSelectedBooking: SelectedBookingItemState = {
  ...(initialRequestState as BookingItemState),
  selected: null,
};

/**
 * Handed to `requestTransition` directly instead of to a reducer factory, because
 * `selectedBookingItem` must deal with its two selection actions first.
 */
const CANCEL_TYPES = {
  reset: RESET_ITEM,
  loading: CANCEL_ITEM_LOADING,
  success: CANCEL_ITEM_SUCCESS,
  failure: CANCEL_ITEM_FAILURE,
};

/**
 * Handles selection itself and leaves the remaining actions to the shared request transition.
 * Opening or closing a booking keeps the request fields: if cancelling booking 7 failed and
 * booking 8 is then opened, `selected` is 8 but the failure of 7 is still in the slice. Dispatch
 * `resetItem` when the old outcome must not show up beside the new booking.
 */
export const selectedBookingItem: SliceReducer<SelectedBookingItemState> = (
  state = initialSelectedBooking,
  action,
) => {
  if (action.type === SELECT_ITEM) {
    // Keeps the object it was given. Reloading a list does not refresh it, so after a reload the
    // open booking may differ from its row until it is selected again.
    return { ...state, selected: (action as SelectItemAction).item };
  }
  if (action.type === UNSELECT_ITEM) {
    return { ...state, selected: null };
  }
  return requestTransition(state, action, CANCEL_TYPES);
};

// No reset: a date once loaded stays until the next load.
export const nextBookingDate: SliceReducer<NextBookingDateState> = createListRequestReducer(
  { loading: SELECT_DATE_LOADING, success: SELECT_DATE_SUCCESS, failure: SELECT_DATE_FAILURE },
  initialListRequestState as NextBookingDateState,
);

// Plain actions ---------------------------------------------------------------

/** Clears the outcomes of booking and of cancelling; the open booking stays. */
export function resetItem(): ResetItemAction {
  return { type: RESET_ITEM };
}

export function resetActiveList(): ResetActiveListAction {
  return { type: RESET_ACTIVE_LIST };
}

export function resetPastList(): ResetPastListAction {
  return { type: RESET_PAST_LIST };
}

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

function bookingListAnswer(body: unknown): Outcome<Envelope<BookingRecord[]>> {
  // The cast is a compile-time claim only. Nothing here checks the fields of the rows, so code
  // using them has to allow for absent ones.
  return listAnswer(body) as Outcome<Envelope<BookingRecord[]>>;
}

/** A booking answer counts only with the new booking's number. */
function bookedAnswer(body: unknown): Outcome<Envelope<unknown>> {
  // Runs the general check first, then asks for the number. An answer without one becomes
  // `uncertain`, not a plain failure, because the booking may have been made all the same;
  // `settle` in `createItem` exists for such cases.
  const read = recordAnswer(body);
  if (!read.ok) return read;
  const booked = read.response.Data;
  // `Data` that is not an object gives undefined here and so counts as having no number.
  const id = isJsonObject(booked) ? booked.schedule_id : undefined;
  // Compares with the three empty values instead of testing truthiness, so a `schedule_id` of 0 is
  // accepted: {schedule_id: 0} returns `read`, {schedule_id: ''} returns `uncertain`.
  return id === undefined || id === null || id === ''
    ? uncertain(new UnexpectedAnswerError())
    : read;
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

function savedAddress(state: RootState, addressId: unknown): AddressRecord | undefined {
  // Looks only in the address list already in the state and loads nothing. With no list, or no
  // such address in it, the result is undefined and `isBookingOf` can match by id only.
  const list = answerOf(state.addressBookList)?.Data;
  return list?.find((record) => sameId(record.address_id, addressId));
}

/**
 * Books a pickup. Without a usable answer the active list tells: a booking of that day at
 * that address is the one made. The service allows one booking per day and address.
 */
export function createItem(values: BookingValues): AppThunk<Promise<void>> {
  // The thunk's promise carries no value; the outcome is read from the `bookingItem` slice.
  return (dispatch, getState, { client }) =>
    runRequest(dispatch, {
      loading: { type: CREATE_ITEM_LOADING } satisfies CreateItemAction,
      // The account number is read when the request is built, not when the thunk is created.
      send: () =>
        client.bookingItem(
          toXData({
            account_no: accountNo(getState()) ?? null,
            schedule: values.pickupDate,
            pickup_id: values.addressRefNo,
            remarks: values.remarks || '',
          }),
        ),
      read: bookedAnswer,
      // A match is looked for before the length is considered, since a booking that is found
      // proves itself even in a full list. Without a match, 12 rows mean it was not made and the
      // original error stands; 50 rows, or no list at all, leave the question open and give
      // BOOKING_UNCONFIRMED, which warns against booking twice.
      settle: (unsettled) =>
        loadWitnessList(
          () => client.bookingList(bookingListBody(getState(), 'active')),
          bookingListAnswer,
        ).then((list) => {
          // Read after the list has arrived, so addresses loaded in the meantime count as well.
          const address = savedAddress(getState(), values.addressRefNo);
          const booked = list?.find(isBookingOf(values, address));
          // The row found takes the place of the missing answer, filled in under both envelope
          // keys so that readers of either spelling find it.
          if (booked) return succeed({ data: booked, Data: booked });
          // A full list may leave the booking out.
          return list && list.length < BOOKING_LIST_LIMIT
            ? fail(unsettled)
            : fail(new Error(BOOKING_UNCONFIRMED));
        }),
      success: (response): CreateItemAction => ({ type: CREATE_ITEM_SUCCESS, response }),
      failure: (error): CreateItemAction => ({ type: CREATE_ITEM_FAILURE, error }),
    });
}

/**
 * `soft` travels in the loading action only; the request and the handling of its answer are the
 * same either way. There is no `settle`, because reading a list changes nothing that would need to
 * be found out afterwards.
 */
export function selectActiveList(soft = false): AppThunk<Promise<void>> {
  return (dispatch, getState, { client }) =>
    runRequest(dispatch, {
      loading: { type: SELECT_ACTIVE_LIST_LOADING, soft } satisfies ActiveListAction,
      send: () => client.bookingList(bookingListBody(getState(), 'active')),
      read: bookingListAnswer,
      success: (response): ActiveListAction => ({ type: SELECT_ACTIVE_LIST_SUCCESS, response }),
      failure: (error): ActiveListAction => ({ type: SELECT_ACTIVE_LIST_FAILURE, error }),
    });
}

/**
 * Works like `selectActiveList`, with the other `type` and its own actions. It asks for 50 rows at
 * most and has no paging, so an account with more past bookings does not get them all.
 */
export function selectPastList(soft = false): AppThunk<Promise<void>> {
  return (dispatch, getState, { client }) =>
    runRequest(dispatch, {
      loading: { type: SELECT_PAST_LIST_LOADING, soft } satisfies PastListAction,
      send: () => client.bookingList(bookingListBody(getState(), 'not-active')),
      read: bookingListAnswer,
      success: (response): PastListAction => ({ type: SELECT_PAST_LIST_SUCCESS, response }),
      failure: (error): PastListAction => ({ type: SELECT_PAST_LIST_FAILURE, error }),
    });
}

/** Cancels a booking. Without a usable answer the active list tells: the booking gone is cancelled. */
export function cancelItem(values: CancelValues): AppThunk<Promise<void>> {
  // Mirrors `createItem` with the proof reversed: finding the booking in the active list now means
  // failure, and its absence means success.
  return (dispatch, getState, { client }) =>
    runRequest(dispatch, {
      loading: { type: CANCEL_ITEM_LOADING } satisfies CancelItemAction,
      send: () =>
        client.bookingItemCancel(
          toXData({
            account_no: accountNo(getState()) ?? null,
            schedule_id: values.scheduleId,
            remarks: values.remarks || '',
          }),
        ),
      read: recordAnswer,
      // The order of the checks matters: no list, then booking still listed, then full list. Only
      // a list of fewer than 50 rows without the booking proves the cancellation.
      settle: (unsettled) =>
        loadWitnessList(
          () => client.bookingList(bookingListBody(getState(), 'active')),
          bookingListAnswer,
        ).then((list) => {
          // Without a list there is no evidence either way, so the user is asked to look instead
          // of being told that it failed.
          if (!list) return fail(new Error(CANCEL_UNCONFIRMED));
          // Still being listed is conclusive at any length, so this comes before the length check
          // and the original error is kept.
          if (list.some((record) => sameId(record.schedule_id, values.scheduleId))) {
            return fail(unsettled);
          }
          // Missing from a full list proves nothing.
          if (list.length >= BOOKING_LIST_LIMIT) return fail(new Error(CANCEL_UNCONFIRMED));
          // The row is gone from the list, so the id is all that is known. Code reading this
          // success cannot count on other booking fields.
          const cancelled = { schedule_id: values.scheduleId };
          return succeed({ data: cancelled, Data: cancelled });
        }),
      success: (response): CancelItemAction => ({ type: CANCEL_ITEM_SUCCESS, response }),
      failure: (error): CancelItemAction => ({ type: CANCEL_ITEM_FAILURE, error }),
    });
}

/** Loads the next bookable date from the proxy service (no account, no token). */
export function selectDate(soft = false): AppThunk<Promise<void>> {
  // State is not needed, as the request carries no account number. Without a `settle` step, a
  // failed load is simply recorded and can be repeated.
  return (dispatch, _getState, { client }) =>
    runRequest(dispatch, {
      loading: { type: SELECT_DATE_LOADING, soft } satisfies SelectDateAction,
      send: () => client.nextBookingDate(),
      // The result is stored as bare text or null, without an envelope. The cast does not check
      // the text, so its format is taken on trust.
      read: (body) => proxyData(body) as Outcome<string | null>,
      success: (response): SelectDateAction => ({ type: SELECT_DATE_SUCCESS, response }),
      failure: (error): SelectDateAction => ({ type: SELECT_DATE_FAILURE, error }),
    });
}
