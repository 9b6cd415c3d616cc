// One modal at a time through the whole app, on the phone platform of the run: the
// promotions against a booking's report, a link under the promotions, and a modal asked for
// while the one before still leaves.
import { act, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import {
  animationsEnd,
  button,
  choose,
  eventually,
  expectShownAfter,
  loginAsDemo,
  press,
  statusCard,
  useJourney,
} from './journeyHarness';
import { cutOffNext, holdNext } from './journeyTransport';
import { presentationLog, shownModals } from './modalPresentation';

const BOOK_PATH = /\/delta\/mobile\/bookings\/schedule_pickup\//;
const NO_ANSWER = 'Network Error';
const ADDRESS_PICKER = 'Select your Address for Pickup';

/** A link the system hands the running app (`Linking`'s `url` event). */
function openLink(url: string) {
  const listeners = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([event]) => event === 'url')
    .map(([, listener]) => listener as (event: { url: string }) => void);
  if (listeners.length === 0) throw new Error('nothing listens for links');
  act(() => listeners.at(-1)!({ url }));
}

/** How often the promotions began to show since the log was cleared. */
const promotionsShown = () =>
  presentationLog.filter((line) => /^"Promotions" (presenting|presented)$/.test(line)).length;

// The office for the booking that succeeds; another address for the bookings without an
// answer, which the app checks against the active bookings of their day and address.
const OFFICE = /^45 Timog Avenue, /;
const UNBOOKED = /^8 Gorordo Avenue, /;

async function bookingForm(journey: ReturnType<typeof useJourney>, address: RegExp) {
  await journey.start();
  await loginAsDemo(journey);
  await choose('Address', 'AddressPicker', address);
  await animationsEnd();
  presentationLog.length = 0;
}

describe(`one modal at a time on ${Platform.OS}`, () => {
  const journey = useJourney();

  it.each([
    ['succeeds', /Your pickup request #\d+ has been booked/, false],
    ['gets no answer', NO_ANSWER, true],
  ] as const)(
    'shows the report of a booking that %s, and no promotions pressed for meanwhile',
    async (_outcome, report, cut) => {
      await bookingForm(journey, cut ? UNBOOKED : OFFICE);
      const answer = holdNext(BOOK_PATH);
      if (cut) cutOffNext(BOOK_PATH);

      await press(button('Book Now'));
      await eventually(() => expect(button('Show promotions')).toBeDisabled());
      await press(button('Show promotions'));
      answer();

      const card = await statusCard(report);
      await animationsEnd();
      expect(shownModals()).toEqual([card.props.accessibilityLabel]);
      expect(promotionsShown()).toBe(0);

      // Once the report has gone, the promotions open again.
      await press(card);
      await eventually(() => expect(button('Show promotions')).toBeEnabled());
      await animationsEnd();
      await press(button('Show promotions'));
      await screen.findByTestId('AdModal');
      expect(shownModals()).toEqual(['Promotions']);
    },
  );

  it('keeps the promotions through a link opened under them, and opens them again after', async () => {
    await journey.start();
    await loginAsDemo(journey);
    await press(button('Show promotions'));
    await screen.findByTestId('AdModal');
    await animationsEnd();

    openLink('briskobooking://bookings');
    await screen.findByTestId('Bookings', { includeHiddenElements: true });
    await animationsEnd();
    await eventually(() => expect(shownModals()).toEqual(['Promotions']));
    expect(screen.getByTestId('AdModal')).toBeOnTheScreen();
    expect(screen.queryByTestId('Bookings')).toBeNull();

    await press(button('Close advertisements'));
    await eventually(() => expect(screen.queryByTestId('AdModal')).toBeNull());
    await press(button('Show promotions'));
    await screen.findByTestId('AdModal');
    await animationsEnd();
    expect(shownModals()).toEqual(['Promotions']);
  });

  it.each([
    ['the promotions', 'Show promotions', 'Promotions'],
    ['the address picker', 'Address', ADDRESS_PICKER],
  ])(
    'opens %s pressed for at once after a report is closed, once the report has gone',
    async (_modal, control, label) => {
      await bookingForm(journey, UNBOOKED);
      cutOffNext(BOOK_PATH);
      await press(button('Book Now'));
      const card = await statusCard(NO_ANSWER);
      await animationsEnd();

      // The touch lands while the report still fades out.
      await press(card);
      await press(button(control));
      await eventually(() => expect(shownModals()).toEqual([label]));
      expectShownAfter(`${NO_ANSWER} TAP TO CLOSE`, label);
      await animationsEnd();
      expect(shownModals()).toEqual([label]);
    },
  );
});
