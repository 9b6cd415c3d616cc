import {
  fail,
  hasKey,
  isJsonObject,
  keyedListAnswer,
  mayActLater,
  readEnvelope,
  readKeyedList,
  sameId,
  succeed,
  uncertain,
  UnexpectedAnswerError,
  type Envelope,
  type JsonObject,
  type Outcome,
} from '../service/answers';
import { ADDRESS_LIST_LIMIT, addressListBody } from '../service/addressList';
import { addressToString } from '../service/helpers/address';
import { trim } from '../service/helpers/string';
import { toXData } from '../service/xdata';
import type { AppThunk } from './index';
import {
  heldIds,
  loadWitnessList,
  requestSlice,
  runRequest,
  startLatestLoad,
  type ListRequestState,
  type RequestState,
  type SliceReducer,
} from './requestSlice';
import { accountNo } from './session';

/** The account number the location lists are asked for before anyone logs in. */
export const GUEST_ACCOUNT_NO = 111111111;
/**
 * Sent in place of an absent landmark or postal code, and also what `AddressSummary.zipcode` then
 * holds.
 */
const NO_TEXT = ' ';
/**
 * Replaces an absent or empty description before sending, and is then also the text `holdsSent`
 * looks for in the listed record.
 */
const DEFAULT_DESCRIPTION = 'DEFAULT';

/** When neither the answer nor the address list tells whether an address was saved. */
export const SAVE_UNCONFIRMED =
  'We could not confirm that your address was saved. Please check the Address Book before saving it again.';

/** One saved address as the service sends it, with its one-line form added. */
export type AddressRecord = JsonObject & {
  /**
   * May be a number or text, so `createItem` compares ids through `String`: 7 and '7' count as the
   * same address.
   */
  address_id: number | string;
  description?: string;
  street?: string;
  barangay?: string;
  city?: string;
  province?: string;
  zipcode?: string;
  /**
   * Written by `sortAddresses`, which replaces any value the service sent under this name.
   */
  full_address?: string;
};

/**
 * The id stays `unknown` because it is only passed on in requests and compared with `sameId`; the
 * name is what the summary and the matching of a saved address use.
 */
export type ProvinceRecord = JsonObject & { province_id: unknown; province: string };
export type CityRecord = JsonObject & { city_id: unknown; city: string };
export type BarangayRecord = JsonObject & { barangay_id: unknown; barangay: string };

/** What the address entry form hands to `createItem`. */
export type AddressFormValues = {
  province: ProvinceRecord;
  city: CityRecord;
  barangay: BarangayRecord;
  street: string;
  /**
   * Null, undefined and an empty string are treated alike: `createItem` turns each of them into
   * `NO_TEXT`.
   */
  postal?: string | null;
  landmark?: string | null;
  description?: string | null;
};

/** The address built from the submitted values that a successful `createItem` keeps in `Data`. */
export type AddressSummary = {
  street: string;
  barangay: string;
  city: string;
  province: string;
  /**
   * The value that was sent, so it is a single space when the form had no postal code.
   */
  zipcode: string;
};

/** A location answer as it came; its `data` is the list of records. */
export type LocationAnswer<R> = JsonObject & { data: R[] };

export type AddressBookListState = ListRequestState<Envelope<AddressRecord[]>>;
export type AddressBookItemState = RequestState<Envelope<AddressSummary>>;
/**
 * Independent of the list slice: reloading or resetting the list leaves `selected` as it is until
 * an unselect or another select.
 */
export type SelectedAddressItemState = { selected: AddressRecord | null };
export type ProvinceListState = RequestState<LocationAnswer<ProvinceRecord>>;
export type CityListState = RequestState<LocationAnswer<CityRecord>>;
export type BarangayListState = RequestState<LocationAnswer<BarangayRecord>>;

const addressListRequest = requestSlice<Envelope<AddressRecord[]>>()(
  'ADDRESS_BOOK/SELECT_LIST',
  'softList',
  'ADDRESS_BOOK/RESET_LIST',
);
const saveRequest = requestSlice<Envelope<AddressSummary>>()(
  'ADDRESS_BOOK/CREATE_ITEM',
  'item',
  'ADDRESS_BOOK/RESET_ITEM',
);
const provinceRequest = requestSlice<LocationAnswer<ProvinceRecord>>()(
  'PROVINCE_LIST/SELECT_LIST',
  'list',
);
const cityRequest = requestSlice<LocationAnswer<CityRecord>>()('CITY_LIST/SELECT_LIST', 'list');
const barangayRequest = requestSlice<LocationAnswer<BarangayRecord>>()(
  'BARANGAY_LIST/SELECT_LIST',
  'list',
);

export const CREATE_ITEM_LOADING = saveRequest.types.loading;
// The address open for viewing
export const SELECT_ITEM = 'ADDRESS_BOOK/SELECT_ITEM';
export const UNSELECT_ITEM = 'ADDRESS_BOOK/UNSELECT_ITEM';

export type SelectItemAction = { type: typeof SELECT_ITEM; item: AddressRecord };
export type UnselectItemAction = { type: typeof UNSELECT_ITEM };

