// Where the screen reader goes after a change, on the phone platform of the run: a modal that
// has closed gives it back to its opener (Android; iOS restores it itself) or, where the
// opener has gone, to the screen's title; a failed submission sends it to the first field in
// error; a screen shown anew to its title; a logout to Login's first field.
import { screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import {
  animationsEnd,
  button,
  choose,
  chooseSection,
  eventually,
  findButton,
  loginAsDemo,
  press,
  statusCard,
  type,
  useJourney,
} from './journeyHarness';
import { cutOffNext } from './journeyTransport';

const BOOK_PATH = /\/delta\/mobile\/bookings\/schedule_pickup\//;

type Props = { accessibilityLabel?: unknown; 'aria-label'?: unknown; children?: unknown };

/** What a view the reader was sent to says: its label, or its text. */
function said(target: unknown): string {
  const props = ((target as { props?: Props }).props ?? {}) as Props;
  const text = [props.children].flat(Infinity).filter((part) => typeof part === 'string');
  return String(props.accessibilityLabel ?? props['aria-label'] ?? text.join(''));
}

describe(`the screen reader's focus after a change on ${Platform.OS}`, () => {
  const journey = useJourney();
  let sent: jest.SpyInstance;
  /** The views the reader was sent to since `since` calls, in order. */
  const readerMoves = (since = 0) =>
    sent.mock.calls
      .slice(since)
      .filter(([, event]) => event === 'focus')
      .map(([target]) => said(target));

  beforeEach(() => {
    sent = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
  });
  afterEach(() => sent.mockRestore());

  it.each([
    ['the address picker', 'Address', () => press(button('Address')), () => press(button('Close'))],
    [
      'the promotions',
      'Show promotions',
      () => press(button('Show promotions')),
      () => press(button('Close advertisements')),
    ],
    [
      "a booking's report",
      'Book Now',
      async () => {
        cutOffNext(BOOK_PATH);
        await press(button('Book Now'));
      },
      async () => press(await statusCard('Network Error')),
    ],
  ])('%s gives the reader back to %s once closed', async (_modal, opener, open, close) => {
    await journey.start();
    await loginAsDemo(journey);
    // The promotions have closed over the section: nothing had focus, its title takes it.
    await eventually(() => expect(readerMoves()).toEqual(['Book a Pickup']));
    await choose('Address', 'AddressPicker', /^45 Timog Avenue, /);
    await animationsEnd();
    if (Platform.OS === 'android') {
      await eventually(() => expect(readerMoves()).toContain('Address'));
    }
    const before = sent.mock.calls.length;

    await open();
    await animationsEnd();
    await close();
    await animationsEnd();
    await eventually(() => expect(button('Book Now')).toBeOnTheScreen());
    if (Platform.OS === 'android') {
      // The dialog's window has gone: TalkBack is sent back, once.
      await eventually(() => expect(readerMoves(before)).toEqual([opener]));
    } else {
      // UIKit puts VoiceOver back on the element it had before the presentation.
      await new Promise((resolve) => setTimeout(resolve, 700));
      expect(readerMoves(before)).toEqual([]);
    }
  });

  it("a cancellation's report closes onto the list's title, the row having gone", async () => {
    await journey.start();
    await loginAsDemo(journey);
    await chooseSection('Active Bookings', 'Bookings');
    await eventually(() => expect(readerMoves()).toContain('Active Bookings'));
    const row = await eventually(
      () => screen.getAllByRole('button', { name: /^Booking #\d+, / })[0]!,
    );
    await press(row);
    await screen.findByLabelText('Reason', {}, { timeout: 10_000 });
    await animationsEnd();
    await type('Reason', 'Parcel not ready');
    await press(button('Confirm'));
    const report = await statusCard('has been cancelled');
    await animationsEnd();
    const before = sent.mock.calls.length;

    await press(report);
    await animationsEnd();
    // On both phones: the row is no more, and on iOS the report followed another modal.
    await eventually(() => expect(readerMoves(before)).toEqual(['Active Bookings']));
  });

  it('a failed submission sends the reader to the first field in error', async () => {
    await journey.start();
    await screen.findByTestId('Login');
    await type('Password', 'whatever');

    await press(button('Login'));

    await screen.findByText('Email Address is required');
    // The field says its error with its name.
    await eventually(() =>
      expect(readerMoves()).toEqual(['Email Address, Email Address is required']),
    );
  });

  it('a screen shown anew gives it its title, and a logout gives Login its first field', async () => {
    await journey.start();
    await screen.findByTestId('Login');
    // The app's first screen: the reader starts where the phone puts it.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(readerMoves()).toEqual([]);

    await press(button('Forgot Password?'));
    await eventually(() => expect(readerMoves()).toEqual(['Brisko Booking, Forgot Password']));
    await press(button('Back to Login'));
    await eventually(() => expect(readerMoves().at(-1)).toBe('Brisko Booking, Login'));

    await loginAsDemo(journey);
    await chooseSection('Past Bookings', 'PastBookings');
    await eventually(() => expect(readerMoves().at(-1)).toBe('Past Bookings'));
    const before = sent.mock.calls.length;

    await press(button('Menu'));
    await eventually(() => expect(readerMoves(before)).toEqual(['Book a Pickup']));
    // The section that shows, chosen again: the drawer closes onto its title.
    await press(await findButton('Past Bookings'));
    await eventually(() => expect(readerMoves(before)).toEqual(['Book a Pickup', 'Past Bookings']));
    await press(button('Menu'));
    await eventually(() => expect(readerMoves(before).at(-1)).toBe('Book a Pickup'));
    await press(await findButton('Logout'));
    await screen.findByTestId('Login');
    await eventually(() => expect(readerMoves(before).at(-1)).toBe('Email Address'));
  });
});
