// The shell's screens index: routes and headers under the names other code uses.
export { AccountStack } from './AccountStack';
export { default as App, AppRoot, type AppDeps } from './App';
export { Dashboard, DashboardStack } from './DashboardStack';
export { Drawer } from './Drawer';
export { PrimaryHeader } from './PrimaryHeader';
export { RootNavigator } from './RootNavigator';
export { SecondaryHeader } from './SecondaryHeader';
export {
  AddressBookStack,
  BookingsStack,
  PastBookingsStack,
  SchedulePickupStack,
} from './sectionStacks';
export { StatusBarBand } from './StatusBarBand';
export { Forgot } from '../screens/account/Forgot';
export { Login } from '../screens/account/Login';
export { Signup } from '../screens/account/Signup';
export { AddressBook } from '../screens/address/AddressBook';
export { AddressBookItem } from '../screens/address/AddressBookItem';
export { Bookings } from '../screens/pickups/Bookings';
export { PastBookings } from '../screens/pickups/PastBookings';
export { SchedulePickup } from '../screens/pickups/SchedulePickup';
export * from './navigationTypes';
