import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Modal, Platform, ScrollView } from 'react-native';
import { KeyboardAvoidingView, KeyboardAwareScrollView } from 'react-native-keyboard-controller';
import type { ReactTestInstance } from 'react-test-renderer';

import { answer, renderInStack } from '../../../test/screenHarness';
import type { ServiceClient } from '@/service/types';
import { Forgot } from '../account/Forgot';
import { Login } from '../account/Login';
import { Signup } from '../account/Signup';
import { AddressBookItem } from '../address/AddressBookItem';
import { Bookings } from '../pickups/Bookings';
import { SchedulePickup } from '../pickups/SchedulePickup';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const ADDRESS = {
  address_id: 7,
  description: 'HOME',
  street: '12 Rizal St.',
  barangay: 'San Roque',
  city: 'Marikina',
  province: 'Metro Manila',
  zipcode: '1801',
};
const BOOKING = { schedule_id: 1234, schedule_date: '2019-03-05', ...ADDRESS };

const client: Partial<ServiceClient> = {
  provinceList: () => answer({ data: [] }),
  addressBookList: () => answer({ data: [ADDRESS] }),
  nextBookingDate: () => answer({ Data: '03/5/2019' }),
  bookingList: () => answer({ data: [BOOKING] }),
};

/** The scroll view a field scrolls in: the nearest one above it. */
function scrollerOf(field: ReactTestInstance): ReactTestInstance | null {
  let node = field.parent;
  while (node && node.type !== ScrollView) node = node.parent;
  return node;
}

/** Whether `node` lies in a `type` inside its own window (a modal's content is one). */
function isWithin(node: ReactTestInstance, type: unknown): boolean {
  for (let up = node.parent; up && up.type !== Modal; up = up.parent) {
    if (up.type === type) return true;
  }
  return false;
}

async function openCancelModal() {
  fireEvent.press(await screen.findByRole('button', { name: /^Booking #1234, / }));
  await act(async () => void jest.runOnlyPendingTimers());
  await screen.findByLabelText('Reason');
}

// The keyboard library moves only a field whose nearest scroll view is its own: a plain
// scroll view between them leaves the field under the keyboard.
describe.each(['ios', 'android'] as const)('on %s, every typed field', (os) => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', os);
  });
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, ComponentType<never>, string, (() => Promise<void>) | undefined]>([
    ['Login', Login, 'Password', undefined],
    ['Forgot', Forgot, 'Email Address', undefined],
    ['Signup', Signup, 'First Name', undefined],
    ['AddressBookItem', AddressBookItem, 'Landmarks', undefined],
    ['SchedulePickup', SchedulePickup, 'Remarks', undefined],
  ])('of %s scrolls in a keyboard-aware page', async (_name, component, lastField, open) => {
    renderInStack(component, client);
    if (open) await open();
    await screen.findByLabelText(lastField);

    const fields = screen.root.findAll(
      (node) => (node.type as unknown) === 'TextInput' && node.props.editable !== false,
    );
    expect(fields.length).toBeGreaterThan(0);
    for (const field of fields) {
      expect(scrollerOf(field)?.parent?.type).toBe(KeyboardAwareScrollView);
    }
  });

  // Two mechanisms would both make room: the card moved up, and a keyboard-aware scroll view
  // inside it scrolled by what it measured before the card moved.
  it('of a modal card moves up with its card above the keyboard, by that one mechanism', async () => {
    renderInStack(Bookings, client);
    await openCancelModal();

    const reason = screen.getByLabelText('Reason');
    expect(isWithin(reason, KeyboardAvoidingView)).toBe(true);
    expect(isWithin(reason, KeyboardAwareScrollView)).toBe(false);
    expect(scrollerOf(reason)).not.toBeNull();
    const room = screen.UNSAFE_getAllByType(KeyboardAvoidingView);
    expect(room.map((view) => view.props.behavior)).toEqual(['padding']);
  });
});
