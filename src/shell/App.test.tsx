import { act, render, screen } from '@testing-library/react-native';

import { ServiceError } from '../service/answers';
import { addressListBody } from '../service/addressList';
import { createEarlyReads } from '../service/earlyReads';
import type { ServiceAnswer, ServiceClient } from '../service/types';
import { AppRoot, EARLY_READS_WAIT_MS, type AppDeps } from './App';
import { START_CHECK_WAIT_MS, type RestoreResult } from './restoreSession';

const RECORD = {
  data: { account_no: 110, name: 'Ana Reyes' },
  Data: { account_no: 110, name: 'Ana Reyes' },
};

type Event = { name: string; params: Record<string, string> };

function setUp({
  stored,
  status,
  getItem,
}: {
  stored?: string | null;
  status?: () => Promise<ServiceAnswer>;
  getItem?: () => Promise<string | null>;
}) {
  const items = new Map<string, string>();
  if (stored != null) items.set('session', stored);
  const events: Event[] = [];
  const statusCalls: unknown[] = [];
  const client = {
    status: (accountNo: unknown) => {
      statusCalls.push(accountNo);
      return status ? status() : Promise.resolve({ status: 200, data: { data: [] } });
    },
    adList: () => Promise.resolve({ status: 200, data: { Data: ['http://127.0.0.1/ad-1.png'] } }),
  } as unknown as ServiceClient;
  const deps: AppDeps = {
    client,
    storage: {
      getItem: getItem ?? ((key) => Promise.resolve(items.get(key) ?? null)),
      setItem: (key, value) => Promise.resolve(void items.set(key, value)),
      removeItem: (key) => Promise.resolve(void items.delete(key)),
    },
    analytics: { logEvent: (name, params) => events.push({ name, params }) },
  };
  return { deps, items, events, statusCalls };
}

const settle = () => act(async () => {});

// Frames are drawn when a test says: a busy start draws its first one late.
let frames: FrameRequestCallback[] = [];
const drawFrame = () =>
  act(async () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(Date.now());
  });

beforeEach(() => {
  jest.useFakeTimers();
  frames = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start without a usable session record', () => {
  it.each([
    ['nothing stored', null],
    ['empty text', ''],
    ['text that is not JSON', '{"Data":'],
    ['JSON null', 'null'],
    ['a record without Data', '{"data":{"account_no":110}}'],
    ['Data without account_no', '{"Data":{"name":"Ana"}}'],
    ['an empty account_no', '{"Data":{"account_no":""}}'],
    ['account_no 0', '{"Data":{"account_no":0}}'],
  ])(
    '%s: loading screen for 500 ms from its first frame, then Login, no request',
    async (_case, stored) => {
      const { deps, items, events, statusCalls } = setUp({ stored });
      render(<AppRoot deps={deps} />);
      expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();

      // However long the start took to draw it, the screen then shows for all 500 ms.
      await settle();
      await act(async () => jest.advanceTimersByTime(2_000));
      expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();
      await drawFrame();
      await act(async () => jest.advanceTimersByTime(499));
      expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();
      expect(screen.queryByTestId('Login')).toBeNull();

      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('Login')).toBeOnTheScreen();
      expect(statusCalls).toEqual([]);
      expect(events).toEqual([{ name: 'view_item', params: { item_id: 'Login' } }]);
      expect(items.get('session') ?? null).toBe(stored);
    },
  );

  it('treats a failed storage read like nothing stored', async () => {
    const { deps, statusCalls } = setUp({ getItem: () => Promise.reject(new Error('disk')) });
    render(<AppRoot deps={deps} />);
    await settle();
    await drawFrame();
    await act(async () => jest.advanceTimersByTime(500));
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    expect(statusCalls).toEqual([]);
  });
});

