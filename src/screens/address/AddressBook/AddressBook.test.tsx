import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import type { EdgeInsets } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  chooseSection,
  fillAddressForm,
  heldOperation,
  ONE_LOCATION_EACH,
  renderDashboard,
  xdataOf,
} from '../../../../test/screenHarness';
import type { AddressRecord } from '@/store/address';
import { ADD_PRESS_WINDOW_MS } from '.';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The other sections' screens are not under test here.
jest.mock('@/screens/pickups/SchedulePickup', () => ({
  SchedulePickup: () => {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text testID="SchedulePickup">SchedulePickup</Text>;
  },
}));

/**
 * One record is enough to tell a filled list from an empty one; `ROW` below is the same record as
 * the list prints it, its parts joined by commas.
 */
const SAVED: AddressRecord[] = [
  {
    address_id: 1,
    description: 'Home',
    street: '1020 Paseo de Roxas',
    barangay: 'Bel-Air',
    city: 'Makati City',
    province: 'Metro Manila',
    zipcode: '1209',
  },
];
const ROW = '1020 Paseo de Roxas, Bel-Air, Makati City, Metro Manila, 1209';

/** The address section over a held address list and save; one record per location list. */
async function renderAddressBook(insets?: EdgeInsets) {
  // Separate handles for the two operations, so a test can answer a save while a list load is
  // still open, or the other way round.
  const list = heldOperation();
  const save = heldOperation();
  const rendered = await renderDashboard(
    {
      addressBookList: list.run,
      addressBookItem: save.run,
      ...ONE_LOCATION_EACH,
    },
    {},
    { insets },
  );
  // The dashboard does not need to open on this section, so it is chosen before the test gets
  // control.
  await chooseSection('Address Book', 'AddressBook');
  return { ...rendered, list, save };
}

// Entry screens mounted in the stack, the ones below the top included.
const entryScreens = () =>
  screen.queryAllByTestId('AddressBookItem', { includeHiddenElements: true }).length;

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

