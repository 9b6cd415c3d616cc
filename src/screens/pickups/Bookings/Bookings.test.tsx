import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answer, renderInStack } from '../../../../test/screenHarness';
import type { ServiceAnswer } from '@/service/types';
import { Bookings } from './index';

const BOOKING = {
  schedule_id: 1234,
  schedule_date: '2019-03-05',
  street: '12 Rizal St.',
  barangay: 'San Roque',
  city: 'Marikina',
  province: 'Metro Manila',
  zipcode: '1801',
  notes: 'Two boxes',
  pickup_status: 'Scheduled for Pickup',
};
const TITLE = 'CANCEL\nBooking #1234';
const NO_ANSWER = 'Sorry, please check your internet connection.';

function fakeClient() {
  return {
    bookingList: jest.fn(() => answer({ data: [BOOKING] })),
    bookingItemCancel: jest.fn((): Promise<ServiceAnswer> =>
      Promise.reject(new Error('Network Error')),
    ),
  };
}

const row = () => screen.getByRole('button', { name: /^Booking #1234, / });
const reason = () => screen.getByLabelText('Reason');
const report = () => screen.getByRole('button', { name: /TAP TO CLOSE$/ });
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
// Presses act on a later turn; requests settle on later microtasks. A frame passes: far less
// than the presenter waits for an `onDismiss` before it takes a modal as gone.
const nextTurns = () => act(async () => void jest.advanceTimersByTime(16));

const modals = () => screen.UNSAFE_getAllByType(Modal);
const nameOf = (modal: ReactTestInstance) => String(modal.props['aria-label']);
/** The one mounted `Modal` whose screen-reader name matches. */
function modalNamed(name: RegExp): ReactTestInstance {
  const found = modals().filter((modal) => name.test(nameOf(modal)));
  expect(found).toHaveLength(1);
  return found[0]!;
}
/** The names of the modals asked to show. */
const shownModals = () =>
  modals()
    .filter((modal) => modal.props.visible)
    .map(nameOf);
/** UIKit has finished dismissing a hidden modal. */
async function dismissed(modal: ReactTestInstance) {
  expect(modal.props.visible).toBe(false);
  await act(async () => modal.props.onDismiss?.());
}

/** The colour of the dimmed area behind the status modal's card. */
function backdropOf(card: ReactTestInstance): unknown {
  let node = card.parent;
  while (node && (node.type as string) !== 'View') node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
}

async function openCancelModal() {
  await screen.findByRole('button', { name: /^Booking #1234, / });
  fireEvent.press(row());
  expect(screen.queryByText(TITLE)).toBeNull();
  await nextTurns();
  expect(screen.getByText(TITLE)).toBeOnTheScreen();
}

describe('Bookings', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    // UIKit presents one modal at a time: each waits for the other's dismissal.
    ['ios', true],
    // React Native calls no `onDismiss` here: each shows as soon as the other hides.
    ['android', false],
  ] as const)(
    'on %s, a failed cancellation shows its report alone, then the cancel modal again with the reason',
    async (os, waitsForDismiss) => {
      jest.replaceProperty(Platform, 'OS', os);
      const client = fakeClient();
      renderInStack(Bookings, client);
      await openCancelModal();
      const cancelModal = modalNamed(/^CANCEL Booking #1234$/);
      const reportModal = () => modalNamed(/TAP TO CLOSE$/);

      fireEvent.changeText(reason(), 'Parcel not ready');
      press('Confirm');
      await nextTurns();
      await nextTurns();
      expect(client.bookingItemCancel).toHaveBeenCalledTimes(1);
      // The cancel modal is hidden, not gone: the same instance keeps the form.
      expect(modalNamed(/^CANCEL Booking #1234$/)).toBe(cancelModal);
      expect(cancelModal.props.visible).toBe(false);
      if (waitsForDismiss) {
        expect(shownModals()).toEqual([]);
        await dismissed(cancelModal);
      }
      expect(shownModals()).toEqual([`${NO_ANSWER} TAP TO CLOSE`]);
      // Alone, the report dims the screen itself.
      expect(backdropOf(report())).toBe('rgba(0, 0, 0, 0.25)');

      const closing = reportModal();
      fireEvent.press(report());
      if (waitsForDismiss) {
        expect(shownModals()).toEqual([]);
        await dismissed(closing);
      }
      expect(shownModals()).toEqual(['CANCEL Booking #1234']);
      expect(reason().props.value).toBe('Parcel not ready');
    },
  );

  it('on iOS, after a success each modal still waits for the other to be dismissed', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const client = fakeClient();
    client.bookingItemCancel.mockImplementation(() =>
      answer({ data: { schedule_id: 1234 }, Data: { schedule_id: 1234 } }),
    );
    renderInStack(Bookings, client);
    await openCancelModal();
    fireEvent.changeText(reason(), 'Parcel not ready');
    press('Confirm');
    await nextTurns();
    await nextTurns();
    expect(shownModals()).toEqual([]);
    await dismissed(modalNamed(/^CANCEL Booking #1234$/));
    expect(shownModals()).toEqual(['Your pickup request #1234 has been cancelled TAP TO CLOSE']);

    const closing = modalNamed(/TAP TO CLOSE$/);
    fireEvent.press(report());
    // While it fades out it still reports the success, although the outcome was reset.
    expect(nameOf(closing)).toBe('Your pickup request #1234 has been cancelled TAP TO CLOSE');
    // A row touched while the report is still being dismissed waits for it.
    fireEvent.press(await screen.findByRole('button', { name: /^Booking #1234, / }));
    await nextTurns();
    expect(shownModals()).toEqual([]);
    await dismissed(closing);
    expect(shownModals()).toEqual(['CANCEL Booking #1234']);
    // The form was set up anew.
    expect(reason().props.value).toBe('');
  });

  it('runs "Back" and the back key a turn after the press, and never while submitting', async () => {
    const client = fakeClient();
    let settle = () => {};
    client.bookingItemCancel.mockImplementation(
      () =>
        new Promise(
          (resolve) =>
            (settle = () => resolve({ status: 200, data: { data: { schedule_id: 1234 } } })),
        ),
    );
    renderInStack(Bookings, client);
    await openCancelModal();
    fireEvent.changeText(reason(), 'Parcel not ready');

    press('Back');
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    await nextTurns();
    expect(screen.queryByText(TITLE)).toBeNull();
    // While it fades out it still shows the booking "Back" unselected.
    await dismissed(modalNamed(/^CANCEL Booking #1234$/));

    // Back discarded the reason; while the request runs neither way out closes the modal.
    await openCancelModal();
    expect(reason().props.value).toBe('');
    fireEvent.changeText(reason(), 'Parcel not ready');
    press('Confirm');
    await nextTurns();
    expect(client.bookingItemCancel).toHaveBeenCalledTimes(1);
    press('Back');
    fireEvent(screen.UNSAFE_getAllByType(Modal)[0]!, 'requestClose');
    await nextTurns();
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    expect(reason().props.value).toBe('Parcel not ready');

    await act(async () => settle());
    await dismissed(modalNamed(/^CANCEL Booking #1234$/));
    expect(screen.getByText('has been cancelled')).toBeOnTheScreen();
  });
});
