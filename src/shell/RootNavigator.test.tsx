import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { ServiceClient } from '../service/types';
import { createAppStore, rootReducer, type RootState } from '../store';
import {
  getCurrentRouteName,
  onNavigationStateChange,
  toRouteTreeState,
  type RouteTreeState,
} from './navigationUtils';
import { RootNavigator } from './RootNavigator';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Screens stand in with one button each, making the moves their screens make.
function mockScreen(testID: string, label: string, move: (navigation: never) => void) {
  return function MockScreen({ navigation }: { navigation: never }) {
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        onPress={() => move(navigation)}
      >
        <Text>{testID}</Text>
      </Pressable>
    );
  };
}

type Nav = { navigate: (...args: unknown[]) => void; goBack: () => void };

jest.mock('../screens/address/AddressBook', () => ({
  AddressBook: mockScreen('AddressBook', 'Add', (navigation: Nav) =>
    navigation.navigate('AddressBookItem'),
  ),
}));
jest.mock('../screens/address/AddressBookItem', () => ({
  AddressBookItem: mockScreen('AddressBookItem', 'Back', (navigation: Nav) => navigation.goBack()),
}));
jest.mock('../screens/pickups/SchedulePickup', () => ({
  SchedulePickup: mockScreen('SchedulePickup', 'New address', (navigation: Nav) =>
    navigation.navigate('Dashboard', {
      screen: 'AddressBookStack',
      params: { screen: 'AddressBookItem', initial: false },
    }),
  ),
}));

const RECORD = {
  data: { account_no: 110, name: 'Ana Reyes' },
  Data: { account_no: 110, name: 'Ana Reyes' },
};
const INITIAL = rootReducer(undefined, { type: 'test/init' });

function renderDashboard() {
  const items = new Map([['session', JSON.stringify(RECORD)]]);
  const events: { name: string; params: Record<string, string> }[] = [];
  const names: (string | null)[] = [];
  let adLoads = 0;
  const client = {
    adList: () => {
      adLoads += 1;
      return Promise.resolve({ status: 200, data: { Data: [] } });
    },
  } as unknown as ServiceClient;
  const store = createAppStore(
    {
      user: { isLoading: false, isSuccess: true, data: RECORD },
      adModal: { isVisible: false },
      // Lists of the logged-in account, which logout must clear.
      addressBookList: {
        ...INITIAL.addressBookList,
        isSuccess: true,
        data: { data: [], Data: [] },
      },
      activeBookingList: { ...INITIAL.activeBookingList, isSuccess: true, data: { Data: [] } },
      pastBookingList: { ...INITIAL.pastBookingList, isSuccess: true, data: { Data: [] } },
    } as Partial<RootState>,
    {
      client,
      storage: {
        getItem: (key) => Promise.resolve(items.get(key) ?? null),
        setItem: (key, value) => Promise.resolve(void items.set(key, value)),
        removeItem: (key) => Promise.resolve(void items.delete(key)),
      },
      analytics: { logEvent: (name, params) => events.push({ name, params }) },
    },
  );
  const hook = (previous: RouteTreeState | undefined, current: RouteTreeState | undefined) => {
    names.push(getCurrentRouteName(current));
    onNavigationStateChange((name, params) => events.push({ name, params }), previous, current);
  };
  render(
    <SafeAreaProvider>
      <Provider store={store}>
        <RootNavigator onNavigationStateChange={hook} />
      </Provider>
    </SafeAreaProvider>,
  );
  const views = () =>
    events.filter((event) => event.name === 'view_item').map((event) => event.params.item_id);
  return { store, items, events, names, views, adLoads: () => adLoads };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

async function openDrawer(names: (string | null)[]) {
  press('Menu');
  await waitFor(() => expect(names.at(-1)).toBe('DrawerOpen'));
}

/** The native screen (react-native-screens' host view) that holds the element `testID`. */
function nativeScreenOf(testID: string): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByTestId(testID, { includeHiddenElements: true });
  while (node && (node.type as unknown) !== 'RNSScreen') node = node.parent;
  if (!node) throw new Error(`${testID} is in no native screen`);
  return node;
}

