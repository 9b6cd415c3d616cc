// A render error deep in the dashboard, on the phone platform of the run: the root's error
// screen, an analytics event without personal data, and a start again with the session kept.
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { secureItems } from '../secureStoreModel';
import {
  button,
  chooseSection,
  closeRestoredPromotions,
  eventually,
  findButton,
  loginAsDemo,
  press,
  useJourney,
} from './journeyHarness';
import { sent } from './journeyTransport';

// The address book throws when shown while the fault is armed, its message quoting personal data.
const fault = { armed: false };
jest.mock('@/screens/address/AddressBook', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { useIsFocused } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const actual = jest.requireActual<typeof import('@/screens/address/AddressBook')>(
    '../../src/screens/address/AddressBook',
  );
  return {
    ...actual,
    AddressBook(props: Parameters<typeof actual.AddressBook>[0]) {
      // Drawn again when the section is chosen, as the screen itself is.
      if (useIsFocused() && fault.armed) {
        throw new TypeError("Cannot read properties of undefined (reading 'demo@example.com')");
      }
      return createElement(actual.AddressBook, props);
    },
  };
});

const analyticsEvents = () =>
  sent
    .filter((request) => request.path.endsWith('/analytics/events'))
    .map((request) => JSON.parse(request.body) as { name: string; params: object });

describe(`a render error on ${Platform.OS}`, () => {
  const journey = useJourney();
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught error on the console as well.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => consoleError.mockRestore());

  it('shows the error screen, reports only the error kind, and starts again logged in', async () => {
    await journey.start();
    await loginAsDemo(journey);
    await eventually(() => expect(secureItems.has('session')).toBe(true));
    const stored = secureItems.get('session');

    fault.armed = true;
    await press(button('Menu'));
    await press(await findButton('Address Book'));
    await screen.findByTestId('ErrorScreen', {});
    fault.armed = false;
    expect(screen.getByText('Sorry, an error occurred!')).toBeOnTheScreen();
    // The phones have no page to reload.
    expect(screen.queryByRole('button', { name: 'Reload' })).toBeNull();

    await eventually(() =>
      expect(analyticsEvents().filter((event) => event.name === 'app_error')).toEqual([
        expect.objectContaining({ name: 'app_error', params: { error_name: 'TypeError' } }),
      ]),
    );
    expect(JSON.stringify(analyticsEvents())).not.toContain('demo@example.com');
    expect(secureItems.get('session')).toEqual(stored);

    await press(button('Start again'));
    // A new tree over the stored session: the dashboard of a new start.
    await screen.findByTestId('SchedulePickup', { includeHiddenElements: true });
    await closeRestoredPromotions();
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();
    await chooseSection('Address Book', 'AddressBook');
  });
});
