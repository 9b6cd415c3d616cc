// The account journeys on the phone platform of the run: start, login, logout, signup.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Platform } from 'react-native';

import { secureItems } from '../secureStoreModel';
import {
  button,
  choose,
  eventually,
  fieldValue,
  loginAsDemo,
  pickDate,
  press,
  sentTo,
  statusCard,
  type,
  useJourney,
} from './journeyHarness';

const SIGNUP_PATH = /\/delta\/mobile\/signup$/;

describe(`account journeys on ${Platform.OS}`, () => {
  const journey = useJourney();

  it('starts at Login with nothing stored, logs in to the dashboard and its ads, logs out', async () => {
    await journey.start();
    expect(screen.getByTestId('Login')).toBeOnTheScreen();
    expect(secureItems.has('session')).toBe(false);

    await loginAsDemo(journey);
    // The session record is kept for the next start, in the platform's secure storage alone.
    await eventually(() => {
      const stored = JSON.parse(secureItems.get('session')?.value ?? 'null');
      expect(stored?.Data?.name).toBe(journey.settings.demo.name);
    });
    expect(await AsyncStorage.getItem('session')).toBeNull();
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();

    await press(button('Menu'));
    expect(screen.getByText(journey.settings.demo.name)).toBeOnTheScreen();
    await press(button('Logout'));
    await screen.findByTestId('Login');
    expect(screen.queryByTestId('SchedulePickup')).toBeNull();
    await eventually(() => expect(secureItems.has('session')).toBe(false));
    expect(await AsyncStorage.getItem('session')).toBeNull();
  });

  it("signs up with a date of birth from the platform's picker, then logs in as the new account", async () => {
    await journey.start();
    await press(button('Create MyBrisko Account'));
    const signupScreen = await screen.findByTestId('Signup');
    const email = `maria.${Platform.OS}@example.com`;
    const texts: [string, string][] = [
      ['Account Name', 'maria.santos'],
      ['Email Address', email],
      ['Password', 'first-pickup-2024'],
      ['Mobile Number', '09181234567'],
      ['First Name', 'Maria'],
      ['Last Name', 'Santos'],
      ['House Number / Street', '12 Rizal Street'],
    ];
    for (const [label, text] of texts) await type(label, text, signupScreen);

    const opened = await pickDate('Date of Birth', new Date(1990, 0, 5));
    // An empty field opens at today, and no later day can be chosen.
    expect(dayjs(opened.value).isSame(new Date(), 'day')).toBe(true);
    expect(dayjs(opened.maximumDate).isSame(new Date(), 'day')).toBe(true);
    await eventually(() => expect(fieldValue('Date of Birth')).toBe('Jan 05, 1990'));

    await choose('Gender', 'GenderPicker', 'Female');
    const province = await choose('Province', 'ProvincePicker');
    const city = await choose('City / Municipality', 'CityPicker');
    const barangay = await choose('Barangay', 'BarangayPicker');
    expect([
      fieldValue('Province'),
      fieldValue('City / Municipality'),
      fieldValue('Barangay'),
    ]).toEqual([province, city, barangay]);

    await press(button('Signup'));
    await press(await statusCard('Signup successful! You may now login'));
    const [signup] = sentTo(SIGNUP_PATH);
    expect(signup?.xdata).toMatchObject({
      email,
      first_name: 'Maria',
      date_of_birth: '1990-01-05',
      gender: 'F',
    });
    // The stand-in keeps the account as sent.
    expect(
      journey.db.prepare('SELECT date_of_birth FROM accounts WHERE email = ?').get(email),
    ).toEqual({ date_of_birth: '1990-01-05' });

    await screen.findByTestId('Login');
    expect(screen.queryByTestId('Signup')).toBeNull();
    await type('Email Address', email);
    await type('Password', 'first-pickup-2024');
    await press(button('Login'));
    await screen.findByTestId('SchedulePickup', { includeHiddenElements: true });
  });
});