const nativeStacks = () => screen.UNSAFE_queryAllByType('RNSScreenStack' as never);

describe('getCurrentRouteName', () => {
  it('is null without a state', () => {
    expect(getCurrentRouteName(undefined)).toBeNull();
    expect(getCurrentRouteName(null)).toBeNull();
  });

  it('follows the active routes down to the innermost screen', () => {
    const state: RouteTreeState = {
      index: 0,
      routes: [
        {
          routeName: 'Dashboard',
          index: 1,
          routes: [
            { routeName: 'SchedulePickupStack' },
            {
              routeName: 'AddressBookStack',
              index: 1,
              routes: [{ routeName: 'AddressBook' }, { routeName: 'AddressBookItem' }],
            },
          ],
        },
      ],
    };
    expect(getCurrentRouteName(state)).toBe('AddressBookItem');
  });

  it('reads an open drawer as DrawerOpen and a closed one as its screen', () => {
    const drawer = (history: { type: string; key?: string; status?: string }[]) =>
      toRouteTreeState({
        stale: false,
        type: 'drawer',
        key: 'drawer',
        index: 0,
        routeNames: ['SchedulePickupStack'],
        routes: [{ key: 's', name: 'SchedulePickupStack' }],
        history,
      } as never);
    expect(getCurrentRouteName(drawer([{ type: 'route', key: 's' }]))).toBe('SchedulePickupStack');
    expect(
      getCurrentRouteName(
        drawer([
          { type: 'route', key: 's' },
          { type: 'drawer', status: 'open' },
        ]),
      ),
    ).toBe('DrawerOpen');
  });
});

