import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { ServiceClient } from '../service/types';
import { createAppStore, type RootState } from '../store';
import { LOGIN_SUCCESS, LOGOUT } from '../store/session';
import {
  accountLinking,
  dashboardLinking,
  firstScreenOf,
  readLaunchLink,
  URL_SCHEME,
} from './linking';
import { RootNavigator } from './RootNavigator';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Each screen stands in as its name, so a test reads which one a link opened.
function mockScreen(name: string) {
  return function MockScreen() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID={name}>{name}</Text>;
  };
}
jest.mock('../screens/account/Login', () => ({ Login: mockScreen('Login') }));
jest.mock('../screens/account/Forgot', () => ({ Forgot: mockScreen('Forgot') }));
jest.mock('../screens/account/Signup', () => ({ Signup: mockScreen('Signup') }));
jest.mock('../screens/pickups/SchedulePickup', () => ({
  SchedulePickup: mockScreen('SchedulePickup'),
}));
jest.mock('../screens/address/AddressBook', () => ({ AddressBook: mockScreen('AddressBook') }));
jest.mock('../screens/address/AddressBookItem', () => ({
  AddressBookItem: mockScreen('AddressBookItem'),
}));
jest.mock('../screens/pickups/Bookings', () => ({ Bookings: mockScreen('Bookings') }));
jest.mock('../screens/pickups/PastBookings', () => ({ PastBookings: mockScreen('PastBookings') }));

type AnyState = NavigationState | PartialState<NavigationState>;

/** The names from the tree's root down to the focused screen. */
function focusedPath(state: AnyState | undefined): string[] {
  const names: string[] = [];
  let current = state;
  while (current) {
    const route = current.routes[current.index ?? current.routes.length - 1];
    if (!route) break;
    names.push(route.name);
    current = route.state as AnyState | undefined;
  }
  return names;
}

const dashboardFromPath = (path: string) =>
  dashboardLinking.getStateFromPath!(path, dashboardLinking.config);

describe('the path map', () => {
  it.each([
    ['/login', ['Login']],
    ['/forgot', ['Forgot']],
    ['/signup', ['Signup']],
  ])('%s opens the account screen %j', (path, names) => {
    const state = getStateFromPath(path, accountLinking.config);
    expect(focusedPath(state)).toEqual(names);
    expect(getPathFromState(state!, accountLinking.config)).toBe(path);
  });

  it.each([
    ['/book', 'SchedulePickupStack', 'SchedulePickup'],
    ['/addresses', 'AddressBookStack', 'AddressBook'],
    ['/bookings', 'BookingsStack', 'Bookings'],
    ['/bookings/past', 'PastBookingsStack', 'PastBookings'],
  ])('%s opens %s at %s, and that screen reads as the same path', (path, section, name) => {
    const state = dashboardFromPath(path);
    expect(focusedPath(state)).toEqual(['Dashboard', section, name]);
    expect(getPathFromState(state!, dashboardLinking.config)).toBe(path);
  });

  it('writes the address entry over the address book as /addresses/new', () => {
    const overBook = {
      routes: [
        {
          name: 'Dashboard',
          state: {
            routes: [
              {
                name: 'AddressBookStack',
                state: { index: 1, routes: [{ name: 'AddressBook' }, { name: 'AddressBookItem' }] },
              },
            ],
          },
        },
      ],
    };
    expect(getPathFromState(overBook, dashboardLinking.config)).toBe('/addresses/new');
  });

  it('opens a path deeper into a section at its first screen', () => {
    // The entry form is not kept with the page, so a reload starts from the address book.
    const state = dashboardFromPath('/addresses/new');
    expect(focusedPath(state)).toEqual(['Dashboard', 'AddressBookStack', 'AddressBook']);
    expect(getPathFromState(state!, dashboardLinking.config)).toBe('/addresses');
  });

  it.each(['/', '/nowhere', '/book/extra', '/login'])('knows no dashboard screen at %s', (path) => {
    expect(dashboardFromPath(path)).toBeUndefined();
  });

  it.each(['/', '/book', '/addresses/new'])('knows no account screen at %s', (path) => {
    expect(getStateFromPath(path, accountLinking.config)).toBeUndefined();
  });
  it('reads the launching link while the start waits, and no link as none', async () => {
    jest.mocked(Linking.getInitialURL).mockResolvedValue(`${URL_SCHEME}://bookings`);
    await expect(readLaunchLink()).resolves.toBe(`${URL_SCHEME}://bookings`);
    jest.mocked(Linking.getInitialURL).mockRejectedValue(new Error('no activity'));
    await expect(readLaunchLink()).resolves.toBeNull();
  });
});

