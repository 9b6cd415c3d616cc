import type { FakeAnswer } from '../../test/fakeServices';
import { loggedIn, setupStoreHarness, waitUntil } from '../../test/storeHarness';
import { addressToString } from '../service/helpers/address';
import * as address from './address';
import type { AppThunk, RootState } from './index';
import { answerOf, errorOf } from './requestSlice';

const h = setupStoreHarness();
const LIST = '/delta/mobile/address/_list/';
const SAVE = '/delta/mobile/address/save/';
const PROVINCES = '/delta/address/provinces/';
const CITIES = '/delta/address/cities/';
const BARANGAYS = '/delta/address/barangays/';

const province = { province_id: '0128', province: 'Ilocos Norte' };
const city = { city_id: '012805', city: 'Laoag City' };
const barangay = { barangay_id: 12, barangay: 'San Lorenzo' };
const values: address.AddressFormValues = { province, city, barangay, street: '12 Rizal St' };

describe('request records', () => {
  it.each<[string, Partial<RootState>, AppThunk<Promise<void>>, string, string]>([
    [
      'address list',
      { user: loggedIn(110) },
      address.selectList(),
      LIST,
      '{"account_no":110,"limit":100}',
    ],
    [
      'createItem with empty description, postal code and landmark',
      { user: loggedIn(110) },
      address.createItem({ ...values, postal: '', landmark: '', description: '' }),
      SAVE,
      '{"account_no":110,"province":"0128","city":"012805","barangay":12,"street":"12 Rizal St",' +
        '"landmarks":" ","zipcode":" ","description":"DEFAULT"}',
    ],
    [
      'createItem with every value',
      { user: loggedIn('A-110') },
      address.createItem({
        ...values,
        street: ' 12 Rizal St ',
        postal: '2900',
        landmark: 'near the church',
        description: 'Home',
      }),
      SAVE,
      '{"account_no":"A-110","province":"0128","city":"012805","barangay":12,"street":" 12 Rizal St ",' +
        '"landmarks":"near the church","zipcode":"2900","description":"Home"}',
    ],
    [
      'provinces',
      { user: loggedIn(110) },
      address.selectProvinceList(),
      PROVINCES,
      '{"account_no":110}',
    ],
    [
      'provinces before login',
      {},
      address.selectProvinceList(),
      PROVINCES,
      '{"account_no":111111111}',
    ],
    [
      'cities before login',
      {},
      address.selectCityList('0128'),
      CITIES,
      '{"account_no":111111111,"province_id":"0128"}',
    ],
    [
      'barangays',
      { user: loggedIn(110) },
      address.selectBarangayList(12805),
      BARANGAYS,
      '{"account_no":110,"city_id":12805}',
    ],
  ])('%s', async (_name, preloaded, thunk, path, xdata) => {
    h.fake.replyData(path, []);
    await h.createStore(preloaded).dispatch(thunk);
    const sent = h.fake.requestsTo(path);
    expect(sent.map((r) => r.xdata)).toEqual([xdata]);
    expect(sent[0]?.path).toBe(`${path}tok-1`);
  });
});

