/**
 * A real store wired to a real service client that talks to the scripted fake services,
 * with in-memory storage and a recording analytics sink.
 *
 *   const h = setupStoreHarness();          // at the top of a test file
 *   it('...', async () => {
 *     h.fake.replyData('/delta/mobile/bookings/', []);
 *     const store = h.createStore({ user: loggedIn(110) });
 *     await store.dispatch(booking.selectActiveList());
 *     expect(h.fake.requestsTo('/delta/mobile/bookings/')[0]?.xdata).toBe('...');
 *   });
 *
 * Each test gets a fresh client (empty token cache), storage and sink; the fake is reset.
 */
import type { Config } from '../src/service/config';
import { createServiceClient, type ServiceClientOptions } from '../src/service/serviceClient';
import type { AnalyticsSink, ServiceClient } from '../src/service/types';
import { createAppStore, type AppStore, type RootState } from '../src/store';
import type { SessionRecord, UserState } from '../src/store/session';
import { startFakeServices, type FakeServices } from './fakeServices';
import { createMemoryStorage, type MemoryStorage } from './memoryStorage';

export type LoggedEvent = { name: string; params: Record<string, string> };

export interface RecordingSink extends AnalyticsSink {
  events: LoggedEvent[];
}

export function createRecordingSink(): RecordingSink {
  const events: LoggedEvent[] = [];
  return {
    events,
    logEvent(name, params) {
      events.push({ name, params });
    },
  };
}

export interface StoreHarness {
  fake: FakeServices;
  client: ServiceClient;
  storage: MemoryStorage;
  sink: RecordingSink;
  /** A store over this test's client, storage and sink. */
  createStore(preloadedState?: Partial<RootState>): AppStore;
  /**
   * Gives this test a client of its own (a short timeout, other services), for the stores
   * made after the call.
   */
  useClient(options: ServiceClientOptions & { config?: Config }): void;
}

export function setupStoreHarness(): StoreHarness {
  const harness = {} as StoreHarness;
  beforeAll(async () => {
    harness.fake = await startFakeServices();
  });
  beforeEach(() => {
    harness.fake.reset();
    harness.client = createServiceClient(harness.fake.config);
    harness.storage = createMemoryStorage();
    harness.sink = createRecordingSink();
    harness.useClient = ({ config, ...options }) => {
      harness.client = createServiceClient(config ?? harness.fake.config, options);
    };
    harness.createStore = (preloadedState) =>
      createAppStore(preloadedState, {
        client: harness.client,
        storage: harness.storage,
        analytics: harness.sink,
      });
  });
  afterAll(() => harness.fake.close());
  return harness;
}

/** A session record as the sign-in answer gives it. */
export function sessionRecord(accountNo: number | string, name = 'Juan Dela Cruz'): SessionRecord {
  const account = { account_no: accountNo, name };
  return { data: account, Data: account };
}

/** The session slice of a logged-in account. */
export function loggedIn(accountNo: number | string): UserState {
  return { isLoading: false, isSuccess: true, data: sessionRecord(accountNo) };
}

/** Resolves once `condition` holds, checking after each turn of the event loop; fails after 2 s. */
export async function waitUntil(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('waitUntil: condition never held');
    await new Promise((resolve) => setImmediate(resolve));
  }
}
