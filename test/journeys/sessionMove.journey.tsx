// The first start after the update that keeps the session in the platform's secure storage.
// In a file of its own: the move runs once per app process, and a journey file is one process.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';

import { secureItems } from '../secureStoreModel';
import {
  button,
  closeRestoredPromotions,
  eventually,
  press,
  sentTo,
  useJourney,
} from './journeyHarness';

describe(`the session after an update on ${Platform.OS}`, () => {
  const journey = useJourney();

  it('restores the dashboard from the record an earlier install left in AsyncStorage, and moves it', async () => {
    const { demo } = journey.settings;
    const row = journey.db
      .prepare(
        'SELECT account_no, first_name, last_name, email, mobile, address1 FROM accounts WHERE email = ?',
      )
      .get(demo.email) as Record<string, string | number>;
    const account = { ...row, name: `${row.first_name} ${row.last_name}` };
    // As the earlier install wrote it: the whole sign-in answer, with `Data` beside `data`.
    await AsyncStorage.setItem('session', JSON.stringify({ data: account, Data: account }));

    await journey.start();
    await screen.findByTestId('SchedulePickup', { includeHiddenElements: true });
    // The account check (an address list of one) went out with the stored number.
    expect(sentTo(/\/mobile\/address\/_list\//).map((request) => request.xdata)).toContainEqual({
      account_no: row.account_no,
      limit: 1,
    });
    expect(secureItems.get('session')).toEqual({
      value: JSON.stringify({ Data: { account_no: row.account_no, name: demo.name } }),
      keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
    });
    expect(await AsyncStorage.getItem('session')).toBeNull();

    await closeRestoredPromotions();
    await press(button('Menu'));
    // The name in the drawer comes from the moved record.
    expect(screen.getByText(demo.name)).toBeOnTheScreen();
    await press(button('Logout'));
    await screen.findByTestId('Login');
    await eventually(() => expect(secureItems.has('session')).toBe(false));
    expect(await AsyncStorage.getItem('session')).toBeNull();
  });
});
