import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { answer, renderInStack } from '../../../../test/screenHarness';
import type { ServiceAnswer } from '../../../service/types';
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
// Presses act on a later turn; requests settle on later microtasks.
const nextTurns = () => act(async () => void jest.runOnlyPendingTimers());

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
    // iOS shows one modal at a time: the cancel modal is left out, and its reason with it.
    ['ios', false, 'rgba(0, 0, 0, 0.25)', ''],
    // Elsewhere it stays under the report, which then leaves the dimming to it.
    ['android', true, 'transparent', 'Parcel not ready'],
  ] as const)(
    'on %s, a failed cancellation keeps the cancel modal under its report: %s',
    async (os, keptUnder, backdrop, reasonAfter) => {
      jest.replaceProperty(Platform, 'OS', os);
      const client = fakeClient();
      renderInStack(Bookings, client);
      await openCancelModal();

      fireEvent.changeText(reason(), 'Parcel not ready');
      press('Confirm');
      await nextTurns();
      await nextTurns();
      expect(client.bookingItemCancel).toHaveBeenCalledTimes(1);
      expect(screen.getByText(NO_ANSWER)).toBeOnTheScreen();
      expect(screen.queryByText(TITLE) !== null).toBe(keptUnder);
      expect(backdropOf(report())).toBe(backdrop);

      // Closing the report shows the cancel modal again for the same booking.
      fireEvent.press(report());
      expect(screen.queryByText(NO_ANSWER)).toBeNull();
      expect(screen.getByText(TITLE)).toBeOnTheScreen();
      expect(reason().props.value).toBe(reasonAfter);
    },
  );

  it('runs "Back" and the back key a turn after the press, and never while submitting', async () => {
    const client = fakeClient();
    let settle = () => {};
    client.bookingItemCancel.mockImplementation(
      () => new Promise((resolve) => (settle = () => resolve({ status: 200, data: { data: {} } }))),
    );
    renderInStack(Bookings, client);
    await openCancelModal();
    fireEvent.changeText(reason(), 'Parcel not ready');

    press('Back');
    expect(screen.getByText(TITLE)).toBeOnTheScreen();
    await nextTurns();
    expect(screen.queryByText(TITLE)).toBeNull();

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
    expect(screen.getByText('has been cancelled')).toBeOnTheScreen();
  });
});
