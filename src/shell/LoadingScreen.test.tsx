/*
 * Checks when the native splash is held and when it is let go, using a log of calls to a mocked
 * splash module. Fake timers control the frame between layout and hiding, and storage that never
 * answers keeps the loading screen up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot, type AppDeps } from './App';

// The native splash module's mockSplashCalls, in order (the native side is not here to take them).
const mockSplashCalls: string[] = [];
// The factory's functions touch the log only when called; its mock prefix is what lets a hoisted
// factory refer to it.
jest.mock('expo-splash-screen', () => ({
  setOptions: (options: object) => mockSplashCalls.push(`options ${JSON.stringify(options)}`),
  preventAutoHideAsync: () => {
    mockSplashCalls.push('hold');
    return Promise.resolve(true);
  },
  hide: () => mockSplashCalls.push('hide'),
}));

beforeEach(() => {
  // Emptied in place, because the mocked functions keep pushing to this same array.
  mockSplashCalls.length = 0;
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** The real start, its session check still reading storage: the loading screen stays up. */
function startWithSlowStorage() {
  const deps = {
    client: {},
    storage: {
      // This promise never settles, so the session check cannot finish.
      getItem: () => new Promise<string | null>(() => {}),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    },
    analytics: { logEvent: () => {} },
  } as unknown as AppDeps;
  render(<AppRoot deps={deps} />);
}

/**
 * No real layout happens under test, so the event is fired by hand.
 */
const layOut = () =>
  fireEvent(screen.getByTestId('LoadingScreen'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });

describe('the native splash', () => {
  it('is held as the native start module loads, before any screen renders', () => {
    // A fresh module registry makes the module's top-level hold run here.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded fresh, as at start
      require('./Start');
    });
    expect(mockSplashCalls).toEqual(['options {"fade":true,"duration":200}', 'hold']);
  });

  it('stays while the loading screen has not been laid out, however long the start takes', () => {
    startWithSlowStorage();
    act(() => jest.advanceTimersByTime(5_000));

    expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();
    expect(mockSplashCalls).toEqual([]);
  });

  it('is hidden on the frame after the loading screen is laid out, not in the same one', () => {
    startWithSlowStorage();
    layOut();
    expect(mockSplashCalls).toEqual([]);

    // 20 ms is just over one frame at 60 Hz, about 16.7 ms.
    act(() => jest.advanceTimersByTime(20));
    expect(mockSplashCalls).toEqual(['hide']);
  });
});