/** The laid-out style of the view that places a control. */
function placement(control: ReactTestInstance) {
  // Climbs to the nearest host element: a type equal to the string 'View' is the native view,
  // while components have functions or objects as their type. With no such ancestor the style is
  // undefined and the comparison fails.
  let node = control.parent;
  while (node && (node.type as string) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('the address book', () => {
  // Unmounts before real timers return, so whatever the screen cancels on its way out is cancelled
  // on the clock that started it.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('runs a soft load from the native refresh control, whose spinner follows it', async () => {
    const { store, list } = await renderAddressBook();
    // Opening the section starts one load, the base for the later counts.
    expect(list.bodies).toHaveLength(1);
    list.answer({ data: SAVED });
    await screen.findByText(ROW);
    // A function, not a stored value, because the props change with each render and must be read
    // afresh.
    const control = () => screen.UNSAFE_getByType(RefreshControl).props;
    expect(control().refreshing).toBe(false);

    // `void` drops whatever `onRefresh` returns, so `act` stays synchronous and the request is
    // still open for the checks below.
    act(() => void control().onRefresh());
    expect(list.bodies).toHaveLength(2);
    expect(xdataOf(list.bodies[1]!)).toEqual({ account_no: 110, limit: 100 });
    expect(store.getState().addressBookList.isSoftLoading).toBe(true);
    expect(control().refreshing).toBe(true);
    // The rows stay while the soft load runs.
    expect(screen.getByText(ROW)).toBeOnTheScreen();

    // An empty answer differs from the rows shown, so the new text proves that the refresh
    // replaced them.
    await act(async () => list.answer({ data: [] }));
    expect(control().refreshing).toBe(false);
    expect(screen.getByText('No saved addresses.')).toBeOnTheScreen();
    expect(list.bodies).toHaveLength(2);
  });

  it('finishes a save the customer left in the store only, and the next visit starts clean', async () => {
    const { store, list, save } = await renderAddressBook();
    list.answer({ data: SAVED });
    await screen.findByText(ROW);
    fireEvent.press(screen.getByTestId('AddAddressButton'));
    await screen.findByTestId('AddressBookForm');

    await fillAddressForm('7 Taft Ave.');
    expect(screen.getByDisplayValue('Abra', { includeHiddenElements: true })).toBeOnTheScreen();
    press('Save');
    await waitFor(() => expect(save.bodies).toHaveLength(1));

    // The menu waits for the save; a link the system hands the app meanwhile still leaves.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeDisabled();
    // (Through the drawer's own navigation handle, as a section change does.)
    type Handle = { dispatch: (action: object) => void; getParent: () => Handle | undefined };
    const drawer = screen.UNSAFE_root.find(
      (node) =>
        typeof node.type === 'function' &&
        node.type.name === 'Drawer' &&
        'activeIndex' in node.props,
    );
    const navigation = drawer.props.navigation as Handle;
    act(() =>
      (navigation.getParent() ?? navigation).dispatch(
        CommonActions.reset({
          index: 0,
          routes: [{ name: 'Dashboard', params: { screen: 'SchedulePickupStack' } }],
        }),
      ),
    );
    await screen.findByTestId('SchedulePickup');
    expect(entryScreens()).toBe(0);
    await act(async () => save.answer({ data: { address_id: 2 } }));
    expect(store.getState().addressBookItem.isSuccess).toBe(true);

    // No report and no onGoBack from the left screen; the save left the list stale, so
    // the next visit loads it in full.
    await chooseSection('Address Book', 'AddressBook');
    await waitFor(() => expect(list.bodies).toHaveLength(2));
    await act(async () => list.answer({ data: SAVED }));
    expect(screen.getByText(ROW)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('AddAddressButton'));
    await screen.findByTestId('AddressBookForm');
    expect(screen.queryByText('has been added')).toBeNull();
    expect(screen.getByLabelText('House Number / Street').props.value).toBe('');
    expect(screen.queryByDisplayValue('Abra', { includeHiddenElements: true })).toBeNull();
    expect(list.bodies).toHaveLength(2);
  });

  it('reloads the list once, in full, when the success card of its own entry screen closes', async () => {
    const { store, list, save } = await renderAddressBook();
    list.answer({ data: SAVED });
    await screen.findByText(ROW);
    fireEvent.press(screen.getByTestId('AddAddressButton'));
    await screen.findByTestId('AddressBookForm');
    await fillAddressForm('7 Taft Ave.');
    press('Save');
    await waitFor(() => expect(save.bodies).toHaveLength(1));
    await act(async () => save.answer({ data: { address_id: 2 } }));

    // Closing the card is what leads back to the list, so the reload is counted after this press.
    fireEvent.press(await screen.findByRole('button', { name: /TAP TO CLOSE$/ }));
    await waitFor(() => expect(entryScreens()).toBe(0));
    // Two bodies: the first load and the one reload. A reload from both the closing card and the
    // returning list would make three.
    expect(list.bodies).toHaveLength(2);
    // A full load, unlike the refresh control's: `isLoading` is set and `isSoftLoading` is not.
    expect(store.getState().addressBookList).toMatchObject({
      isLoading: true,
      isSoftLoading: false,
      refreshError: null,
    });
    // Copies the saved record and changes the ID and street, so the new row's text differs from
    // `ROW` in the street alone.
    const added = { ...SAVED[0]!, address_id: 2, street: '7 Taft Ave.' };
    await act(async () => list.answer({ data: [...SAVED, added] }));
    await screen.findByText(ROW.replace('1020 Paseo de Roxas', '7 Taft Ave.'));
    expect(list.bodies).toHaveLength(2);
  });

  // Columns are phone, button bottom, button right, clearance of the last row, and insets; the
  // title uses the first four. The button keeps 20 from each inset: 48 + 20 = 68 over the gesture
  // bar, 59 + 20 = 79 beside the sideways inset. The clearance is 90 plus the bottom inset: 48
  // gives 138, 21 gives 111 and 0 gives 90.
  it.each([
    // The list's own room under its last row, and the page's end (40) over the inset.
    ['a gesture bar', 68, 20, 138, { top: 32, right: 0, bottom: 48, left: 0 }],
    ['a home indicator, held sideways', 41, 79, 111, { top: 0, right: 59, bottom: 21, left: 59 }],
    ['no insets', 20, 20, 90, { top: 0, right: 0, bottom: 0, left: 0 }],
  ])(
    'over %s, "plus" floats %d from the bottom and %d from the right, the last row %d clear',
    async (_phone, bottom, right, listEnd, insets) => {
      const { list } = await renderAddressBook(insets);
      list.answer({ data: SAVED });
      await screen.findByText(ROW);
      expect(placement(screen.getByTestId('AddAddressButton'))).toMatchObject({
        position: 'absolute',
        bottom,
        right,
      });
      const { marginBottom } = StyleSheet.flatten(screen.getByTestId('AddressList').props.style);
      const page = StyleSheet.flatten(
        screen.UNSAFE_getByType(KeyboardAwareScrollView).props.contentContainerStyle,
      );
      // The room is split between the list's margin and the page's padding. The test fixes their
      // sum, so space may move from one to the other.
      expect(Number(marginBottom) + Number(page.paddingBottom)).toBe(listEnd);
    },
  );

  // Kept last: a test on real timers that follows this one in the file never finishes.
  it('drops presses on "plus" for 3000 ms after one opened the entry screen', async () => {
    // Set before rendering, so timers and clock readings of the screen use the fake clock from the
    // start.
    jest.useFakeTimers();
    const { list, navigations } = await renderAddressBook();
    list.answer({ data: SAVED });
    await screen.findByText(ROW);
    // The press handler of a screen lying under the entry screen stays reachable this way.
    const plus = screen.getByTestId('AddAddressButton');
    // Lets `ms` pass, presses, then runs the timers already due, so that work deferred by zero
    // milliseconds is done before the checks.
    const pressAt = async (ms: number) => {
      await act(async () => jest.advanceTimersByTime(ms));
      fireEvent.press(plus);
      await act(async () => jest.advanceTimersByTime(0));
    };

    // Choosing the section may have navigated already, so the test counts from here.
    const before = navigations.length;
    await pressAt(0);
    expect(entryScreens()).toBe(1);
    expect(navigations).toHaveLength(before + 1);
    // With a window of 3000 this press comes at 2999 ms and is dropped.
    await pressAt(ADD_PRESS_WINDOW_MS - 1);
    expect(navigations).toHaveLength(before + 1);
    // Nothing is fired when the window closes.
    await act(async () => jest.advanceTimersByTime(1));
    // A dropped press is forgotten, not queued until the window ends.
    expect(navigations).toHaveLength(before + 1);
    // The entry screen is on top already: the navigator renews its parameters.
    await pressAt(0);
    // Accepted at exactly 3000 ms after the first press, which also shows that the dropped press
    // at 2999 did not start the window anew.
    expect(navigations).toHaveLength(before + 2);
    expect(entryScreens()).toBe(1);
  });
});
