import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { answer, chooseSection, renderDashboard } from '../../test/screenHarness';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const SECTIONS = ['Book a Pickup', 'Address Book', 'Active Bookings', 'Past Bookings'];

/** The drawer's section rows that say they are selected. */
const selectedSections = () =>
  SECTIONS.filter(
    (name) => screen.getByRole('button', { name }).props.accessibilityState?.selected,
  );

describe('the drawer', () => {
  afterEach(() => screen.unmount());

  it('marks the section that shows, and only that one', async () => {
    await renderDashboard({
      addressBookList: () => answer({ data: [] }),
      nextBookingDate: () => answer({ Data: '12/28/2026' }),
      bookingList: () => answer({ data: [] }),
    });
    fireEvent.press(screen.getByLabelText('Menu'));
    await waitFor(() => expect(selectedSections()).toEqual(['Book a Pickup']));

    await chooseSection('Address Book', 'AddressBook');
    fireEvent.press(screen.getByLabelText('Menu'));
    await waitFor(() => expect(selectedSections()).toEqual(['Address Book']));
    expect(screen.getByRole('button', { name: 'Logout' }).props.accessibilityState?.selected).toBe(
      false,
    );
  });
});
