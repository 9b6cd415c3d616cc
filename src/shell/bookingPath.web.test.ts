import { opensBookingForm } from './bookingPath';
import { firstScreenOf } from './linking';

// The entry script's own reading of the address bar must never send the form's reads for a
// start the app's linking opens elsewhere: they would go unadopted, requests no one uses.
describe('a restored start at an address bar path', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it.each([
    ['/', true],
    ['/book', true],
    ['/book?from=mail', true],
    ['/?utm=1', true],
    ['/book/', false],
    ['/addresses', false],
    ['/addresses/new', false],
    ['/bookings', false],
    ['/bookings/past', false],
    ['/login', false],
    ['/nowhere', false],
  ])('%s: sent early %s', (path, early) => {
    window.history.replaceState(null, '', path);
    expect(opensBookingForm(window.location.pathname)).toBe(early);
    // Sent early, the app opens the form that adopts them.
    if (early) expect(firstScreenOf('dashboard')).toBe('SchedulePickup');
  });
});
