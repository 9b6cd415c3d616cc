import { NO_ANSWER, type FakeAnswer } from '../../test/fakeServices';
import { loggedIn, setupStoreHarness, waitUntil } from '../../test/storeHarness';
import { failureKind } from '../service/answers';
import { createEarlyReads, type EarlyReads } from '../service/earlyReads';
import * as address from './address';
import * as booking from './booking';
import { createAppStore, type AppStore, type RootState } from './index';
import { errorOf } from './requestSlice';

const h = setupStoreHarness();
const LIST = '/delta/mobile/address/_list/';
const NEXT_DATE = '/proxy/next-booking-date';

const HOME = { address_id: 3, street: '12 Rizal St', city: 'Laoag City', province: 'Ilocos Norte' };
const OFFICE = { address_id: 9, street: '4 Luna St', city: 'Batac', province: 'Ilocos Norte' };

/** A store over the test's client whose first loads may adopt `early`. */
function storeWith(preloaded: Partial<RootState>, early?: EarlyReads): AppStore {
  return createAppStore(preloaded, {
    client: h.client,
    storage: h.storage,
    analytics: h.sink,
    early,
  });
}

/** The start's first loads, as the prefetched store dispatches them. */
const firstLoads = (store: AppStore) =>
  Promise.all([store.dispatch(address.selectList()), store.dispatch(booking.selectDate())]);

/** Every state the two slices go through, one entry per change. */
function trailOf(store: AppStore) {
  const trail: Pick<RootState, 'addressBookList' | 'nextBookingDate'>[] = [];
  store.subscribe(() => {
    const { addressBookList, nextBookingDate } = store.getState();
    const last = trail.at(-1);
    if (last?.addressBookList !== addressBookList || last?.nextBookingDate !== nextBookingDate) {
      trail.push({ addressBookList, nextBookingDate });
    }
  });
  return trail;
}

/** An answer held back until `release` is called with it. */
function held() {
  let release: (answer: FakeAnswer) => void = () => undefined;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer: () => answer, release: (reply: FakeAnswer) => release(reply) };
}

const listRequests = () => h.fake.requestsTo(`POST ${LIST}`);
const dateRequests = () => h.fake.requestsTo(`GET ${NEXT_DATE}`);
const shownIds = (store: AppStore) =>
  (store.getState().addressBookList.data as { Data?: { address_id: unknown }[] } | null)?.Data?.map(
    (record) => record.address_id,
  );

describe("the store's first loads adopt the start's reads", () => {
  it('takes over the reads in flight, sends nothing of its own, and hands each over once', async () => {
    const list = held();
    h.fake.reply(LIST, list.answer);
    h.fake.reply(`GET ${NEXT_DATE}`, { body: { Data: '03/5/2027' } });
    const early = createEarlyReads();
    early.send(h.client, 110);
    await waitUntil(() => listRequests().length === 1);

    const store = storeWith({ user: loggedIn(110) }, early);
    const loads = firstLoads(store);
    expect(store.getState().addressBookList.isLoading).toBe(true);
    list.release({ body: { data: [OFFICE, HOME] } });
    await loads;

    expect(shownIds(store)).toEqual([3, 9]);
    expect(store.getState().nextBookingDate.data).toBe('03/5/2027');
    expect(listRequests().map((r) => r.xdata)).toEqual(['{"account_no":110,"limit":100}']);
    expect(dateRequests()).toHaveLength(1);
    expect(h.fake.requestsTo('/proxy/authenticate/')).toHaveLength(1);

    // A refresh, a section shown again, a retry: each sends its own.
    h.fake.reply(LIST, { body: { data: [HOME] } });
    await store.dispatch(address.selectList(true));
    await store.dispatch(address.selectList());
    await store.dispatch(booking.selectDate(true));
    expect(listRequests()).toHaveLength(3);
    expect(dateRequests()).toHaveLength(2);
    expect(shownIds(store)).toEqual([3]);
  });

  it('takes over reads that have answered already', async () => {
    h.fake.replyData(LIST, [HOME]);
    h.fake.reply(`GET ${NEXT_DATE}`, { body: { Data: '03/5/2027' } });
    const early = createEarlyReads();
    early.send(h.client, 110);
    await waitUntil(() => listRequests().length === 1 && dateRequests().length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));

    const store = storeWith({ user: loggedIn(110) }, early);
    await firstLoads(store);
    expect(shownIds(store)).toEqual([3]);
    expect(store.getState().nextBookingDate.isSuccess).toBe(true);
    expect(h.fake.requests.map((r) => `${r.method} ${r.path.replace(/tok-\d+$/, '')}`)).toEqual([
      `GET ${NEXT_DATE}`,
      'POST /proxy/authenticate/a0a1a2a3a4a5a6a7a8a9b0b1b2b3b4b5b6b7b8b9',
      `POST ${LIST}`,
    ]);
  });
});