const CUSTOMER = { account_no: 110, name: 'Ana Reyes' };
const LOGGED_IN = {
  user: { isLoading: false, isSuccess: true, data: { data: CUSTOMER, Data: CUSTOMER } },
  adModal: { isVisible: false },
} as Partial<RootState>;

function renderApp(preloaded: Partial<RootState>, launchLink: string | null = null) {
  const store = createAppStore(preloaded, {
    client: {} as ServiceClient,
    analytics: { logEvent: () => {} },
    storage: {
      getItem: () => Promise.resolve(null),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    },
  });
  render(
    <SafeAreaProvider>
      <Provider store={store}>
        <RootNavigator onNavigationStateChange={() => {}} launchLink={launchLink} />
      </Provider>
    </SafeAreaProvider>,
  );
  return store;
}

describe('links on a phone', () => {
  const getInitialURL = jest.mocked(Linking.getInitialURL);
  const addEventListener = jest.mocked(Linking.addEventListener);

  afterEach(() => {
    screen.unmount();
    getInitialURL.mockReset().mockResolvedValue(null);
  });

  it.each([
    [`${URL_SCHEME}://bookings/past`, 'PastBookings', LOGGED_IN],
    [`${URL_SCHEME}://addresses`, 'AddressBook', LOGGED_IN],
    [`${URL_SCHEME}://addresses/new`, 'AddressBook', LOGGED_IN],
    [`${URL_SCHEME}://signup`, 'Signup', {}],
    // A link into the other tree opens the shown tree's first screen.
    [`${URL_SCHEME}://bookings`, 'Login', {}],
    ['https://elsewhere.example/bookings', 'SchedulePickup', LOGGED_IN],
  ])('%s, launching the app, opens %s at once', (link, name, preloaded) => {
    renderApp(preloaded as Partial<RootState>, link);
    expect(screen.getByTestId(name)).toBeOnTheScreen();
    expect(firstScreenOf(preloaded === LOGGED_IN ? 'dashboard' : 'account', link)).toBe(name);
  });

  it('leaves the launching link to the first tree: after a logout and a login, the first screens', async () => {
    const store = renderApp(LOGGED_IN, `${URL_SCHEME}://bookings`);
    expect(screen.getByTestId('Bookings')).toBeOnTheScreen();
    act(() => void store.dispatch({ type: LOGOUT }));
    expect(await screen.findByTestId('Login')).toBeOnTheScreen();
    act(() => void store.dispatch({ type: LOGIN_SUCCESS, response: LOGGED_IN.user!.data }));
    expect(await screen.findByTestId('SchedulePickup')).toBeOnTheScreen();
  });

  it('moves the running app to the screen of a link it is sent', async () => {
    renderApp(LOGGED_IN);
    await screen.findByTestId('SchedulePickup');
    const onUrl = addEventListener.mock.calls.findLast(([type]) => type === 'url')?.[1];
    expect(onUrl).toBeDefined();

    act(() => onUrl!({ url: `${URL_SCHEME}://bookings` }));
    expect(await screen.findByTestId('Bookings')).toBeOnTheScreen();
    expect(screen.queryByTestId('SchedulePickup')).toBeNull();
  });
});
