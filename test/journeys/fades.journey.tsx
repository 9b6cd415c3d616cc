// Touches during the modals' own transitions, on the phone platform of the run: a modal
// closed while it still fades in (UIKit drops a dismissal asked for then), one asked for
// again while it fades out, and the sections and the keyboard around them.
import { act, screen, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import {
  animationsEnd,
  button,
  choose,
  eventually,
  expectShownAfter,
  findButton,
  loginAsDemo,
  press,
  sentTo,
  statusCard,
  type,
  useJourney,
} from './journeyHarness';
import { cutOffNext } from './journeyTransport';
import { isKeyboardUp } from './keyboardModel';
import {
  dismissingModals,
  holdTransition,
  presentationLog,
  presentingModals,
  shownModals,
} from './modalPresentation';

const BOOK_PATH = /\/delta\/mobile\/bookings\/schedule_pickup\//;
const ADS_PATH = /\/proxy\/ads\/list/;
const NO_ANSWER = 'Network Error';
const ADDRESS_PICKER = 'Select your Address for Pickup';
const OFFICE = /^45 Timog Avenue, /;
// Booked nowhere: a booking cut off before the service acted reads "Network Error".
const UNBOOKED = /^8 Gorordo Avenue, /;

type Journey = ReturnType<typeof useJourney>;

async function bookingForm(journey: Journey, address: RegExp) {
  await journey.start();
  await loginAsDemo(journey);
  await choose('Address', 'AddressPicker', address);
  await animationsEnd();
  presentationLog.length = 0;
}

/** Opens a modal and waits, on iOS, until it fades in (held there until `release`). */
async function openHeld(label: string, open: () => Promise<void>) {
  const release = holdTransition(label, 'presenting');
  await open();
  if (Platform.OS === 'ios') await eventually(() => expect(presentingModals()).toEqual([label]));
  return () => act(async () => release());
}

/** Books with the answer cut off, and closes the report it shows. */
async function bookAndCloseReport() {
  cutOffNext(BOOK_PATH);
  await press(await findButton('Book Now'));
  const card = await statusCard(NO_ANSWER);
  await animationsEnd();
  expect(shownModals()).toEqual([card.props.accessibilityLabel]);
  await press(card);
  await eventually(() => expect(shownModals()).toEqual([]));
  await animationsEnd();
}

type Case = {
  label: string;
  open: () => Promise<void>;
  close: () => Promise<void>;
  /** Shown only on iOS (Android's date dialog is no modal of the app). */
  iosOnly?: boolean;
};

const CASES: [string, Case][] = [
  [
    'the address picker',
    {
      label: ADDRESS_PICKER,
      open: async () => {
        await press(button('Address'));
        await screen.findByTestId('AddressPicker');
      },
      close: () =>
        press(within(screen.getByTestId('AddressPicker')).getByRole('button', { name: 'Close' })),
    },
  ],
  [
    'the date sheet',
    {
      label: 'Pickup Date',
      open: async () => {
        await press(button('Pickup Date'));
        await screen.findByTestId('IosDatePicker', {});
      },
      close: () => press(button('Cancel')),
      iosOnly: true,
    },
  ],
  [
    'the promotions',
    {
      label: 'Promotions',
      open: async () => {
        await press(button('Show promotions'));
        await screen.findByTestId('AdModal');
      },
      close: () => press(button('Close advertisements')),
    },
  ],
];

describe(`touches during the modals' transitions on ${Platform.OS}`, () => {
  const journey = useJourney();

  it.each(CASES.filter(([, { iosOnly }]) => !iosOnly || Platform.OS === 'ios'))(
    'closes %s during its fade-in; it goes once shown, and a booking report shows after it',
    async (_modal, { label, open, close }) => {
      await bookingForm(journey, UNBOOKED);
      const release = await openHeld(label, open);
      await close();
      await release();
      await eventually(() => expect(shownModals()).toEqual([]));
      await animationsEnd();

      await bookAndCloseReport();
      expectShownAfter(label, `${NO_ANSWER} TAP TO CLOSE`);
    },
  );

  it('shows the address picker closed at once, then the report of a booking pressed at once', async () => {
    await bookingForm(journey, UNBOOKED);
    const release = await openHeld(ADDRESS_PICKER, async () => {
      await press(button('Address'));
      await screen.findByTestId('AddressPicker');
    });
    await press(within(screen.getByTestId('AddressPicker')).getByRole('button', { name: 'Close' }));
    cutOffNext(BOOK_PATH);
    await release();
    // Book Now, the moment the picker no longer covers it.
    await press(await findButton('Book Now'));
    const card = await statusCard(NO_ANSWER);
    expectShownAfter(ADDRESS_PICKER, `${NO_ANSWER} TAP TO CLOSE`);
    await animationsEnd();
    expect(shownModals()).toEqual([card.props.accessibilityLabel]);
  });

  it('opens the promotions again when pressed while they still fade out', async () => {
    await journey.start();
    await loginAsDemo(journey);
    await animationsEnd();
    await press(button('Show promotions'));
    await screen.findByTestId('AdModal');
    await animationsEnd();

    const release = holdTransition('Promotions', 'dismissing');
    await press(button('Close advertisements'));
    if (Platform.OS === 'ios') {
      await eventually(() => expect(dismissingModals()).toEqual(['Promotions']));
    }
    await press(button('Show promotions'));
    await act(async () => release());
    await screen.findByTestId('AdModal');
    await animationsEnd();
    expect(shownModals()).toEqual(['Promotions']);
    expectShownAfter('Promotions', 'Promotions');
  });

  it('leaves a section by its report for one that starts afresh: one header, one ad modal', async () => {
    await bookingForm(journey, OFFICE);
    await press(button('Book Now'));
    const card = await statusCard(/Your pickup request #\d+ has been booked/);
    await animationsEnd();
    await press(card);
    await screen.findByTestId('Bookings', {});
    await animationsEnd();

    // The section left is drawn no more, hidden or not: its header and ad modal went with it.
    const headers = screen.getAllByTestId('PrimaryHeader', { includeHiddenElements: true });
    expect(headers.length).toBe(1);
    const loadsBefore = sentTo(ADS_PATH).length;
    await press(button('Show promotions'));
    await screen.findByTestId('AdModal');
    await animationsEnd();
    expect(shownModals()).toEqual(['Promotions']);
    // The one ad modal loads the ads once as it shows.
    await eventually(() => expect(sentTo(ADS_PATH).length).toBeGreaterThan(loadsBefore));
    expect(sentTo(ADS_PATH).length - loadsBefore).toBe(1);
  });

  it('puts the keyboard away before a picker opened from a typed field shows', async () => {
    await bookingForm(journey, UNBOOKED);
    await type('Remarks', 'Gate code 42');
    expect(isKeyboardUp()).toBe(true);
    await press(button('Address'));
    await screen.findByTestId('AddressPicker');
    expect(isKeyboardUp()).toBe(false);
    await press(within(screen.getByTestId('AddressPicker')).getByRole('button', { name: 'Close' }));
    await eventually(() => expect(shownModals()).toEqual([]));
  });
});
