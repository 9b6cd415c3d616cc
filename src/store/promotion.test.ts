import { NO_ANSWER, type FakeAnswer } from '../../test/fakeServices';
import { setupStoreHarness } from '../../test/storeHarness';
import * as promotion from './promotion';
import { errorOf } from './requestSlice';

const h = setupStoreHarness();
const ADS = 'GET /proxy/ads/list';

describe('ad modal', () => {
  it('starts visible; hide and show toggle it', () => {
    const store = h.createStore();
    expect(store.getState().adModal).toStrictEqual({ isVisible: true });
    expect(promotion.hideAdModal()).toEqual({ type: 'AD_MODAL/HIDE_MODAL' });
    store.dispatch(promotion.hideAdModal());
    expect(store.getState().adModal).toStrictEqual({ isVisible: false });
    expect(promotion.showAdModal()).toEqual({ type: 'AD_MODAL/SHOW_MODAL' });
    store.dispatch(promotion.showAdModal());
    expect(store.getState().adModal).toStrictEqual({ isVisible: true });
  });
});

describe('ad list', () => {
  const images = ['http://127.0.0.1/ads/1.png', 'http://127.0.0.1/ads/2.png'];

  it.each<[string, unknown, string[] | null]>([
    ['the images in order', { Data: images }, images],
    ['an empty list', { Data: [] }, []],
    ['no data when the body has none', { data: images }, null],
    ['no data for a null Data', { Data: null }, null],
  ])('keeps %s', async (_name, body, expected) => {
    h.fake.reply(ADS, { body });
    const store = h.createStore();
    const pending = store.dispatch(promotion.selectList());
    expect(store.getState().adList).toStrictEqual({
      isLoading: true,
      isSoftLoading: false,
      refreshError: null,
      isSuccess: false,
      data: null,
    });
    await pending;
    expect(store.getState().adList).toStrictEqual({
      isLoading: false,
      isSoftLoading: false,
      refreshError: null,
      isSuccess: true,
      data: expected,
    });
    // No handshake and no token for the proxy's list.
    expect(h.fake.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /proxy/ads/list']);
  });

  it.each<[string, FakeAnswer, string]>([
    ['no answer', NO_ANSWER, 'Network Error'],
    ['an HTTP error', { status: 503, body: {} }, 'Request failed with status code 503'],
    [
      'a Data that is not a list',
      { body: { Data: 'http://x/1.png' } },
      'Sorry, an error occurred!',
    ],
    // A refusal is no empty carousel, even beside a Data.
    [
      'an Error',
      { body: { Error: { message: 'Ads are resting.' }, Data: images } },
      'Ads are resting.',
    ],
    [
      'entries that are not texts',
      { body: { Data: [images[0], { url: 'x' }, 7] } },
      'Sorry, an error occurred!',
    ],
  ])('fails on %s', async (_name, reply, message) => {
    h.fake.reply(ADS, reply);
    const store = h.createStore();
    await expect(store.dispatch(promotion.selectList())).resolves.toBeUndefined();
    const slice = store.getState().adList;
    expect(slice.isSuccess).toBe(false);
    expect(errorOf(slice)?.message).toBe(message);
  });
});
