// The stand-in's service paths the journeys watch, answer or cut off.
export const SIGN_IN_PATH = '/delta/accountv2/signin/';
export const SIGNUP_PATH = '/delta/mobile/signup';
export const PROVINCES_PATH = '/delta/address/provinces/';
export const ADDRESS_LIST_PATH = '/delta/mobile/address/_list/';
export const SAVE_PATH = '/delta/mobile/address/save/';
export const BOOK_PATH = '/delta/mobile/bookings/schedule_pickup/';
export const CANCEL_PATH = '/delta/mobile/bookings/cancel_pickup/';
// The booking lists: the token is the path's only segment after "bookings/".
export const BOOKING_LIST = /\/delta\/mobile\/bookings\/[^/]+$/;
export const HANDSHAKE_PATH = '/proxy/authenticate/';
export const NEXT_DATE_PATH = '/proxy/next-booking-date';
export const AD_LIST_PATH = '/proxy/ads/list';