describe('start with a stored session record', () => {
  it.each([
    ['an accepted answer', () => Promise.resolve({ status: 200, data: { data: [] } })],
    [
      'an accepted answer carrying Error',
      () => Promise.resolve({ status: 200, data: { Error: { message: 'Invalid Token' } } }),
    ],
  ])('%s restores the session at once, with the ad modal shown', async (_case, status) => {
    const { deps, events, statusCalls } = setUp({ stored: JSON.stringify(RECORD), status });
    render(<AppRoot deps={deps} />);
    expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();

    await settle();
    // No timer has run: the answer alone ends the loading screen. The form is drawn, out of
    // the screen readers' reach behind the ad modal.
    expect(screen.getByTestId('SchedulePickup', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('SchedulePickup')).toBeNull();
    expect(screen.getByTestId('AdModal')).toBeOnTheScreen();
    expect(statusCalls).toEqual([110]);
    expect(events[0]).toEqual({ name: 'view_item', params: { item_id: 'SchedulePickup' } });
    expect(events.filter((event) => event.name === 'view_item')).toHaveLength(1);
  });

  it('restores the session with the ad modal hidden when the check gets no answer', async () => {
    const { deps, events } = setUp({
      stored: JSON.stringify(RECORD),
      status: () => Promise.reject(new ServiceError('noAnswer', 'Network Error')),
    });
    render(<AppRoot deps={deps} />);
    await settle();
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();
    expect(screen.queryByTestId('AdModal')).toBeNull();
    expect(screen.getByLabelText('Show promotions')).toBeOnTheScreen();
    expect(events).toEqual([{ name: 'view_item', params: { item_id: 'SchedulePickup' } }]);
  });

  it('restores the session with the ad modal hidden once the check has had 5 s without an answer', async () => {
    const { deps, events, statusCalls } = setUp({
      stored: JSON.stringify(RECORD),
      status: () => new Promise(() => undefined),
    });
    render(<AppRoot deps={deps} />);
    await settle();
    await act(async () => jest.advanceTimersByTime(START_CHECK_WAIT_MS - 1));
    expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();

    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();
    expect(screen.queryByTestId('AdModal')).toBeNull();
    expect(statusCalls).toEqual([110]);
    expect(events).toEqual([{ name: 'view_item', params: { item_id: 'SchedulePickup' } }]);
  });

  it('opens Login and keeps the record when the check fails otherwise', async () => {
    const stored = JSON.stringify(RECORD);
    const { deps, items, events } = setUp({
      stored,
      status: () => Promise.reject(new Error('Request failed with status code 500')),
    });
    render(<AppRoot deps={deps} />);
    await settle();
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    expect(items.get('session')).toBe(stored);
    expect(events).toEqual([{ name: 'view_item', params: { item_id: 'Login' } }]);
  });

  it('keeps the loading screen until the fonts have loaded too', async () => {
    const { deps, events } = setUp({ stored: JSON.stringify(RECORD) });
    const { rerender } = render(<AppRoot deps={deps} assetsReady={false} />);
    await settle();
    expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();
    expect(events).toEqual([]);

    rerender(<AppRoot deps={deps} assetsReady />);
    await settle();
    expect(screen.getByTestId('SchedulePickup', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(events).toEqual([{ name: 'view_item', params: { item_id: 'SchedulePickup' } }]);
  });
});

describe('the first section of a stored session', () => {
  it('asks for the address list and the next date alongside the status check, once', async () => {
    const { deps } = setUp({ stored: JSON.stringify(RECORD) });
    const sent: string[] = [];
    let answerStatus: () => void = () => undefined;
    Object.assign(deps.client, {
      status: () => {
        sent.push('status');
        return new Promise((resolve) => (answerStatus = () => resolve({ status: 200, data: {} })));
      },
      addressBookList: () => {
        sent.push('address list');
        return Promise.resolve({ status: 200, data: { data: [] } });
      },
      nextBookingDate: () => {
        sent.push('next date');
        return Promise.resolve({ status: 200, data: { Data: '2026-12-28' } });
      },
    });
    render(<AppRoot deps={deps} />);
    await settle();
    expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();
    expect([...sent].sort()).toEqual(['address list', 'next date', 'status']);

    await act(async () => answerStatus());
    // Under the ad modal, which hides it from assistive technology.
    expect(screen.getByTestId('SchedulePickup', { includeHiddenElements: true })).toBeOnTheScreen();
    await settle();
    expect(sent).toHaveLength(3);
  });
});

describe('the address list and next date the web start sent', () => {
  const restoredUser = { isLoading: false, isSuccess: true, data: RECORD };
  it.each<[string, string | null, RestoreResult, string]>([
    [
      'are adopted by the first loads',
      JSON.stringify(RECORD),
      { user: restoredUser },
      'SchedulePickup',
    ],
    // The record gone by the time the app reads it: a logout in another tab.
    ['are dropped after a logout since', null, null, 'Login'],
    // Taken by the store the refusal then throws away.
    ['go unused when the check refuses the session', JSON.stringify(RECORD), null, 'Login'],
  ])('%s', async (_case, stored, result, screenId) => {
    const { deps } = setUp({ stored });
    const sent: string[] = [];
    Object.assign(deps.client, {
      addressBookList: () => {
        sent.push('address list');
        return Promise.resolve({ status: 200, data: { data: [] } });
      },
      nextBookingDate: () => {
        sent.push('next date');
        return Promise.resolve({ status: 200, data: { Data: '2026-12-28' } });
      },
    });
    const early = createEarlyReads();
    early.send(deps.client, 110);
    const taken: string[] = [];
    const take = early.take.bind(early);
    early.take = (name, body) => {
      const answer = take(name, body);
      if (answer) taken.push(name);
      return answer;
    };
    render(<AppRoot deps={deps} restored={Promise.resolve(result)} early={early} />);
    await settle();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId(screenId, { includeHiddenElements: true })).toBeOnTheScreen();

    expect(sent).toEqual(['next date', 'address list']);
    expect(taken).toEqual(stored ? ['addressList', 'nextDate'] : []);
    // Handed over or dropped, none is left for a later load.
    expect(take('addressList', addressListBody(110))).toBeUndefined();
    expect(take('nextDate')).toBeUndefined();
  });

  // The answers are held; `answerAt` is when they come, after the session check, if at all.
  it.each<[string, number | null, number, boolean]>([
    ['in time: the dashboard comes with them, the form drawn at once', 60, 60, true],
    [
      'late: the dashboard comes at the end of the wait, the form once they do',
      EARLY_READS_WAIT_MS + 250,
      EARLY_READS_WAIT_MS,
      false,
    ],
    ['never: the dashboard comes at the end of the wait', null, EARLY_READS_WAIT_MS, false],
  ])('waits for them %s', async (_case, answerAt, shownAt, formAtOnce) => {
    const { deps } = setUp({ stored: JSON.stringify(RECORD) });
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    Object.assign(deps.client, {
      addressBookList: () =>
        answered.then(() => ({
          status: 200,
          data: { data: [{ address_id: 4, street: 'Rizal St' }] },
        })),
      nextBookingDate: () => answered.then(() => ({ status: 200, data: { Data: '12/28/2026' } })),
    });
    const early = createEarlyReads();
    early.send(deps.client, 110);
    const user = { isLoading: false, isSuccess: true, data: RECORD };
    render(<AppRoot deps={deps} restored={Promise.resolve({ user })} early={early} />);
    await settle();

    const shown = () => screen.queryByTestId('SchedulePickup', { includeHiddenElements: true });
    const form = () => screen.queryByTestId('AddressPreview', { includeHiddenElements: true });
    for (let at = 1; at <= EARLY_READS_WAIT_MS + 350; at++) {
      await act(async () => jest.advanceTimersByTime(1));
      if (at === answerAt) await act(async () => answer());
      if (at === shownAt - 1) expect(shown()).toBeNull();
      if (at === shownAt) {
        expect(shown()).toBeOnTheScreen();
        expect(form() !== null).toBe(formAtOnce);
      }
    }
    expect(form() !== null).toBe(answerAt !== null);
  });
});

describe('a session check begun before the app was mounted', () => {
  it('is the one the start waits for: no check of its own, its answer decides the tree', async () => {
    const { deps, events, statusCalls } = setUp({ stored: JSON.stringify(RECORD) });
    let answer: (result: RestoreResult) => void = () => undefined;
    const restored = new Promise<RestoreResult>((resolve) => (answer = resolve));
    render(<AppRoot deps={deps} restored={restored} />);
    await settle();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();

    // The early check found nothing to restore, although a record is stored now.
    await act(async () => answer(null));
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    expect(statusCalls).toEqual([]);
    expect(events).toEqual([{ name: 'view_item', params: { item_id: 'Login' } }]);
  });
});
