import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { answer, endDismissals, heldOperation, renderDashboard } from '../../test/screenHarness';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const SAVED = {
  address_id: 7,
  description: 'Home',
  street: '7 Taft Ave.',
  barangay: 'Agtangao',
  city: 'Bangued',
  province: 'Abra',
  zipcode: ' ',
};
const SECTIONS = ['Book a Pickup', 'Address Book', 'Active Bookings', 'Past Bookings', 'Logout'];

const menu = () => screen.getByRole('button', { name: 'Menu' });
/** The drawer's rows, drawn (hidden) while the drawer is closed. */
const drawerRow = (name: string) =>
  screen.getByRole('button', { name, includeHiddenElements: true });
const drawerOpened = (navigations: unknown[]) =>
  JSON.stringify(navigations).includes('"DrawerOpen"') ||
  JSON.stringify(navigations).includes('"status":"open"');

describe('the menu while a booking is submitted', () => {
  afterEach(() => screen.unmount());

  it('is inactive, and announced so, until the submit has settled; its report shows in place', async () => {
    const book = heldOperation();
    const { navigations } = await renderDashboard({
      addressBookList: () => answer({ data: [SAVED] }),
      nextBookingDate: () => answer({ Data: dayjs().add(1, 'day').format('MM/D/YYYY') }),
      bookingItem: book.run,
    });
    await screen.findByTestId('AddressPreview');
    expect(menu()).toBeEnabled();
    for (const row of SECTIONS) expect(drawerRow(row)).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
    await waitFor(() => expect(book.bodies).toHaveLength(1));
    expect(menu()).toBeDisabled();
    // Said so: the state screen readers read.
    expect(menu().props.accessibilityState).toMatchObject({ disabled: true });
    for (const row of SECTIONS) expect(drawerRow(row)).toBeDisabled();
    // A press does nothing: no drawer opens over the form.
    navigations.length = 0;
    fireEvent.press(menu());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(drawerOpened(navigations)).toBe(false);
    fireEvent.press(drawerRow('Active Bookings'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('SchedulePickup', { includeHiddenElements: true })).toBeTruthy();

    await act(async () =>
      book.answer({ data: { schedule_id: 5001 }, Data: { schedule_id: 5001 } }),
    );
    // The report shows where the booking was made.
    const card = await screen.findByRole('button', { name: /TAP TO CLOSE$/ });
    expect(screen.getByTestId('SchedulePickup', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(card);
    await endDismissals();
    await waitFor(() => expect(menu()).toBeEnabled());
    for (const row of SECTIONS) expect(drawerRow(row)).toBeEnabled();
  });
});