// Reducers ------------------------------------------------------------------

// A saved address makes the list stale: emptied, it is loaded in full by whichever screen
// shows it next.
export const addressBookList: SliceReducer<AddressBookListState> = (state, action) =>
  action.type === saveRequest.types.success
    ? addressListRequest.initial
    : addressListRequest.reducer(state, action);

export const addressBookItem: SliceReducer<AddressBookItemState> = saveRequest.reducer;

const initialSelectedAddress: SelectedAddressItemState = { selected: null };

/**
 * Keeps the very record passed to `selectItem`, not its id, so a later reload of the list does not
 * update the open address.
 */
export const selectedAddressItem: SliceReducer<SelectedAddressItemState> = (
  state = initialSelectedAddress,
  action,
) => {
  if (action.type === SELECT_ITEM) {
    return { ...state, selected: (action as SelectItemAction).item };
  }
  if (action.type === UNSELECT_ITEM) {
    return { ...state, selected: null };
  }
  // Returning the same object for other actions lets subscribers that compare by reference see no
  // change.
  return state;
};

export const provinceList: SliceReducer<ProvinceListState> = provinceRequest.reducer;
export const cityList: SliceReducer<CityListState> = cityRequest.reducer;
export const barangayList: SliceReducer<BarangayListState> = barangayRequest.reducer;

// Plain actions ---------------------------------------------------------------

export const resetList = addressListRequest.reset;
export const resetItem = saveRequest.reset;

export function selectItem(item: AddressRecord): SelectItemAction {
  return { type: SELECT_ITEM, item };
}

export function unselectItem(): UnselectItemAction {
  return { type: UNSELECT_ITEM };
}

// Answers ---------------------------------------------------------------------

