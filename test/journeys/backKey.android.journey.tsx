// Android's back key through the whole app: the top modal takes it first, then the
// navigation, and what neither handles is left to the system.
import { act, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import {
  bookedAlready,
  button,
  chooseSection,
  eventually,
  fieldValue,
  loginAsDemo,
  press,
  statusCard,
  useJourney,
} from './journeyHarness';
import { pressBackKey, shownModals } from './modalPresentation';

const REFUSED = 'Already have schedule on this date and address.';

async function back() {
  await act(async () => {
    pressBackKey();
  });
  // The modals' close requests run on a later turn.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('the Android back key', () => {
  const journey = useJourney();
  let exitApp: jest.SpyInstance;
  beforeEach(() => {
    exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  });
  afterEach(() => exitApp.mockRestore());

  it('closes the top modal, does nothing over a report, and leaves a first section to the system', async () => {
    // The form's first address, booked on its date already: Book Now gets a report that stays.
    bookedAlready(journey, '1020 Paseo de Roxas');
    await journey.start();
    await loginAsDemo(journey);
    await press(button('Show promotions'));
    await screen.findByTestId('AdModal');

    await back();
    await eventually(() => expect(screen.queryByTestId('AdModal')).toBeNull());
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();

    const address = fieldValue('Address');
    await press(button('Address'));
    await screen.findByTestId('AddressPicker');
    await back();
    await eventually(() => expect(screen.queryByTestId('AddressPicker')).toBeNull());
    expect(fieldValue('Address')).toBe(address);

    // A refusal: a report shows.
    await press(button('Book Now'));
    const report = await statusCard(REFUSED);
    await back();
    await back();
    expect(report).toBeOnTheScreen();
    expect(shownModals()).toEqual([`${REFUSED} TAP TO CLOSE`]);
    expect(exitApp).not.toHaveBeenCalled();
    await press(report);
    await eventually(() => expect(shownModals()).toEqual([]));

    // Nothing left to close or go back to: the system decides (it closes the app).
    await back();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();
  });

  it('steps back from the address entry screen, then to the first section, then to the system', async () => {
    await journey.start();
    await loginAsDemo(journey);
    await chooseSection('Address Book', 'AddressBook');
    await press(screen.getByTestId('AddAddressButton'));
    await screen.findByTestId('AddressBookItem');

    await back();
    await eventually(() => expect(screen.queryByTestId('AddressBookItem')).toBeNull());
    expect(screen.getByTestId('AddressBook')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();

    // A section's root: the drawer goes back to its first section, as it does by default.
    await back();
    await screen.findByTestId('SchedulePickup');
    expect(exitApp).not.toHaveBeenCalled();

    await back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('closes an open drawer before anything else', async () => {
    await journey.start();
    await loginAsDemo(journey);
    await press(button('Menu'));
    await back();
    expect(exitApp).not.toHaveBeenCalled();
    await back();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();
  });
});
