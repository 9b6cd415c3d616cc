import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { ServiceClient } from '../service/types';
import { createAppStore } from '../store';
import { LOGIN_LOADING, LOGIN_SUCCESS } from '../store/session';
import { RootNavigator } from './RootNavigator';

// The dashboard's code as the web fetches it, a chunk that comes when the test says.
type Fetch = { resolve: () => void; reject: () => void };
const mockFetches: Fetch[] = [];
let mockLoaded: unknown;

jest.mock('./dashboardChunk', () => {
  const dashboard = {
    DashboardStack: () => {
      const { Text: NativeText } =
        jest.requireActual<typeof import('react-native')>('react-native');
      return <NativeText testID="Dashboard">dashboard</NativeText>;
    },
  };
  return {
    prefetchDashboard: () => undefined,
    loadedDashboard: () => mockLoaded,
    loadDashboard: () =>
      new Promise((resolve, reject) => {
        mockFetches.push({
          resolve: () => {
            mockLoaded = dashboard;
            resolve(dashboard);
          },
          reject: () => reject(new Error('Network Error')),
        });
      }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('../screens/account/Login', () => ({
  Login: () => {
    const { Text: NativeText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <NativeText testID="Login">login</NativeText>;
  },
}));

const RECORD = {
  data: { account_no: 110, name: 'Ana Reyes' },
  Data: { account_no: 110, name: 'Ana Reyes' },
};

function renderLoggedOut() {
  const store = createAppStore(
    {},
    {
      client: {} as ServiceClient,
      storage: {
        getItem: () => Promise.resolve(null),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
      analytics: { logEvent: () => undefined },
    },
  );
  render(
    <SafeAreaProvider>
      <Provider store={store}>
        <RootNavigator onNavigationStateChange={() => undefined} />
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

function fetchAt(index: number): Fetch {
  const fetch = mockFetches[index];
  if (!fetch) throw new Error(`no fetch ${index} was asked for`);
  return fetch;
}

beforeEach(() => {
  mockFetches.length = 0;
  mockLoaded = undefined;
});

describe("the dashboard's code, where it comes apart from the app's", () => {
  it('is asked for only once a login is sent, and a login answered first waits on the loading screen', async () => {
    const store = renderLoggedOut();
    await screen.findByTestId('Login');
    expect(mockFetches).toHaveLength(0);

    act(() => void store.dispatch({ type: LOGIN_LOADING, soft: false }));
    expect(mockFetches).toHaveLength(1);
    act(() => void store.dispatch({ type: LOGIN_SUCCESS, response: RECORD }));
    expect(screen.getByTestId('LoadingScreen')).toBeTruthy();
    expect(screen.queryByTestId('Login')).toBeNull();

    await act(async () => fetchAt(0).resolve());
    expect(await screen.findByTestId('Dashboard')).toBeTruthy();
    expect(screen.queryByTestId('LoadingScreen')).toBeNull();
    expect(mockFetches).toHaveLength(1);
  });

  it('says so when it does not come, and Retry asks for it again', async () => {
    const store = renderLoggedOut();
    await screen.findByTestId('Login');
    act(() => void store.dispatch({ type: LOGIN_LOADING, soft: false }));
    act(() => void store.dispatch({ type: LOGIN_SUCCESS, response: RECORD }));
    await act(async () => fetchAt(0).reject());
    expect(await screen.findByText('Sorry, please check your internet connection.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(mockFetches).toHaveLength(2);
    await act(async () => fetchAt(1).resolve());
    expect(await screen.findByTestId('Dashboard')).toBeTruthy();
  });
});