describe('address list', () => {
  const loadList = async (rows: unknown[]) => {
    h.fake.replyData(LIST, rows);
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(address.selectList());
    return answerOf(store.getState().addressBookList);
  };

  it('adds the one-line form to each record and keeps the other fields', async () => {
    const row = {
      address_id: 3,
      description: 'Home',
      street: '12 Rizal St ',
      barangay: '',
      city: 'Laoag City',
      province: 'Ilocos Norte',
      zipcode: ' ',
    };
    const answer = await loadList([row]);
    expect(answer?.Data).toStrictEqual([
      { ...row, full_address: '12 Rizal St, Laoag City, Ilocos Norte' },
    ]);
    expect(answer?.data).toStrictEqual([row]);
  });

  it.each<[string, { id: number; street?: string; barangay?: string }[], number[]]>([
    [
      'lower case a before upper case B',
      [
        { id: 1, street: 'B St' },
        { id: 2, street: 'a St' },
      ],
      [2, 1],
    ],
    [
      'forms equal but for case keep the service order',
      [
        { id: 1, street: 'Rizal' },
        { id: 2, street: 'RIZAL' },
        { id: 3, street: 'rizal' },
      ],
      [1, 2, 3],
    ],
    [
      'a prefix first',
      [
        { id: 1, street: 'Ab' },
        { id: 2, street: 'A' },
      ],
      [2, 1],
    ],
    [
      'without a street by its barangay',
      [
        { id: 1, street: 'Mabini' },
        { id: 2, barangay: 'Bagong Silang' },
      ],
      [2, 1],
    ],
    [
      'Ñ lower-cased beyond ASCII',
      [
        { id: 1, street: 'ñ' },
        { id: 2, street: 'Ño' },
        { id: 3, street: 'z' },
      ],
      [3, 1, 2],
    ],
    [
      'code units, not locale',
      [
        { id: 1, street: 'é' },
        { id: 2, street: 'f' },
      ],
      [2, 1],
    ],
  ])('sorts %s', async (_name, rows, order) => {
    const answer = await loadList(rows.map((row) => ({ ...row, address_id: row.id })));
    expect((answer?.Data ?? []).map((r) => r.id)).toEqual(order);
  });

  it('a soft load after a failure keeps the error until its answer arrives', async () => {
    h.fake.replyOnce(LIST, { body: { Error: { message: 'Busy' } } });
    let release: (a: FakeAnswer) => void = () => undefined;
    h.fake.replyOnce(LIST, () => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(address.selectList());
    const pending = store.dispatch(address.selectList(true));
    expect(store.getState().addressBookList).toMatchObject({
      isLoading: false,
      isSoftLoading: true,
      refreshError: null,
      isSuccess: false,
      data: expect.objectContaining({ message: 'Busy' }),
    });
    await waitUntil(() => h.fake.requestsTo(LIST).length === 2);
    release({ body: { data: null } });
    await pending;
    expect(store.getState().addressBookList).toStrictEqual({
      isLoading: false,
      isSoftLoading: false,
      refreshError: null,
      isSuccess: true,
      data: { data: null, Data: [] },
    });
  });

  it('resetList empties the list', () => {
    const store = h.createStore({
      addressBookList: {
        isLoading: false,
        isSoftLoading: false,
        refreshError: null,
        isSuccess: true,
        data: { Data: [] },
      },
    });
    store.dispatch(address.resetList());
    expect(store.getState().addressBookList).toStrictEqual({
      isLoading: false,
      isSoftLoading: false,
      refreshError: null,
      isSuccess: false,
      data: null,
    });
  });
});

describe('adding an address', () => {
  it('keeps a summary of the submitted values in Data', async () => {
    h.fake.replyData(SAVE, { address_id: 9 });
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(address.createItem(values));
    const answer = answerOf(store.getState().addressBookItem);
    expect(answer).toStrictEqual({
      data: { address_id: 9 },
      Data: {
        street: '12 Rizal St',
        barangay: 'San Lorenzo',
        city: 'Laoag City',
        province: 'Ilocos Norte',
        zipcode: ' ',
      },
    });
    expect(addressToString(answer?.Data)).toBe(
      '12 Rizal St, San Lorenzo, Laoag City, Ilocos Norte',
    );
  });

  it('leaves the saved-address list empty after a save, so the next screen loads it in full', async () => {
    h.fake.replyData(LIST, [{ address_id: 1, street: '1 Luna St' }]);
    h.fake.replyData(SAVE, { address_id: 9 });
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(address.selectList());
    expect(store.getState().addressBookList.isSuccess).toBe(true);
    await store.dispatch(address.createItem(values));
    expect(store.getState().addressBookItem.isSuccess).toBe(true);
    expect(store.getState().addressBookList).toStrictEqual({
      isLoading: false,
      isSoftLoading: false,
      refreshError: null,
      isSuccess: false,
      data: null,
    });
    expect(h.fake.requestsTo(LIST)).toHaveLength(1);
  });

  it('keeps the saved-address list after a refused save', async () => {
    h.fake.replyData(LIST, [{ address_id: 1, street: '1 Luna St' }]);
    h.fake.replyError(SAVE, 'Invalid street.');
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(address.selectList());
    const before = store.getState().addressBookList;
    await store.dispatch(address.createItem(values));
    expect(store.getState().addressBookList).toBe(before);
  });

  it('resetItem clears the outcome', async () => {
    h.fake.replyError(SAVE, 'Invalid street.');
    const store = h.createStore({ user: loggedIn(110) });
    await store.dispatch(address.createItem(values));
    expect(errorOf(store.getState().addressBookItem)?.message).toBe('Invalid street.');
    store.dispatch(address.resetItem());
    expect(store.getState().addressBookItem).toStrictEqual({
      isLoading: false,
      isSuccess: false,
      data: null,
    });
  });
});

describe('location lists', () => {
  it('loading the cities of a second province empties the list before the request is sent', async () => {
    h.fake.replyData(CITIES, [city]);
    const store = h.createStore();
    await store.dispatch(address.selectCityList('0128'));
    expect(store.getState().cityList.isSuccess).toBe(true);
    const pending = store.dispatch(address.selectCityList('0129'));
    expect(store.getState().cityList).toStrictEqual({
      isLoading: true,
      isSuccess: false,
      data: null,
    });
    expect(h.fake.requestsTo(CITIES)).toHaveLength(1);
    await pending;
    expect(answerOf(store.getState().cityList)).toStrictEqual({ data: [city] });
  });

  it.each([
    [
      'cities',
      CITIES,
      'cityList',
      address.selectCityList,
      'province_id',
      { city_id: 'b1', city: 'B' },
    ],
    [
      'barangays',
      BARANGAYS,
      'barangayList',
      address.selectBarangayList,
      'city_id',
      { barangay_id: 'b1', barangay: 'B' },
    ],
  ] as const)(
    'an earlier load of the %s that answers last is dropped',
    async (_name, path, key, select, idField, later) => {
      let answerFirst: (answer: FakeAnswer) => void = () => {};
      h.fake.replyOnce(path, () => new Promise<FakeAnswer>((resolve) => (answerFirst = resolve)));
      h.fake.replyOnce(path, { body: { data: [later] } });
      const store = h.createStore();

      const first = store.dispatch(select('A'));
      await store.dispatch(select('B'));
      answerFirst({ body: { data: [{ [idField]: 'a1' }] } });
      await first;

      const ids = h.fake
        .requestsTo(path)
        .map((request) => (request.record as object)[idField as never]);
      expect(ids).toEqual(['A', 'B']);
      expect(store.getState()[key]).toStrictEqual({
        isLoading: false,
        isSuccess: true,
        data: { data: [later] },
      });
    },
  );

  it.each([
    ['provinces', address.selectProvinceList(), PROVINCES, 'provinceList'],
    ['cities', address.selectCityList('0128'), CITIES, 'cityList'],
    ['barangays', address.selectBarangayList('012805'), BARANGAYS, 'barangayList'],
  ] as const)('%s fail with the service message', async (_name, thunk, path, key) => {
    h.fake.replyError(path, 'Invalid account.');
    const store = h.createStore();
    await expect(store.dispatch(thunk)).resolves.toBeUndefined();
    expect(errorOf(store.getState()[key])?.message).toBe('Invalid account.');
  });
});

describe('selected address', () => {
  it('selectItem and unselectItem set and clear the open address', () => {
    const row = { address_id: 3, street: 'Rizal' };
    const store = h.createStore();
    expect(address.selectItem(row)).toEqual({ type: 'ADDRESS_BOOK/SELECT_ITEM', item: row });
    store.dispatch(address.selectItem(row));
    expect(store.getState().selectedAddressItem).toStrictEqual({ selected: row });
    store.dispatch(address.unselectItem());
    expect(store.getState().selectedAddressItem).toStrictEqual({ selected: null });
  });
});
