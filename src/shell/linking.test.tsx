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

import type { ServiceAnswer, ServiceClient } from '../service/types';
import { createAppStore, type RootState } from '../store';
import { LOGIN_SUCCESS, LOGOUT } from '../store/session';
import {
  accountLinking,
  dashboardLinking,
  firstScreenOf,
  listenForLinks,
  URL_SCHEME,
  type LinkSource,
} from './linking';
import { AppRoot, type AppDeps } from './App';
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

  it.each([
    [
      "the address entry's callback",
      dashboardLinking,
      {
        routes: [
          {
            name: 'Dashboard',
            state: {
              routes: [
                {
                  name: 'AddressBookStack',
                  state: {
                    index: 1,
                    routes: [
                      { name: 'AddressBook' },
                      { name: 'AddressBookItem', params: { onGoBack: () => undefined } },
                    ],
                  },
                },
              ],
            },
          },
        ],
      },
      '/addresses/new',
    ],
    [
      'the e-mail a signup hands to Login',
      accountLinking,
      { index: 0, routes: [{ name: 'Login', params: { email: 'lea@example.com' } }] },
      '/login',
    ],
  ])('writes no route param into a path: %s', (_case, linking, state, path) => {
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe(path);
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
});

const CUSTOMER = { account_no: 110, name: 'Ana Reyes' };
const LOGGED_IN = {
  user: { isLoading: false, isSuccess: true, data: { data: CUSTOMER, Data: CUSTOMER } },
  adModal: { isVisible: false },
} as Partial<RootState>;

// Every request the screens send stays unanswered: an answer (or a missing method's failure)
// would change the store after the test, outside `act`.
const unanswered = (answered: Partial<ServiceClient> = {}) =>
  new Proxy(answered as ServiceClient, {
    get: (client, name: string) =>
      client[name as keyof ServiceClient] ?? (() => new Promise(() => undefined)),
  });

function renderApp(
  preloaded: Partial<RootState>,
  launchLink: string | null = null,
  links?: LinkSource,
) {
  const store = createAppStore(preloaded, {
    client: unanswered(),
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
        <RootNavigator
          onNavigationStateChange={() => {}}
          launchLink={launchLink}
          links={links ?? listenForLinks()}
        />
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

/** The `url` listener the app registered last: a link sent to the running app. */
function sendLink(url: string) {
  const onUrl = jest
    .mocked(Linking.addEventListener)
    .mock.calls.findLast(([type]) => type === 'url')?.[1];
  expect(onUrl).toBeDefined();
  act(() => onUrl!({ url }));
}

describe('a link into the dashboard while logged out', () => {
  afterEach(() => {
    screen.unmount();
    jest.mocked(Linking.getInitialURL).mockReset().mockResolvedValue(null);
  });

  const logIn = (store: ReturnType<typeof renderApp>) =>
    act(() => void store.dispatch({ type: LOGIN_SUCCESS, response: LOGGED_IN.user!.data }));

  it.each([
    ['launching the app', true],
    ['sent to the running app', false],
  ])('%s: Login, and after the login its screen', async (_case, launching) => {
    const link = `${URL_SCHEME}://bookings/past`;
    const store = renderApp({}, launching ? link : null);
    await screen.findByTestId('Login');
    if (!launching) sendLink(link);
    expect(screen.getByTestId('Login')).toBeOnTheScreen();

    logIn(store);
    expect(await screen.findByTestId('PastBookings')).toBeOnTheScreen();
    expect(screen.queryByTestId('SchedulePickup')).toBeNull();
  });

  it('is opened once: after a logout the next login opens the first section', async () => {
    const store = renderApp({});
    await screen.findByTestId('Login');
    sendLink(`${URL_SCHEME}://addresses`);
    logIn(store);
    await screen.findByTestId('AddressBook');
    act(() => void store.dispatch({ type: LOGOUT }));
    await screen.findByTestId('Login');
    logIn(store);
    expect(await screen.findByTestId('SchedulePickup')).toBeOnTheScreen();
  });

  it('gives way to a link into the account screens, which opens at once', async () => {
    renderApp({});
    await screen.findByTestId('Login');
    sendLink(`${URL_SCHEME}://signup`);
    expect(await screen.findByTestId('Signup')).toBeOnTheScreen();
  });
});

describe('links during the start', () => {
  const getInitialURL = jest.mocked(Linking.getInitialURL);
  const stored = JSON.stringify(LOGGED_IN.user!.data);
  let answerStatus: () => void = () => undefined;

  function renderStart() {
    const deps: AppDeps = {
      client: unanswered({
        status: () =>
          new Promise<ServiceAnswer>(
            (resolve) => (answerStatus = () => resolve({ status: 200, data: {} })),
          ),
      }),
      analytics: { logEvent: () => {} },
      storage: {
        getItem: () => Promise.resolve(stored),
        setItem: () => Promise.resolve(),
        removeItem: () => Promise.resolve(),
      },
    };
    render(<AppRoot deps={deps} />);
  }

  // The start's ad modal hides the screens behind it from assistive technology.
  const HIDDEN_TOO = { includeHiddenElements: true };

  afterEach(() => {
    screen.unmount();
    getInitialURL.mockReset().mockResolvedValue(null);
  });

  it('takes the launching link however late the phone tells it', async () => {
    let tell: (url: string) => void = () => undefined;
    getInitialURL.mockReturnValue(new Promise((resolve) => (tell = resolve)));
    renderStart();
    await act(async () => {});
    await act(async () => answerStatus());
    expect(await screen.findByTestId('SchedulePickup', HIDDEN_TOO)).toBeOnTheScreen();

    await act(async () => tell(`${URL_SCHEME}://bookings`));
    expect(await screen.findByTestId('Bookings', HIDDEN_TOO)).toBeOnTheScreen();
  });

  it('opens the first tree at a link sent while the loading screen shows (a warm start)', async () => {
    getInitialURL.mockResolvedValue(`${URL_SCHEME}://addresses`);
    renderStart();
    await act(async () => {});
    sendLink(`${URL_SCHEME}://bookings/past`);
    expect(screen.getByTestId('LoadingScreen')).toBeOnTheScreen();

    await act(async () => answerStatus());
    expect(await screen.findByTestId('PastBookings', HIDDEN_TOO)).toBeOnTheScreen();
    expect(screen.queryByTestId('AddressBook', HIDDEN_TOO)).toBeNull();
  });
});
