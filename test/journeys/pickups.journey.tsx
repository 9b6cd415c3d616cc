// The pickup journeys on the phone platform of the run: a booking through the platform's
// date picker, and a cancellation that first gets no answer.
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { screen, within } from '@testing-library/react-native';
import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import { Platform } from 'react-native';

import { addDays, isSunday, nextBookableDay } from '../../dev-services/manilaDate';
import {
  animationsEnd,
  button,
  chooseSection,
  expectShownAfter,
  eventually,
  fieldValue,
  findButton,
  loginAsDemo,
  pickDate,
  press,
  sentTo,
  statusCard,
  textInput,
  type,
  useJourney,
} from './journeyHarness';
import { cutOffNext } from './journeyTransport';
import { shownModals } from './modalPresentation';

dayjs.extend(customParseFormat);

const BOOK_PATH = /\/delta\/mobile\/bookings\/schedule_pickup\//;
const CANCEL_PATH = /\/delta\/mobile\/bookings\/cancel_pickup\//;
const NO_CONNECTION = 'Sorry, please check your internet connection.';

const localDay = (day: string) => dayjs(day, 'YYYY-MM-DD', true).toDate();
const bookingRows = () => screen.getAllByRole('button', { name: /^Booking #\d+, / });
const bookingRow = (id: unknown) =>
  screen.queryByRole('button', { name: new RegExp(`^Booking #${String(id)}, `) });

describe(`pickup journeys on ${Platform.OS}`, () => {
  const journey = useJourney();

  it("books the day after the next bookable one, chosen in the platform's picker, at the office", async () => {
    await journey.start();
    await loginAsDemo(journey);
    const next = nextBookableDay(new Date());
    let chosen = addDays(next, 1);
    if (isSunday(chosen)) chosen = addDays(chosen, 1);

    await eventually(() =>
      expect(fieldValue('Pickup Date')).toBe(dayjs(localDay(next)).format('MMM DD, YYYY')),
    );
    const androidOpen = jest.spyOn(DateTimePickerAndroid, 'open');
    const opened = await pickDate('Pickup Date', localDay(chosen));
    if (Platform.OS === 'android') {
      expect(androidOpen).toHaveBeenCalledTimes(1);
      expect(androidOpen.mock.calls[0]![0]).toMatchObject({ mode: 'date', value: localDay(next) });
    } else {
      expect(androidOpen).not.toHaveBeenCalled();
    }
    androidOpen.mockRestore();
    // The picker opens at the next bookable day (local midnight) and offers no past day.
    expect(opened.value).toEqual(localDay(next));
    expect(dayjs(opened.minimumDate).isSame(new Date(), 'day')).toBe(true);
    await eventually(() =>
      expect(fieldValue('Pickup Date')).toBe(dayjs(localDay(chosen)).format('MMM DD, YYYY')),
    );

    await press(button('Address'));
    const picker = await screen.findByTestId('AddressPicker');
    expect(within(picker).getByText('Select your Address\nfor Pickup')).toBeOnTheScreen();
    await press(within(picker).getByRole('button', { name: /^45 Timog Avenue, / }));
    await eventually(() => expect(screen.queryByTestId('AddressPicker')).toBeNull());
    expect(screen.getByTestId('AddressPreview')).toHaveTextContent(/^OFFICE\s*45 Timog Avenue, /);
    await type('Remarks', 'Gate code 42');

    await press(button('Book Now'));
    const card = await statusCard(/Your pickup request #\d+ has been booked/);
    const [booking] = sentTo(BOOK_PATH);
    expect(booking?.xdata).toMatchObject({ schedule: chosen, remarks: 'Gate code 42' });
    // The seed books the home address on that day too: the new booking is the one with the remarks.
    const stored = journey.db
      .prepare(
        'SELECT schedule_id, street, active FROM bookings WHERE schedule_date = ? AND notes = ?',
      )
      .get(chosen, 'Gate code 42') as { schedule_id: number; street: string; active: number };
    expect(stored).toMatchObject({ street: '45 Timog Avenue', active: 1 });
    expect(within(card).getByText(`#${stored.schedule_id}`)).toBeOnTheScreen();

    await press(card);
    await screen.findByTestId('Bookings', {});
    const row = await eventually(() => {
      const found = bookingRow(stored.schedule_id);
      expect(found).not.toBeNull();
      return found!;
    });
    expect(row).toHaveAccessibleName(
      new RegExp(`, ${dayjs(localDay(chosen)).format('MMM DD, YYYY')}, 45 Timog Avenue, `),
    );
    expect(row).toHaveAccessibleName(/Gate code 42/);
  });

  it('keeps the typed reason after a cancellation without an answer, then cancels, one modal at a time', async () => {
    await journey.start();
    await loginAsDemo(journey);
    await chooseSection('Active Bookings', 'Bookings');
    const row = await eventually(() => bookingRows()[0]!);
    const id = /^Booking #(\d+), /.exec(row.props.accessibilityLabel as string)![1]!;
    const cancelModal = `CANCEL Booking #${id}`;

    await press(row);
    await screen.findByText(`CANCEL\nBooking #${id}`);
    expect(shownModals()).toEqual([cancelModal]);
    await type('Reason', 'Parcel not ready');

    // The first confirmation gets no answer.
    cutOffNext(CANCEL_PATH);
    await press(button('Confirm'));
    await expectOutcomeAfterCancelModal(cancelModal, NO_CONNECTION);
    expect(sentTo(CANCEL_PATH)).toHaveLength(1);

    // The report gone, the cancel modal shows again with the reason still typed.
    await press(await statusCard(NO_CONNECTION));
    await screen.findByText(`CANCEL\nBooking #${id}`);
    expectShownAfter(`${NO_CONNECTION} TAP TO CLOSE`, cancelModal);
    expect(shownModals()).toEqual([cancelModal]);
    expect(textInput('Reason').props.value).toBe('Parcel not ready');
    expect(journey.db.prepare('SELECT active FROM bookings WHERE schedule_id = ?').get(id)).toEqual(
      { active: 1 },
    );

    await press(button('Confirm'));
    await expectOutcomeAfterCancelModal(
      cancelModal,
      `Your pickup request #${id} has been cancelled`,
    );
    const cancels = sentTo(CANCEL_PATH);
    expect(cancels).toHaveLength(2);
    expect(cancels[1]!.xdata).toMatchObject({
      schedule_id: Number(id),
      remarks: 'Parcel not ready',
    });

    await press(await statusCard('has been cancelled'));
    await animationsEnd();
    await eventually(() => expect(screen.queryByText(`CANCEL\nBooking #${id}`)).toBeNull());
    await eventually(() => {
      expect(bookingRows().length).toBeGreaterThan(0);
      expect(bookingRow(id)).toBeNull();
    });
    expect(shownModals()).toEqual([]);
    expect(
      journey.db
        .prepare('SELECT active, cancel_reason FROM bookings WHERE schedule_id = ?')
        .get(id),
    ).toEqual({ active: 0, cancel_reason: 'Parcel not ready' });

    // The next opening of the cancel modal starts with an empty reason.
    await press(bookingRows()[0]!);
    await findButton('Back');
    expect(textInput('Reason').props.value ?? '').toBe('');
  });
});

/**
 * After "Confirm": the cancel modal hides, and the report shows only once it has gone
 * (iOS: when its dismissal has ended, `onDismiss`; Android: at once).
 */
async function expectOutcomeAfterCancelModal(cancelModal: string, report: string) {
  await statusCard(report);
  expect(shownModals()).toEqual([`${report} TAP TO CLOSE`]);
  expectShownAfter(cancelModal, `${report} TAP TO CLOSE`);
}
