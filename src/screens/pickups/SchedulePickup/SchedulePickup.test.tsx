import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  answer,
  chooseSection,
  fillAddressForm,
  heldOperation,
  ONE_LOCATION_EACH,
  renderDashboard,
} from '../../../../test/screenHarness';
import { ServiceError } from '@/service/answers';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const NO_ADDRESS = 'Please add an address before scheduling a pickup.';
const SAVED = {
  address_id: 7,
  description: 'Home',
  street: '7 Taft Ave.',
  barangay: 'Agtangao',
  city: 'Bangued',
  province: 'Abra',
  zipcode: ' ',
};
const ROW = '7 Taft Ave., Agtangao, Bangued, Abra';

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

describe('an address saved from "Book a Pickup"', () => {
  afterEach(() => screen.unmount());

  it('shows in the address book under the entry screen and in the pickup form, each loaded once', async () => {
    const list = heldOperation();
    const save = heldOperation();
    await renderDashboard({
      addressBookList: list.run,
      addressBookItem: save.run,
      nextBookingDate: () => answer({ Data: '12/28/2026' }),
      ...ONE_LOCATION_EACH,
    });
    await act(async () => list.answer({ data: [] }));
    await screen.findByText(NO_ADDRESS);

    press('Add Address');
    await screen.findByTestId('AddressBookForm');
    await fillAddressForm('7 Taft Ave.');
    press('Save');
    await waitFor(() => expect(save.bodies).toHaveLength(1));
    await act(async () => save.answer({ data: { address_id: 7 } }));

    fireEvent.press(await screen.findByRole('button', { name: /TAP TO CLOSE$/ }));
    // The address book under the entry screen loads the list the save left stale.
    await waitFor(() => expect(list.bodies).toHaveLength(2));
    await act(async () => list.answer({ data: [SAVED] }));
    expect(await screen.findByText(ROW)).toBeOnTheScreen();
    expect(screen.queryByText('No saved addresses.')).toBeNull();

    await chooseSection('Book a Pickup', 'SchedulePickup');
    expect(await screen.findByTestId('AddressPreview')).toHaveTextContent(`HOME\n${ROW}`);
    expect(screen.queryByText(NO_ADDRESS)).toBeNull();
    expect(list.bodies).toHaveLength(2);
  });
});

describe('a refresh over the pickup form', () => {
  afterEach(() => screen.unmount());

  const refresh = () => act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const remarks = () => screen.getByTestId('schedulePickup-remarks');
  const shownDay = () =>
    screen.getByRole('button', { name: 'Pickup Date' }).props.accessibilityValue?.text;

  it('keeps the typed values under a notice when it fails, and takes a next date the customer has not changed', async () => {
    const list = heldOperation();
    const nextDate = heldOperation();
    await renderDashboard({ addressBookList: list.run, nextBookingDate: () => nextDate.run('') });
    await act(async () => nextDate.fail(new Error('Network Error')));
    await act(async () => list.answer({ data: [SAVED] }));
    await screen.findByTestId('AddressPreview');
    expect(shownDay()).toBeFalsy();
    fireEvent.changeText(remarks(), 'Gate 2');

    // The list fails, the next date arrives: the form stays, with the new day.
    refresh();
    await act(async () => list.fail(new Error('Network Error')));
    await act(async () => nextDate.answer({ Data: '03/5/2099' }));
    const notice = screen.getByTestId('RefreshNotice');
    expect(notice).toHaveTextContent('Sorry, please check your internet connection.');
    expect(notice.props.accessibilityLiveRegion).toBe('polite');
    expect(shownDay()).toBe('Mar 05, 2099');
    expect(remarks().props.value).toBe('Gate 2');
    expect(screen.getByTestId('AddressPreview')).toHaveTextContent(`HOME\n${ROW}`);

    // A date text that does not read changes nothing; the next good load clears the notice.
    refresh();
    await act(async () => list.answer({ data: [SAVED] }));
    await act(async () => nextDate.answer({ Data: 'soon' }));
    expect(screen.queryByTestId('RefreshNotice')).toBeNull();
    expect(shownDay()).toBe('Mar 05, 2099');
    expect(remarks().props.value).toBe('Gate 2');
  });
});

describe('a next bookable date that could not be loaded', () => {
  afterEach(() => screen.unmount());

  const refresh = () => act(() => void screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const shownDay = () =>
    screen.getByRole('button', { name: 'Pickup Date' }).props.accessibilityValue?.text;
  const NOTICE = 'The next pickup date could not be loaded.';

  it.each<[string, (held: ReturnType<typeof heldOperation>) => Promise<void>, string]>([
    [
      'no answer',
      (held) => act(async () => held.fail(new ServiceError('noAnswer', 'Network Error'))),
      `${NOTICE} Sorry, please check your internet connection.`,
    ],
    [
      'an HTTP error',
      (held) =>
        act(async () =>
          held.fail(new ServiceError('status', 'Request failed with status code 503')),
        ),
      `${NOTICE} Request failed with status code 503`,
    ],
  ])(
    'after %s says so above the form, offers no day, and books nothing',
    async (_case, fail, text) => {
      const list = heldOperation();
      const nextDate = heldOperation();
      const book = heldOperation();
      await renderDashboard({
        addressBookList: list.run,
        nextBookingDate: () => nextDate.run(''),
        bookingItem: book.run,
      });
      await fail(nextDate);
      await act(async () => list.answer({ data: [SAVED] }));
      await screen.findByTestId('AddressPreview');

      const notice = screen.getByTestId('NextDateNotice');
      expect(notice).toHaveTextContent(text);
      expect(notice.props.accessibilityRole).toBe('alert');
      expect(shownDay()).toBeFalsy();
      fireEvent.press(screen.getByRole('button', { name: 'Book Now' }));
      expect(await screen.findByText('Pickup Date is required')).toBeOnTheScreen();
      expect(book.bodies).toHaveLength(0);

      // The refresh that brings the date offers it, and the notice goes.
      refresh();
      await act(async () => list.answer({ data: [SAVED] }));
      await act(async () => nextDate.answer({ Data: '03/5/2099' }));
      expect(screen.queryByTestId('NextDateNotice')).toBeNull();
      expect(shownDay()).toBe('Mar 05, 2099');

      // A refresh that fails over a held date keeps the date, under the notice.
      refresh();
      await act(async () => list.answer({ data: [SAVED] }));
      await fail(nextDate);
      expect(screen.getByTestId('NextDateNotice')).toHaveTextContent(text);
      expect(shownDay()).toBe('Mar 05, 2099');
    },
  );
});
