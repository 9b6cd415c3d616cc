// The connection banner through the whole app on the phone platform of the run.
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  button,
  loginAsDemo,
  press,
  reportConnection,
  sentTo,
  type,
  useJourney,
} from './journeyHarness';
import { cutOffNext } from './journeyTransport';

const OFFLINE = 'No internet connection';
const SIGN_IN_PATH = /\/delta\/accountv2\/signin\//;

describe(`the connection banner on ${Platform.OS}`, () => {
  const journey = useJourney();

  it('shows over Login and the dashboard while the device is offline, and goes when it is back', async () => {
    await journey.start();
    expect(screen.queryByText(OFFLINE)).toBeNull();

    reportConnection(false);
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE);
    // It retries nothing: a login meanwhile gets no answer and says so.
    cutOffNext(SIGN_IN_PATH);
    await type('Email Address', journey.settings.demo.email);
    await type('Password', journey.settings.demo.password);
    await press(button('Login'));
    await screen.findByText('Sorry, please check your internet connection.', {});
    expect(sentTo(SIGN_IN_PATH)).toHaveLength(1);
    expect(screen.getByTestId('Login')).toBeOnTheScreen();

    reportConnection(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(sentTo(SIGN_IN_PATH)).toHaveLength(1);
    await loginAsDemo(journey);

    reportConnection(false);
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE);
    expect(screen.getByTestId('SchedulePickup')).toBeOnTheScreen();
    reportConnection(true);
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });
});