function compareCodeUnits(a: string, b: string): number {
  // String `<` and `>` compare UTF-16 code units, so the order does not depend on the device's
  // language: 'ñ' comes after 'z', and '10' before '9'.
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Each address gets its one-line form, and the list is ordered by that form in
 * lower case, compared character by character (no locale); ties keep the service's order.
 */
export function sortAddresses(records: unknown[]): AddressRecord[] {
  // Object records are copied before the form is added, so the answer's own records are not
  // changed. Entries that are not objects pass through as they are, which keeps the number of
  // entries equal to the service's.
  const withForm = records.map((record) =>
    isJsonObject(record)
      ? ({ ...record, full_address: addressToString(record) } as AddressRecord)
      : (record as AddressRecord),
  );
  // An entry without a text form gets an empty key and therefore sorts to the front.
  const keyOf = (record: AddressRecord) =>
    (isJsonObject(record) && typeof record.full_address === 'string'
      ? record.full_address
      : ''
    ).toLowerCase();
  // The key is computed once per record, not at each comparison. Forms 'B St', 'A St', 'b st' get
  // the keys 'b st', 'a st', 'b st'; the tie is settled by index 0 before 2, giving 'A St', 'B
  // St', 'b st'.
  return withForm
    .map((record, index) => ({ record, key: keyOf(record), index }))
    .sort((a, b) => compareCodeUnits(a.key, b.key) || a.index - b.index)
    .map(({ record }) => record);
}

// Every row is an address the service can book at: a list without their ids is unreadable.
function addressListAnswer(body: unknown): Outcome<Envelope<AddressRecord[]>> {
  const read = keyedListAnswer(body, 'address_id');
  return read.ok ? succeed({ ...read.response, Data: sortAddresses(read.response.Data) }) : read;
}

/**
 * A location answer is kept as it came, with an absent or empty `data` read as an empty list;
 * each record carries the id that is sent back for it.
 */
function locationAnswer<R>(body: unknown, key: string): Outcome<LocationAnswer<R>> {
  const read = readEnvelope(body);
  if (!read.ok) {
    return read;
  }
  const list = readKeyedList(read.response.data, key);
  if (!list.ok) {
    return list;
  }
  return succeed(
    (read.response.data === list.response
      ? read.response
      : { ...read.response, data: list.response }) as LocationAnswer<R>,
  );
}

// Asynchronous actions ------------------------------------------------------

/**
 * Loads the saved addresses; a soft load keeps the current list on screen meanwhile. The
 * restored start's first load adopts the list the start sent for the same account.
 */
export function selectList(soft = false): AppThunk<Promise<void>> {
  return (dispatch, getState, { client, early }) =>
    runRequest(dispatch, addressListRequest, {
      soft,
      send: () => {
        const body = addressListBody(accountNo(getState()));
        return early?.take('addressList', body) ?? client.addressBookList(body);
      },
      read: addressListAnswer,
    });
}

/**
 * The submitted values with their fallbacks already applied. The request and `holdsSent` both work
 * from this object, so a listed address is compared with what was really sent and not with the raw
 * form.
 */
type SentAddress = {
  province: ProvinceRecord;
  city: CityRecord;
  barangay: BarangayRecord;
  street: string;
  landmarks: string;
  zipcode: string;
  description: string;
};

/**
 * A value that is not a string counts as empty text, so a missing field equals a sent blank as
 * long as `trim` reduces that blank to nothing.
 */
const sameText = (a: unknown, b: unknown) =>
  trim(typeof a === 'string' ? a : '') === trim(typeof b === 'string' ? b : '');

/** Whether a listed address holds, field by field, what was sent (the ids where it has them). */
function holdsSent(record: AddressRecord, sent: SentAddress): boolean {
  // An id is checked only if the record has that field; the names are compared in any case, so a
  // record without ids can still match. A field that is present but null is compared, not skipped.
  const ids = [
    ['province_id', sent.province.province_id],
    ['city_id', sent.city.city_id],
    ['barangay_id', sent.barangay.barangay_id],
  ] as const;
  return (
    sameText(record.description, sent.description) &&
    sameText(record.street, sent.street) &&
    sameText(record.zipcode, sent.zipcode) &&
    (!('landmarks' in record) || sameText(record.landmarks, sent.landmarks)) &&
    sameText(record.barangay, sent.barangay.barangay) &&
    sameText(record.city, sent.city.city) &&
    sameText(record.province, sent.province.province) &&
    ids.every(([field, id]) => !(field in record) || sameId(record[field], id))
  );
}

/**
 * Saves a new address; on success `Data` is the summary of the submitted values. Without a
 * usable answer the address list tells: an address that holds what was sent, and that was not
 * in the list held before the save, is the one saved.
 */
export function createItem(values: AddressFormValues): AppThunk<Promise<void>> {
  const sent: SentAddress = {
    province: values.province,
    city: values.city,
    barangay: values.barangay,
    street: values.street,
    landmarks: values.landmark || NO_TEXT,
    zipcode: values.postal || NO_TEXT,
    description: values.description || DEFAULT_DESCRIPTION,
  };
  const summary: AddressSummary = {
    street: values.street,
    barangay: values.barangay.barangay,
    city: values.city.city,
    province: values.province.province,
    zipcode: sent.zipcode,
  };
  return (dispatch, getState, { client }) => {
    // Without a list held before, any address that holds what was sent counts.
    const before = heldIds(getState().addressBookList, 'address_id');
    return runRequest(dispatch, saveRequest, {
      send: () =>
        client.addressBookItem(
          toXData({
            account_no: accountNo(getState()) ?? null,
            province: sent.province.province_id,
            city: sent.city.city_id,
            barangay: sent.barangay.barangay_id,
            street: sent.street,
            landmarks: sent.landmarks,
            zipcode: sent.zipcode,
            description: sent.description,
          }),
        ),
      // An answer without the saved address proves nothing: the list tells.
      read: (body) => {
        const read = readEnvelope(body);
        if (!read.ok) return read;
        return hasKey(read.response.data, 'address_id')
          ? succeed({ ...read.response, Data: summary })
          : uncertain(new UnexpectedAnswerError());
      },
      settle: (unsettled) =>
        loadWitnessList(
          () => client.addressBookList(addressListBody(accountNo(getState()))),
          addressListAnswer,
        ).then((records) => {
          const saved = records?.find(
            (record) => !before.has(String(record.address_id)) && holdsSent(record, sent),
          );
          if (saved) return succeed({ Data: summary });
          // A full list may leave the new address out; a late service may save it still.
          return records && records.length < ADDRESS_LIST_LIMIT && !mayActLater(unsettled)
            ? fail(unsettled)
            : fail(new Error(SAVE_UNCONFIRMED));
        }),
    });
  };
}

// Location lists run before login too (signup), with the guest account number.
function locationAccountNo(state: Parameters<typeof accountNo>[0]) {
  // Differs from `addressListBody`, which sends null without a login: a location list can be asked
  // for as a guest, while saved addresses belong to an account.
  return accountNo(state) ?? GUEST_ACCOUNT_NO;
}

export function selectProvinceList(): AppThunk<Promise<void>> {
  return (dispatch, getState, { client }) =>
    runRequest(dispatch, provinceRequest, {
      send: () => client.provinceList(toXData({ account_no: locationAccountNo(getState()) })),
      read: (body) => locationAnswer<ProvinceRecord>(body, 'province_id'),
    });
}

// The city and barangay lists follow the latest choice: when the cities of province A
// answer after those of province B were asked for, A's answer is dropped.
export function selectCityList(provinceId: unknown): AppThunk<Promise<void>> {
  return (dispatch, getState, deps) =>
    runRequest(dispatch, cityRequest, {
      isCurrent: startLatestLoad(deps, 'cityList'),
      send: () =>
        deps.client.cityList(
          toXData({ account_no: locationAccountNo(getState()), province_id: provinceId }),
        ),
      read: (body) => locationAnswer<CityRecord>(body, 'city_id'),
    });
}

export function selectBarangayList(cityId: unknown): AppThunk<Promise<void>> {
  return (dispatch, getState, deps) =>
    runRequest(dispatch, barangayRequest, {
      isCurrent: startLatestLoad(deps, 'barangayList'),
      send: () =>
        deps.client.barangayList(
          toXData({ account_no: locationAccountNo(getState()), city_id: cityId }),
        ),
      read: (body) => locationAnswer<BarangayRecord>(body, 'barangay_id'),
    });
}
