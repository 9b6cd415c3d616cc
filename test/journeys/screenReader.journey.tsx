// What a screen reader reaches while a modal shows, on the phone platform of the run: the
// modal, announced by its name, and nothing behind it until it has closed.
import { screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import {
  animationsEnd,
  button,
  choose,
  eventually,
  loginAsDemo,
  press,
  statusCard,
  textInput,
  type,
  useJourney,
} from './journeyHarness';
import { cutOffNext } from './journeyTransport';
import { shownModals } from './modalPresentation';

const BOOK_PATH = /\/delta\/mobile\/bookings\/schedule_pickup\//;

type Case = {
  name: string;
  open: () => Promise<void>;
  close: () => Promise<void>;
};

const CASES: [string, Case][] = [
  [
    'the address picker',
    {
      name: 'Select your Address for Pickup',
      open: () => press(button('Address')),
      close: () => press(button('Close')),
    },
  ],
  [
    'the promotions',
    {
      name: 'Promotions',
      open: () => press(button('Show promotions')),
      close: () => press(button('Close advertisements')),
    },
  ],
  [
    "a booking's report",
    {
      name: 'Network Error TAP TO CLOSE',
      open: async () => {
        cutOffNext(BOOK_PATH);
        await press(button('Book Now'));
      },
      close: async () => press(await statusCard('Network Error')),
    },
  ],
];

/** The shown host `Modal` element named `name`. */
function modalNamed(name: string) {
  const found = screen.UNSAFE_root.findAll(
    (node) =>
      (node.type as unknown) === 'Modal' && node.props['aria-label'] === name && node.props.visible,
  );
  expect(found).toHaveLength(1);
  return found[0]!;
}

describe(`screen readers in modals on ${Platform.OS}`, () => {
  const journey = useJourney();

  it.each(CASES)('announces %s by its name and keeps the reader inside it', async (_, modal) => {
    await journey.start();
    await loginAsDemo(journey);
    await choose('Address', 'AddressPicker', /^45 Timog Avenue, /);
    await animationsEnd();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

    await modal.open();
    await eventually(() => expect(shownModals()).toEqual([modal.name]));
    await animationsEnd();
    expect(announce).toHaveBeenCalledWith(modal.name);
    // iOS: the modal's root view is modal for VoiceOver; Android: what is behind is hidden.
    const host = modalNamed(modal.name);
    const [root] = host.findAll((node) => node !== host && typeof node.type === 'string');
    expect(root?.props.accessibilityViewIsModal).toBe(true);
    expect(screen.queryByRole('button', { name: 'Book Now' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(within(modalNamed(modal.name)).getAllByRole('button').length).toBeGreaterThan(0);

    await modal.close();
    await animationsEnd();
    await eventually(() => expect(button('Book Now')).toBeOnTheScreen());
    expect(button('Menu')).toBeOnTheScreen();
    announce.mockRestore();
  });
});

describe(`errors heard on ${Platform.OS}`, () => {
  const journey = useJourney();

  /** What the screen reader is asked to say of its own accord, modals' names aside. */
  function announcements() {
    // iOS queues it behind the field the focus moves to; Android has no queue to ask for.
    const spy =
      Platform.OS === 'ios'
        ? jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
        : jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    spy.mockClear();
    return () => spy.mock.calls.map(([text]) => text).filter((text) => text !== 'Promotions');
  }

  it("reads a failed submission's error in the field's name and announces the first once", async () => {
    await journey.start();
    await screen.findByTestId('Login');
    const heard = announcements();
    await type('Password', journey.settings.demo.password);

    await press(button('Login'));

    const email = await eventually(() => textInput('Email Address, Email Address is required'));
    expect(email.props.accessibilityHint).toBe('Required');
    expect(heard()).toEqual(['Email Address is required']);

    // Pressed again: heard again, once.
    await press(button('Login'));
    await eventually(() =>
      expect(heard()).toEqual(['Email Address is required', 'Email Address is required']),
    );

    await type('Email Address, Email Address is required', journey.settings.demo.email);
    expect(textInput('Email Address')).toBe(email);
    expect(heard()).toHaveLength(2);
  });
});
