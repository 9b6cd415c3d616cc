import {
  fail,
  isJsonObject,
  proxyData,
  readEnvelope,
  readList,
  succeed,
  UnexpectedAnswerError,
  type Outcome,
} from '../service/answers';
import type { AppThunk } from './index';
import { requestSlice, runRequest, type ListRequestState, type SliceReducer } from './requestSlice';

export const SHOW_AD_MODAL = 'AD_MODAL/SHOW_MODAL';
export const HIDE_AD_MODAL = 'AD_MODAL/HIDE_MODAL';

export type AdModalState = { isVisible: boolean };
/** `data` on success: the image addresses in carousel order, or null when the answer had none. */
export type AdListState = ListRequestState<string[] | null>;

export type ShowAdModalAction = { type: typeof SHOW_AD_MODAL };
export type HideAdModalAction = { type: typeof HIDE_AD_MODAL };

const adListRequest = requestSlice<string[] | null>()('AD_LIST/SELECT_LIST', 'softList');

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

export const adList: SliceReducer<AdListState> = adListRequest.reducer;

export function showAdModal(): ShowAdModalAction {
  return { type: SHOW_AD_MODAL };
}

export function hideAdModal(): HideAdModalAction {
  return { type: HIDE_AD_MODAL };
}

// An empty `Data` is a success without images; a refusal, or a `Data` that is not a list of
// image addresses, cannot be shown and is a failure.
function adListAnswer(body: unknown): Outcome<string[] | null> {
  const refusal = isJsonObject(body) && body.Error ? readEnvelope(body) : null;
  if (refusal && !refusal.ok) return refusal;
  const read = proxyData(body);
  if (!read.ok || !read.response) {
    return read.ok ? succeed(null) : read;
  }
  const list = readList(read.response);
  if (!list.ok) return list;
  return list.response.every((entry) => typeof entry === 'string' && entry !== '')
    ? succeed(list.response as string[])
    : fail(new UnexpectedAnswerError());
}

/** Loads the advertisement images from the proxy service (no token). */
export function selectList(soft = false): AppThunk<Promise<void>> {
  return (dispatch, _getState, { client }) =>
    runRequest(dispatch, adListRequest, { soft, send: () => client.adList(), read: adListAnswer });
}
