// The connection banner through the whole app on the phone platform of the run.
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  animationsEnd,
  button,
  eventually,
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

  it("is out of the screen readers' reach while a modal covers it, and back after", async () => {
    await journey.start();
    await loginAsDemo(journey);
    await animationsEnd();
    reportConnection(false);
    expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE);

    await press(button('Show promotions'));
    await screen.findByTestId('AdModal');
    // Drawn under the modal, and hidden as everything else behind it.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('alert', { includeHiddenElements: true })).toHaveTextContent(OFFLINE);

    await press(button('Close advertisements'));
    await eventually(() => expect(screen.getByRole('alert')).toHaveTextContent(OFFLINE));
    reportConnection(true);
  });
});
