import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  answer,
  chooseSection,
  fillAddressForm,
  heldOperation,
  ONE_LOCATION_EACH,
  renderDashboard,
} from '../../../../test/screenHarness';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const NO_ADDRESS = 'Please add an address before scheduling a pickup.';
const SAVED = {
  address_id: 7,
  description: 'Home',
  street: '7 Taft Ave.',
  barangay: 'Agtangao',
  city: 'Bangued',
  province: 'Abra',
  zipcode: ' ',
};
const ROW = '7 Taft Ave., Agtangao, Bangued, Abra';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('an address saved from "Book a Pickup"', () => {
  afterEach(() => screen.unmount());

  it('shows in the address book under the entry screen and in the pickup form, each loaded once', async () => {
    const list = heldOperation();
    const save = heldOperation();
    await renderDashboard({
      addressBookList: list.run,
      addressBookItem: save.run,
      nextBookingDate: () => answer({ Data: '12/28/2026' }),
      ...ONE_LOCATION_EACH,
    });
    await act(async () => list.answer({ data: [] }));
    await screen.findByText(NO_ADDRESS);

    press('Add Address');
    await screen.findByTestId('AddressBookForm');
    await fillAddressForm('7 Taft Ave.');
    press('Save');
    await waitFor(() => expect(save.bodies).toHaveLength(1));
    await act(async () => save.answer({ data: { address_id: 7 } }));

    fireEvent.press(await screen.findByRole('button', { name: /TAP TO CLOSE$/ }));
    // The address book under the entry screen loads the list the save left stale.
    await waitFor(() => expect(list.bodies).toHaveLength(2));
    await act(async () => list.answer({ data: [SAVED] }));
    expect(await screen.findByText(ROW)).toBeOnTheScreen();
    expect(screen.queryByText('No saved addresses.')).toBeNull();

    await chooseSection('Book a Pickup', 'SchedulePickup');
    expect(await screen.findByTestId('AddressPreview')).toHaveTextContent(`HOME\n${ROW}`);
    expect(screen.queryByText(NO_ADDRESS)).toBeNull();
    expect(list.bodies).toHaveLength(2);
  });
});
