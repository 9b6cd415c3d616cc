import type { Db } from './db';
import { addDays, isSunday, manilaDay, nextBookableDay, type Day } from './manilaDate';
import { hashPasswordSync } from './passwords';
import { philippineLocations, type LocationRows } from './philippineLocations';
import { bookedAddress, createRepository, type NewBooking } from './repository';
import type { Settings } from './settings';

let locations: LocationRows | undefined;

function insertLocations(db: Db): void {
  locations ??= philippineLocations();
  const province = db.prepare('INSERT INTO provinces VALUES (?, ?, ?)');
  const city = db.prepare('INSERT INTO cities VALUES (?, ?, ?, ?)');
  const barangay = db.prepare('INSERT INTO barangays VALUES (?, ?, ?, ?)');
  locations.provinces.forEach((p, i) => province.run(p.id, p.name, i));
  locations.cities.forEach((c, i) => city.run(c.id, c.provinceId, c.name, i));
  locations.barangays.forEach((b, i) => barangay.run(b.id, b.cityId, b.name, i));
}

// The demo account's saved addresses: [description, street, barangay id, zip code, landmarks].
const DEMO_ADDRESSES: [string, string, string, string, string][] = [
  ['Home', '1020 Paseo de Roxas', '1380300002', '1209', 'Beside the chapel'],
  ['Office', '45 Timog Avenue', '1381300116', '1103', ' '],
  ['DEFAULT', '8 Gorordo Avenue', '0730600041', '6000', ' '],
];

/** A weekday, not a Sunday, `offset` days from `day`. */
function notSunday(day: Day, offset: number): Day {
  const shifted = addDays(day, offset);
  return isSunday(shifted) ? addDays(shifted, offset < 0 ? -1 : 1) : shifted;
}

/** The demo account with addresses and bookings in every state the screens can show. */
function insertDemoAccount(db: Db, settings: Settings, now: Date): void {
  const repository = createRepository(db);
  const at = now.toISOString();
  const [firstName = settings.demo.name, ...rest] = settings.demo.name.split(' ');
  const accountNo = repository.insertAccount(
    {
      email: settings.demo.email,
      password_hash: hashPasswordSync(settings.demo.password),
      account_name: settings.demo.name,
      first_name: firstName,
      last_name: rest.join(' '),
      mobile: '09171234567',
      date_of_birth: '1990-01-01',
      gender: ' ',
      address1: DEMO_ADDRESSES[0]![1],
      barangay_id: DEMO_ADDRESSES[0]![2],
    },
    at,
  );

  const addresses = DEMO_ADDRESSES.map(([description, street, barangayId, zipcode, landmarks]) => {
    const addressId = repository.insertAddress(
      { account_no: accountNo, description, street, landmarks, zipcode, barangay_id: barangayId },
      at,
    );
    return repository.address(addressId, accountNo)!;
  });

  const today = manilaDay(now);
  // The next bookable day stays free at every address: a first booking, at the form's initial
  // address and date, goes through.
  const afterNext = notSunday(nextBookableDay(now), 1);
  const bookings: [number, Day, string, string, string | null, 0 | 1][] = [
    // [address, day, status, notes, cancel reason, active]
    [0, afterNext, 'Scheduled for Pickup', 'Please ring the bell twice.', null, 1],
    [1, notSunday(today, 8), 'Scheduled for Pickup', '', null, 1],
    [0, notSunday(today, -3), 'Received at Gateway', 'Two small boxes.', null, 0],
    [2, notSunday(today, -9), 'Delivered', '', null, 0],
    [1, notSunday(today, -12), 'Cancelled', 'Duplicate booking', 'Booked twice by mistake', 0],
    [0, notSunday(today, -20), 'Cancelled', 'Fragile items', 'Parcel was not ready', 0],
  ];
  for (const [index, day, status, notes, reason, active] of bookings) {
    const address = addresses[index]!;
    const booking: NewBooking = {
      account_no: accountNo,
      ...bookedAddress(address),
      schedule_date: day,
      notes,
      pickup_status: status,
      active,
      cancel_reason: reason,
      created_at: at,
    };
    repository.insertBooking(booking);
  }
}

export function seedDatabase(db: Db, settings: Settings, now: Date): void {
  insertLocations(db);
  insertDemoAccount(db, settings, now);
}
