// The first start after the update while the platform's secure storage refuses to write (a
// locked Keychain, a broken Keystore): in a file of its own, as the move runs once a process.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { failSecureStore, secureCalls, secureItems } from '../secureStoreModel';
import {
  button,
  closeRestoredPromotions,
  eventually,
  press,
  type,
  useJourney,
} from './journeyHarness';

describe(`the session after an update on ${Platform.OS}, secure storage refusing`, () => {
  const journey = useJourney();

  it('restores the dashboard from AsyncStorage, and a logout removes the record there', async () => {
    const { demo } = journey.settings;
    const { account_no } = journey.db
      .prepare('SELECT account_no FROM accounts WHERE email = ?')
      .get(demo.email) as { account_no: number };
    const account = { account_no, name: demo.name };
    const earlier = JSON.stringify({ data: account, Data: account });
    await AsyncStorage.setItem('session', earlier);
    failSecureStore(new Error('errSecInteractionNotAllowed'), ['set']);

    await journey.start();
    await screen.findByTestId('SchedulePickup', { includeHiddenElements: true });
    // Nobody is logged out by the update; the record waits for a start that can move it.
    expect(await AsyncStorage.getItem('session')).toBe(earlier);
    expect(secureItems.size).toBe(0);
    await closeRestoredPromotions();

    await press(button('Menu'));
    expect(screen.getByText(demo.name)).toBeOnTheScreen();
    await press(button('Logout'));
    await screen.findByTestId('Login');
    await eventually(async () => expect(await AsyncStorage.getItem('session')).toBeNull());

    // A login while it still refuses keeps the session for this run only, never in the clear.
    // (The promotions, closed once, stay closed for the process.)
    await type('Email Address', demo.email);
    await type('Password', demo.password);
    await press(button('Login'));
    await screen.findByTestId('SchedulePickup', {});
    // The move's write and the login's, both refused.
    await eventually(() =>
      expect(secureCalls.filter(([operation]) => operation === 'set')).toHaveLength(2),
    );
    expect(await AsyncStorage.getItem('session')).toBeNull();
    expect(secureItems.size).toBe(0);
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();
  });
});
