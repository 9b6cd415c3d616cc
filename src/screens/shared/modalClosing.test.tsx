import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Modal, Platform } from 'react-native';

import { StatusModal } from '@/components';
import { GenderPicker } from '../account/Signup/GenderPicker';
import { AddressDetailsModal } from '../address/AddressBook/AddressDetailsModal';
import { BookingDetailsModal } from '../pickups/PastBookings/BookingDetailsModal';
import { PastBookingsInfoModal } from '../pickups/PastBookings/PastBookingsInfoModal';

const address = { address_id: 7, description: 'home', street: '12 Mango St', city: 'Cebu' };
const booking = { schedule_id: 5002, street: '12 Mango St', pickup_status: 'Cancelled' };

// The modals that show something and hold nothing typed: a tap beside them closes them.
const dismissable: [string, (onClose: () => void) => ReactElement][] = [
  [
    'a picker',
    (onClose) => <GenderPicker visible data={[]} onSelect={jest.fn()} onClose={onClose} />,
  ],
  ['the address details', (onClose) => <AddressDetailsModal address={address} onClose={onClose} />],
  ['the booking details', (onClose) => <BookingDetailsModal booking={booking} onClose={onClose} />],
  ['the information', (onClose) => <PastBookingsInfoModal visible onClose={onClose} />],
];

const outcome = (onClose: () => void) => (
  <StatusModal visible success onRequestClose={onClose}>
    <StatusModal.Primary>Signup successful!</StatusModal.Primary>
  </StatusModal>
);

// The platform's close request: the Android back key, Escape on the web.
const requestClose = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
// Closing runs on a later turn.
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe.each(['android', 'web'] as const)('a modal on %s', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  it.each(dismissable)('%s closes by the backdrop and by the close request', async (_, modal) => {
    const onClose = jest.fn();
    render(modal(onClose));

    fireEvent.press(screen.getByTestId('ModalBackdrop'));
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);

    requestClose();
    await flush();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('reporting an outcome has no backdrop to tap; Escape is the web’s tap on it', async () => {
    const onClose = jest.fn();
    render(outcome(onClose));

    expect(screen.queryByTestId('ModalBackdrop')).toBeNull();
    requestClose();
    await flush();
    // The back key leaves the report standing until it is tapped.
    expect(onClose).toHaveBeenCalledTimes(os === 'web' ? 1 : 0);
  });
});
