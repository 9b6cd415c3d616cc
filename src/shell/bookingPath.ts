/** The address bar path of Book a Pickup, the dashboard's first screen. */
export const BOOK_PATH = 'book';

/**
 * Whether a restored start at this address bar path surely opens Book a Pickup: the site's
 * root or the form's own path. The web's entry script asks before the app's linking (and
 * React Navigation with it) has come; any other path is left to that linking.
 */
export function opensBookingForm(pathname: string): boolean {
  return pathname === '/' || pathname === `/${BOOK_PATH}`;
}
