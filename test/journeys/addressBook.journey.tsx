// The address book journey on the phone platform of the run: a new address through the
// province, city and barangay pickers.
import { act, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  button,
  choose,
  chooseSection,
  eventually,
  fieldValue,
  loginAsDemo,
  press,
  sentTo,
  statusCard,
  type,
  useJourney,
} from './journeyHarness';
import { pressBackKey } from './modalPresentation';

const SAVE_PATH = /\/delta\/mobile\/address\/save\//;
const CITIES_PATH = /\/delta\/address\/cities\//;
const LIST_PATH = /\/delta\/mobile\/address\/_list\//;

/**
 * The platform's own way back from a pushed screen: Android's back key; on iOS the edge
 * swipe, which UIKit ends by popping the screen and reporting it dismissed.
 */
async function platformBack(testID: string) {
  if (Platform.OS === 'android') {
    await act(async () => pressBackKey());
    return;
  }
  let node: ReactTestInstance | null = screen.getByTestId(testID);
  while (node && (node.type as unknown) !== 'RNSScreen') node = node.parent;
  if (!node) throw new Error(`${testID} is in no native screen`);
  const nativeScreen = node;
  expect(nativeScreen.props.gestureEnabled).not.toBe(false);
  await act(async () => nativeScreen.props.onDismissed({ nativeEvent: { dismissCount: 1 } }));
}

describe(`address book journey on ${Platform.OS}`, () => {
  const journey = useJourney();

  it('adds an address through the province, city and barangay pickers and finds it in the list', async () => {
    await journey.start();
    await loginAsDemo(journey);
    await chooseSection('Address Book', 'AddressBook');
    const list = await screen.findByTestId('AddressList', {});
    await eventually(() => expect(within(list).getAllByRole('button')).toHaveLength(3));

    await press(screen.getByTestId('AddAddressButton'));
    const entry = await screen.findByTestId('AddressBookItem', {});
    expect(screen.getByText('Add Address')).toBeOnTheScreen();
    // Lower fields wait for the one above.
    expect(button('City / Municipality')).toBeDisabled();
    expect(button('Barangay')).toBeDisabled();

    await type('Description', 'beside the blue gate', entry);
    await choose('Province', 'ProvincePicker', 'Abra');
    expect(button('Barangay')).toBeDisabled();
    await choose('City / Municipality', 'CityPicker', 'Bangued');
    // The city picker asked for the chosen province's cities only.
    const abra = journey.db
      .prepare("SELECT province_id FROM provinces WHERE province = 'Abra'")
      .get() as { province_id: string };
    expect(sentTo(CITIES_PATH).at(-1)?.xdata).toMatchObject({ province_id: abra.province_id });
    await choose('Barangay', 'BarangayPicker', 'Agtangao');
    expect([
      fieldValue('Province'),
      fieldValue('City / Municipality'),
      fieldValue('Barangay'),
    ]).toEqual(['Abra', 'Bangued', 'Agtangao']);
    await type('House Number / Street', '30 Mabini Street', entry);

    await press(button('Save'));
    const card = await statusCard(
      'Your new address 30 Mabini Street, Agtangao, Bangued, Abra has been added',
    );
    expect(sentTo(SAVE_PATH)).toHaveLength(1);
    await press(card);

    // Back on the address book, which loads its list again: the new address in its place.
    await eventually(() => expect(screen.queryByTestId('AddressBookItem')).toBeNull());
    const reloaded = await eventually(() => {
      const rows = within(screen.getByTestId('AddressList'));
      expect(rows.getAllByRole('button')).toHaveLength(4);
      return rows;
    });
    expect(
      reloaded.getByRole('button', { name: /30 Mabini Street, Agtangao, Bangued, Abra/ }),
    ).toBeOnTheScreen();
    expect(
      journey.db
        .prepare('SELECT description, street FROM addresses WHERE street = ?')
        .get('30 Mabini Street'),
    ).toEqual({ description: 'beside the blue gate', street: '30 Mabini Street' });
  });

  it("leaves the entry screen by the platform's own back without saving", async () => {
    await journey.start();
    await loginAsDemo(journey);
    await chooseSection('Address Book', 'AddressBook');
    const rows = () => within(screen.getByTestId('AddressList')).getAllByRole('button');
    const saved = await eventually(() => {
      expect(rows().length).toBeGreaterThan(0);
      return rows().length;
    });
    const listLoads = sentTo(LIST_PATH).length;
    expect(listLoads).toBeGreaterThan(0);

    await press(screen.getByTestId('AddAddressButton'));
    const entry = await screen.findByTestId('AddressBookItem', {});
    await type('Description', 'by the green door', entry);
    await platformBack('AddressBookItem');

    await eventually(() =>
      expect(screen.queryByTestId('AddressBookItem', { includeHiddenElements: true })).toBeNull(),
    );
    expect(rows()).toHaveLength(saved);
    // Nothing saved, and the list below, unchanged, is not loaded again.
    expect(sentTo(SAVE_PATH)).toHaveLength(0);
    expect(sentTo(LIST_PATH)).toHaveLength(listLoads);
    expect(
      journey.db.prepare('SELECT 1 FROM addresses WHERE description = ?').get('by the green door'),
    ).toBeUndefined();
  });
});