describe("a failed early read leaves the slices as the loads' own requests would", () => {
  it.each<[string, FakeAnswer, FakeAnswer]>([
    ['no answer', NO_ANSWER, NO_ANSWER],
    ['a refusal', { body: { Error: { message: 'Account not found' } } }, { body: { Data: null } }],
    ['a text body', { body: 'oops' }, { body: 'oops' }],
    ['a status 500', { status: 500, body: { message: 'down' } }, { status: 503 }],
    ['a list row without its id', { body: { data: [{ street: 'x' }] } }, { body: [] }],
  ])('%s', async (_name, listReply, dateReply) => {
    h.fake.reply(LIST, listReply);
    h.fake.reply(`GET ${NEXT_DATE}`, dateReply);

    const own = storeWith({ user: loggedIn(110) });
    const ownTrail = trailOf(own);
    await firstLoads(own);
    const ownEvents = [...h.sink.events];

    h.useClient({});
    h.sink.events.length = 0;
    const early = createEarlyReads();
    early.send(h.client, 110);
    const adopting = storeWith({ user: loggedIn(110) }, early);
    const adoptedTrail = trailOf(adopting);
    await firstLoads(adopting);

    expect(adoptedTrail).toEqual(ownTrail);
    expect(h.sink.events).toEqual(ownEvents);
    const { addressBookList, nextBookingDate } = adopting.getState();
    for (const [adopted, mine] of [
      [addressBookList, own.getState().addressBookList],
      [nextBookingDate, own.getState().nextBookingDate],
    ] as const) {
      expect(errorOf(adopted)?.message).toBe(errorOf(mine)?.message);
      expect(failureKind(errorOf(adopted))).toBe(failureKind(errorOf(mine)));
    }
    expect(errorOf(addressBookList)).not.toBeNull();
    // Each store's loads sent one list and one date, no more.
    expect(listRequests()).toHaveLength(2);
    expect(dateRequests()).toHaveLength(2);
  });

  it('a timeout', async () => {
    h.useClient({ timeoutMs: 50 });
    const late = () =>
      new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve({ body: [] }), 300));
    h.fake.reply(LIST, late);
    h.fake.reply(`GET ${NEXT_DATE}`, late);
    const own = storeWith({ user: loggedIn(110) });
    await firstLoads(own);

    h.useClient({ timeoutMs: 50 });
    const early = createEarlyReads();
    early.send(h.client, 110);
    const adopting = storeWith({ user: loggedIn(110) }, early);
    await firstLoads(adopting);

    expect(adopting.getState().addressBookList).toEqual(own.getState().addressBookList);
    expect(adopting.getState().nextBookingDate).toEqual(own.getState().nextBookingDate);
    expect(failureKind(errorOf(adopting.getState().addressBookList))).toBe('timeout');
    expect(failureKind(errorOf(adopting.getState().nextBookingDate))).toBe('timeout');
  });
});

describe('a read no one adopts', () => {
  it.each<[string, (early: EarlyReads) => void, number]>([
    ['sent for another account', () => undefined, 220],
    ['dropped once the start ended without adopting it', (early) => early.close(), 110],
  ])('%s: never lands in the store, which sends its own', async (_name, before, account) => {
    const first = held();
    const firstDate = held();
    h.fake.replyOnce(LIST, first.answer);
    h.fake.replyOnce(`GET ${NEXT_DATE}`, firstDate.answer);
    const early = createEarlyReads();
    early.send(h.client, 110);
    await waitUntil(() => listRequests().length === 1 && dateRequests().length === 1);
    before(early);

    h.fake.replyData(LIST, [OFFICE]);
    h.fake.reply(`GET ${NEXT_DATE}`, { body: { Data: '03/9/2027' } });
    const store = storeWith({ user: loggedIn(account) }, early);
    if (account === 110) {
      await firstLoads(store);
    } else {
      // Another account's list is no answer for this one; the date, any store's, is taken.
      await store.dispatch(address.selectList());
    }
    expect(listRequests().map((r) => r.record)).toEqual([
      { account_no: 110, limit: 100 },
      { account_no: account, limit: 100 },
    ]);
    expect(shownIds(store)).toEqual([9]);

    first.release({ body: { data: [HOME] } });
    firstDate.release({ body: { Data: '03/5/2027' } });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(shownIds(store)).toEqual([9]);
    if (account === 110) expect(store.getState().nextBookingDate.data).toBe('03/9/2027');
  });

  it('is refused once the handover is closed: a late send sends nothing', async () => {
    const early = createEarlyReads();
    early.close();
    early.send(h.client, 110);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(h.fake.requests).toEqual([]);
    expect(early.take('nextDate')).toBeUndefined();
  });

  it('without an answer is forgotten by a start made again; an answered one stays', async () => {
    h.fake.reply(LIST, NO_ANSWER);
    h.fake.reply(`GET ${NEXT_DATE}`, { body: { Data: '03/5/2027' } });
    const early = createEarlyReads();
    early.send(h.client, 110);
    await waitUntil(() => listRequests().length === 1 && dateRequests().length === 1);
    await new Promise((resolve) => setTimeout(resolve, 50));
    early.dropUnanswered();

    const store = storeWith({ user: loggedIn(110) }, early);
    h.fake.replyData(LIST, [HOME]);
    await firstLoads(store);
    expect(shownIds(store)).toEqual([3]);
    expect(listRequests()).toHaveLength(2);
    expect(dateRequests()).toHaveLength(1);
  });
});
