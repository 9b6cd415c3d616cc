import type { DrawerScreenProps } from '@react-navigation/drawer';
import type {
  CompositeScreenProps,
  NavigatorScreenParams,
  ParamListBase,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

// One param list per navigator. Screens type their props with the helpers below.

export type AccountStackParamList = {
  /** `email`: the address of an account just signed up, which the form then holds. */
  Login: { email?: string } | undefined;
  Forgot: undefined;
  Signup: undefined;
};

export type SchedulePickupStackParamList = {
  SchedulePickup: undefined;
};

export type AddressBookStackParamList = {
  AddressBook: undefined;
  /** `onGoBack` runs after the entry screen has gone back, once a new address was saved. */
  AddressBookItem: { onGoBack?: () => void } | undefined;
};

export type BookingsStackParamList = {
  Bookings: undefined;
};

export type PastBookingsStackParamList = {
  PastBookings: undefined;
};

export type DashboardDrawerParamList = {
  SchedulePickupStack: NavigatorScreenParams<SchedulePickupStackParamList> | undefined;
  AddressBookStack: NavigatorScreenParams<AddressBookStackParamList> | undefined;
  BookingsStack: NavigatorScreenParams<BookingsStackParamList> | undefined;
  PastBookingsStack: NavigatorScreenParams<PastBookingsStackParamList> | undefined;
};

export type DashboardStackParamList = {
  Dashboard: NavigatorScreenParams<DashboardDrawerParamList> | undefined;
};

export type AccountScreenProps<T extends keyof AccountStackParamList> = NativeStackScreenProps<
  AccountStackParamList,
  T
>;

export type SectionScreenProps<T extends keyof DashboardDrawerParamList> = CompositeScreenProps<
  DrawerScreenProps<DashboardDrawerParamList, T>,
  NativeStackScreenProps<DashboardStackParamList>
>;

/** Props of a screen inside a section stack: its own stack, the drawer, then the dashboard stack. */
export type DashboardScreenProps<
  ParamList extends ParamListBase,
  T extends keyof ParamList & string,
> = CompositeScreenProps<
  NativeStackScreenProps<ParamList, T>,
  CompositeScreenProps<
    DrawerScreenProps<DashboardDrawerParamList>,
    NativeStackScreenProps<DashboardStackParamList>
  >
>;

export type SchedulePickupScreenProps = DashboardScreenProps<
  SchedulePickupStackParamList,
  'SchedulePickup'
>;
export type AddressBookScreenProps = DashboardScreenProps<AddressBookStackParamList, 'AddressBook'>;
export type AddressBookItemScreenProps = DashboardScreenProps<
  AddressBookStackParamList,
  'AddressBookItem'
>;
export type BookingsScreenProps = DashboardScreenProps<BookingsStackParamList, 'Bookings'>;
export type PastBookingsScreenProps = DashboardScreenProps<
  PastBookingsStackParamList,
  'PastBookings'
>;
