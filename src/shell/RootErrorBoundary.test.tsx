import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Platform, Text } from 'react-native';

import { createMemoryStorage } from '../../test/memoryStorage';
import type { ServiceClient } from '../service/types';
import { GuardedAppRoot } from './App';
import { APP_ERROR_EVENT, errorName, RootErrorBoundary } from './RootErrorBoundary';

type Event = { name: string; params: Record<string, string> };

// A render error inside the app's own tree: its loading screen throws while armed.
const fault: { error: unknown } = { error: null };
jest.mock('./LoadingScreen', () => {
  const actual = jest.requireActual<typeof import('./LoadingScreen')>('./LoadingScreen');
  return {
    ...actual,
    LoadingScreen(props: Parameters<typeof actual.LoadingScreen>[0]) {
      if (fault.error !== null) throw fault.error;
      return actual.LoadingScreen(props);
    },
  };
});

let mounts = 0;
const tree = { drawAgain: () => {} };

/** Throws `fault.error` while it is set; counts its mounts. */
function Fragile() {
  const [, setTurn] = useState(0);
  useState(() => (mounts += 1));
  useEffect(() => {
    tree.drawAgain = () => setTurn((turn) => turn + 1);
  });
  if (fault.error !== null) throw fault.error;
  return <Text>fine</Text>;
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  fault.error = null;
  mounts = 0;
  // React reports every caught render error on the console too.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleError.mockRestore());

function renderBoundary(logEvent: (name: string, params: Record<string, string>) => void) {
  const attempts: number[] = [];
  render(
    <RootErrorBoundary analytics={{ logEvent }}>
      {(attempt) => {
        attempts.push(attempt);
        return <Fragile />;
      }}
    </RootErrorBoundary>,
  );
  return attempts;
}

function throwOnNextDraw(error: unknown) {
  fault.error = error;
  act(() => tree.drawAgain());
}

describe(`the root's error boundary on ${Platform.OS}`, () => {
  it('shows the error screen, reports the error kind alone, and starts a new tree again', () => {
    const events: Event[] = [];
    renderBoundary((name, params) => events.push({ name, params }));
    expect(screen.getByText('fine')).toBeOnTheScreen();

    throwOnNextDraw(new TypeError('maria.santos@example.com has no address 12 Rizal Street'));
    expect(screen.getByTestId('ErrorScreen')).toBeOnTheScreen();
    expect(screen.getByText('Sorry, an error occurred!')).toBeOnTheScreen();
    // A phone has no page to reload.
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();
    expect(events).toEqual([{ name: APP_ERROR_EVENT, params: { error_name: 'TypeError' } }]);
    expect(JSON.stringify(events)).not.toMatch(/maria|Rizal/);

    fault.error = null;
    const before = mounts;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    expect(screen.getByText('fine')).toBeOnTheScreen();
    expect(mounts).toBe(before + 1);
  });

  it('counts the starts again, one new tree each', () => {
    const attempts = renderBoundary(() => {});
    for (const error of [new RangeError('x'), new SyntaxError('y')]) {
      throwOnNextDraw(error);
      fault.error = null;
      fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    }
    expect(attempts.at(-1)).toBe(2);
    expect(screen.getByText('fine')).toBeOnTheScreen();
  });

  it('shows the error screen although the analytics sink throws', () => {
    fault.error = new Error('boom');
    renderBoundary(() => {
      throw new Error('sink down');
    });
    expect(screen.getByTestId('ErrorScreen')).toBeOnTheScreen();
  });

  it.each([
    ['a TypeError', new TypeError('secret'), 'TypeError'],
    [
      'an error of its own class',
      Object.assign(new Error('x'), { name: 'UnexpectedAnswerError' }),
      'UnexpectedAnswerError',
    ],
    [
      'a name that carries text',
      Object.assign(new Error('x'), { name: 'Failed for ana@example.com' }),
      'Error',
    ],
    ['a thrown text', 'ana@example.com', 'NonError'],
    ['a thrown record', { email: 'ana@example.com' }, 'NonError'],
  ])('names %s by its kind only', (_, error, name) => {
    expect(errorName(error)).toBe(name);
  });
});

describe("the app's root behind the boundary", () => {
  it('starts again over the stored session, checked afresh, and keeps the record', async () => {
    const record = JSON.stringify({ Data: { account_no: 110, name: 'Ana Reyes' } });
    const storage = createMemoryStorage({ session: record });
    const statusCalls: unknown[] = [];
    const client = {
      status: (accountNo: unknown) => {
        statusCalls.push(accountNo);
        return Promise.resolve({ status: 200, data: { data: [] } });
      },
      addressBookList: () => new Promise(() => undefined),
      nextBookingDate: () => new Promise(() => undefined),
      adList: () => new Promise(() => undefined),
    } as unknown as ServiceClient;
    const events: Event[] = [];
    const analytics = {
      logEvent: (name: string, params: Record<string, string>) => events.push({ name, params }),
    };

    fault.error = new TypeError('x');
    // The start's own check, begun before the error, found no session.
    render(
      <GuardedAppRoot deps={{ client, storage, analytics }} restored={Promise.resolve(null)} />,
    );
    expect(screen.getByTestId('ErrorScreen')).toBeOnTheScreen();
    expect(events).toEqual([{ name: APP_ERROR_EVENT, params: { error_name: 'TypeError' } }]);

    fault.error = null;
    fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
    await screen.findByTestId('SchedulePickup', { includeHiddenElements: true });
    expect(statusCalls).toEqual([110]);
    expect(storage.items.get('session')).toBe(record);
    expect(storage.calls.filter(([operation]) => operation !== 'getItem')).toEqual([]);
  });
});