describe('the dashboard tree', () => {
  it('logs nothing when the drawer opens and the screen again when it closes over it', async () => {
    const { views, names } = renderDashboard();
    await screen.findByTestId('SchedulePickup');

    await openDrawer(names);
    expect(views()).toEqual([]);

    press('Book a Pickup');
    await waitFor(() => expect(names.at(-1)).toBe('SchedulePickup'));
    expect(views()).toEqual(['SchedulePickup']);
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();
  });

  it('keeps a pushed screen when its own section is chosen, and resets it from another', async () => {
    const { views, names, adLoads } = renderDashboard();
    await screen.findByTestId('SchedulePickup');

    await openDrawer(names);
    press('Address Book');
    await screen.findByTestId('AddressBook');
    const loadsInSection = adLoads();
    press('Add');
    await screen.findByTestId('AddressBookItem');
    expect(screen.getByText('Add Address')).toBeOnTheScreen();
    // The section's header, and its ad modal, stay while its stack changes.
    expect(screen.getAllByTestId('PrimaryHeader')).toHaveLength(1);
    expect(adLoads()).toBe(loadsInSection);

    await openDrawer(names);
    press('Address Book');
    await waitFor(() => expect(names.at(-1)).toBe('AddressBookItem'));
    expect(screen.getByTestId('AddressBookItem')).toBeOnTheScreen();

    await openDrawer(names);
    press('Active Bookings');
    await screen.findByTestId('Bookings');
    await openDrawer(names);
    press('Address Book');
    await screen.findByTestId('AddressBook');
    expect(screen.queryByTestId('AddressBookItem')).toBeNull();

    // One view per screen change: never a navigator's name, never the open drawer.
    expect(views()).toEqual([
      'AddressBook',
      'AddressBookItem',
      'AddressBookItem',
      'Bookings',
      'AddressBook',
    ]);
  });

  it('reaches a screen of another section above its first screen', async () => {
    const { views, names } = renderDashboard();
    await screen.findByTestId('SchedulePickup');
    await openDrawer(names);
    press('Address Book');
    await screen.findByTestId('AddressBook');
    await openDrawer(names);
    press('Book a Pickup');
    await screen.findByTestId('SchedulePickup');

    press('New address');
    await screen.findByTestId('AddressBookItem');
    press('Back');
    // The first screen was below all along: wait for the pushed one to leave.
    await waitFor(() => expect(screen.queryByTestId('AddressBookItem')).toBeNull());
    expect(screen.getByTestId('AddressBook')).toBeOnTheScreen();
    expect(views()).toEqual(['AddressBook', 'SchedulePickup', 'AddressBookItem', 'AddressBook']);
  });

  it('draws one primary header, with a freshly loading ad modal, per section shown', async () => {
    const { names, adLoads } = renderDashboard();
    await screen.findByTestId('SchedulePickup');
    expect(adLoads()).toBe(1);

    await openDrawer(names);
    press('Past Bookings');
    await screen.findByTestId('PastBookings');
    expect(screen.getAllByTestId('PrimaryHeader')).toHaveLength(1);
    expect(screen.queryByTestId('SchedulePickup')).toBeNull();
    expect(adLoads()).toBe(2);
  });

  it('stacks its screens in native screens: the one below out of reach, the top one swiped back', async () => {
    const { names } = renderDashboard();
    await screen.findByTestId('SchedulePickup');
    // The dashboard's stack and the section's.
    expect(nativeStacks()).toHaveLength(2);
    await openDrawer(names);
    press('Address Book');
    await screen.findByTestId('AddressBook');
    press('Add');
    await screen.findByTestId('AddressBookItem');

    const [below, top] = [nativeScreenOf('AddressBook'), nativeScreenOf('AddressBookItem')];
    expect(top.props).toMatchObject({ stackPresentation: 'push', 'aria-hidden': false });
    // The platform's own edge swipe takes the entry screen back (iOS; Android has its back key).
    expect(top.props.gestureEnabled).not.toBe(false);
    // And the keyboard goes as the swipe begins, not once the screen has left.
    expect(top.props.hideKeyboardOnSwipe).toBe(true);
    expect(below.props['aria-hidden']).toBe(true);
    expect(screen.queryByTestId('AddressBook')).toBeNull();
  });

  it('follows a back swipe that the phone ends on its own, logging the screen below once', async () => {
    const { views, names } = renderDashboard();
    await screen.findByTestId('SchedulePickup');
    await openDrawer(names);
    press('Address Book');
    await screen.findByTestId('AddressBook');
    press('Add');
    await screen.findByTestId('AddressBookItem');

    // UIKit has popped the screen itself; the navigation state follows.
    const top = nativeScreenOf('AddressBookItem');
    act(() => top.props.onDismissed({ nativeEvent: { dismissCount: 1 } }));

    await waitFor(() => expect(names.at(-1)).toBe('AddressBook'));
    expect(screen.queryByTestId('AddressBookItem', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('AddressBook')).toBeOnTheScreen();
    expect(views()).toEqual(['AddressBook', 'AddressBookItem', 'AddressBook']);
  });

  it('logs out: clears the three lists and the stored record, and shows Login', async () => {
    const { store, items, names, events } = renderDashboard();
    await screen.findByTestId('SchedulePickup');
    await openDrawer(names);
    expect(screen.getByText('Ana Reyes')).toBeOnTheScreen();

    press('Logout');
    await screen.findByTestId('Login');
    // The account tree is a native stack too, its forms' keyboard going with a swipe back.
    expect(nativeStacks()).toHaveLength(1);
    expect(nativeScreenOf('Login').props.hideKeyboardOnSwipe).toBe(true);
    await act(async () => {});
    const state = store.getState();
    expect(state.addressBookList).toEqual(INITIAL.addressBookList);
    expect(state.activeBookingList).toEqual(INITIAL.activeBookingList);
    expect(state.pastBookingList).toEqual(INITIAL.pastBookingList);
    expect(state.user).toEqual(INITIAL.user);
    expect(items.has('session')).toBe(false);
    expect(events).toEqual([
      { name: 'button_clicked', params: { item_id: 'LogoutButton' } },
      { name: 'view_item', params: { item_id: 'Login' } },
    ]);
  });
});
