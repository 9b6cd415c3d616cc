/*
 * Runs the analytics sink against a fake HTTP collector and checks what reaches it, how events are
 * numbered, and that delivery failures stay inside the sink. One fake server serves the whole
 * suite and is reset after each test. Logging returns before its post has finished, so tests await
 * the flush before they look at the recorded requests.
 */
import { closedOrigin, startFakeServices, type FakeServices } from '../../test/fakeServices';
import { createAnalytics, type AnalyticsOptions } from './analytics';

let fake: FakeServices;

beforeAll(async () => {
  fake = await startFakeServices();
});
afterEach(() => fake.reset());
afterAll(() => fake.close());

/**
 * A function rather than a constant, because the fake is assigned in beforeAll, after the describe
 * body has already run.
 */
const collectorUrl = () => fake.config.analytics.url as string;

describe('createAnalytics', () => {
  it('posts each event as JSON, numbered in logging order', async () => {
    const sink = createAnalytics({ url: collectorUrl() });

    sink.logEvent('view_item', { item_id: 'Login' });
    sink.logEvent('button_clicked', { item_id: 'Login' });
    sink.logEvent('view_item', { item_id: 'ForgotPassword' });
    await sink.flush();

    const events = fake.requestsTo('POST /analytics/events');
    expect(events.every((r) => r.headers['content-type'] === 'application/json')).toBe(true);
    const bodies = events.map((r) => r.json as { seq: number; at: string });
    // Posts are sent without waiting for one another, so arrival order is not fixed; sorting by
    // seq restores logging order before the comparison.
    bodies.sort((a, b) => a.seq - b.seq);
    expect(bodies).toEqual([
      { name: 'view_item', params: { item_id: 'Login' }, seq: 1, at: expect.any(String) },
      { name: 'button_clicked', params: { item_id: 'Login' }, seq: 2, at: expect.any(String) },
      { name: 'view_item', params: { item_id: 'ForgotPassword' }, seq: 3, at: expect.any(String) },
    ]);
    // The round trip holds for the exact toISOString form; an unparsable date would throw here.
    for (const { at } of bodies) expect(new Date(at).toISOString()).toBe(at);
  });

  it('numbers events logged while earlier posts are still unanswered', async () => {
    const release: (() => void)[] = [];
    // Each reply stays pending until its stored function is called, which keeps both posts in
    // flight together.
    fake.reply('POST /analytics/events', () => new Promise((r) => release.push(() => r({}))));
    const sink = createAnalytics({ url: collectorUrl() });

    sink.logEvent('a', {});
    sink.logEvent('b', {});
    // Yields to the event loop until both requests have arrived. Awaiting flush here would hang,
    // since it waits for the very answers held back above; the turn limit turns a missing post
    // into a clear error.
    for (let turn = 0; release.length < 2; turn += 1) {
      if (turn > 10_000) throw new Error('The collector never received both posts');
      await new Promise((r) => setImmediate(r));
    }
    release.forEach((answer) => answer());
    await sink.flush();

    const seqByName = Object.fromEntries(
      fake.requests.map((r) => [
        (r.json as { name: string }).name,
        (r.json as { seq: number }).seq,
      ]),
    );
    expect(seqByName).toEqual({ a: 1, b: 2 });
  });

  const failingFetch = (fail: () => Promise<Response>) => fail as unknown as typeof fetch;

  // Each row builds its options inside a function, since the fake does not exist yet when the
  // table is read.
  it.each<[string, () => Promise<AnalyticsOptions>]>([
    ['a closed port', async () => ({ url: (await closedOrigin()) + '/analytics/events' })],
    [
      'a collector answering 500',
      async () => {
        fake.reply('POST /analytics/events', { status: 500, body: 'down' });
        return { url: collectorUrl() };
      },
    ],
    [
      'a fetch that throws at once',
      async () => ({
        url: collectorUrl(),
        fetchImpl: failingFetch(() => {
          // A synchronous throw bypasses the promise handlers and is caught by the try block in
          // logEvent.
          throw new TypeError('no fetch');
        }),
      }),
    ],
    [
      'a fetch that rejects',
      async () => ({
        url: collectorUrl(),
        fetchImpl: failingFetch(() => Promise.reject(new Error('offline'))),
      }),
    ],
  ])('swallows the failure of %s', async (_, setUp) => {
    const sink = createAnalytics(await setUp());
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => sink.logEvent('view_item', { item_id: 'Login' })).not.toThrow();
      await sink.flush();
      // Node reports unhandled rejections after the microtasks have drained, so one more turn lets
      // a stray one show up.
      await new Promise((r) => setImmediate(r));

      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('sends nothing when no collector is set', async () => {
    const fetchImpl = jest.fn() as unknown as typeof fetch;
    const sink = createAnalytics({ url: null, fetchImpl });

    sink.logEvent('view_item', { item_id: 'Login' });
    await sink.flush();

    expect(fetchImpl).not.toHaveBeenCalled();
  });
});
