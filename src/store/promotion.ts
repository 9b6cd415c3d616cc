/*
 * Holds two independent slices: whether the ad modal is visible, and the list of ad images fetched
 * through the proxy service. The modal changes by plain actions, while the list goes through the
 * shared request chain: `selectList` dispatches loading, sends, reads the body with
 * `adListAnswer`, then dispatches success or failure for the `adList` reducer to store.
 */
import type { AppThunk } from './index';
import {
  createListRequestReducer,
  initialListRequestState,
  proxyData,
  readList,
  runRequest,
  succeed,
  type FailureAction,
  type ListRequestState,
  type Outcome,
  type SliceReducer,
  type SoftLoadingAction,
  type SuccessAction,
} from './requestSlice';

export const SHOW_AD_MODAL = 'AD_MODAL/SHOW_MODAL';
export const HIDE_AD_MODAL = 'AD_MODAL/HIDE_MODAL';
export const SELECT_LIST_LOADING = 'AD_LIST/SELECT_LIST_LOADING';
export const SELECT_LIST_SUCCESS = 'AD_LIST/SELECT_LIST_SUCCESS';
export const SELECT_LIST_FAILURE = 'AD_LIST/SELECT_LIST_FAILURE';

export type AdModalState = { isVisible: boolean };
/** `data` on success: the image addresses in carousel order, or null when the answer had none. */
export type AdListState = ListRequestState<string[] | null>;

export type ShowAdModalAction = { type: typeof SHOW_AD_MODAL };
export type HideAdModalAction = { type: typeof HIDE_AD_MODAL };
export type AdListAction =
  | SoftLoadingAction<typeof SELECT_LIST_LOADING>
  | SuccessAction<typeof SELECT_LIST_SUCCESS, string[] | null>
  | FailureAction<typeof SELECT_LIST_FAILURE>;
export type PromotionAction = ShowAdModalAction | HideAdModalAction | AdListAction;

/**
 * Applies while the slice has no state yet, so the modal shows until a hide action arrives.
 */
const initialAdModal: AdModalState = { isVisible: true };

export const adModal: SliceReducer<AdModalState> = (state = initialAdModal, action) => {
  if (action.type === SHOW_AD_MODAL) {
    return { ...state, isVisible: true };
  }
  if (action.type === HIDE_AD_MODAL) {
    return { ...state, isVisible: false };
  }
  return state;
};

export const adList: SliceReducer<AdListState> = createListRequestReducer(
  { loading: SELECT_LIST_LOADING, success: SELECT_LIST_SUCCESS, failure: SELECT_LIST_FAILURE },
  initialListRequestState as AdListState,
);

export function showAdModal(): ShowAdModalAction {
  return { type: SHOW_AD_MODAL };
}

export function hideAdModal(): HideAdModalAction {
  return { type: HIDE_AD_MODAL };
}

// An empty `Data` is a success without images; a `Data` that is not a list cannot be shown.
function adListAnswer(body: unknown): Outcome<string[] | null> {
  const read = proxyData(body);
  // A missing or null `Data` arrives here as null and ends as a success holding null; false, 0 and
  // '' take the same path. A body that is not an object has already failed and is passed on
  // unchanged.
  if (!read.ok || !read.response) {
    return read.ok ? succeed(null) : read;
  }
  return readList(read.response) as Outcome<string[]>;
}

/** Loads the advertisement images from the proxy service (no token). */
export function selectList(soft = false): AppThunk<Promise<void>> {
  // With `soft` left false the reducer drops the held list while loading; true keeps it on screen.
  return (dispatch, _getState, { client }) =>
    runRequest(dispatch, {
      loading: { type: SELECT_LIST_LOADING, soft } satisfies AdListAction,
      send: () => client.adList(),
      read: adListAnswer,
      success: (response): AdListAction => ({ type: SELECT_LIST_SUCCESS, response }),
      failure: (error): AdListAction => ({ type: SELECT_LIST_FAILURE, error }),
    });
}
