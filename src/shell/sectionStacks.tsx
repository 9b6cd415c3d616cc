import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import type { IconName } from '../components';
import { AddressBook } from '../screens/address/AddressBook';
import { AddressBookItem } from '../screens/address/AddressBookItem';
import { Bookings } from '../screens/pickups/Bookings';
import { PastBookings } from '../screens/pickups/PastBookings';
import { SchedulePickup } from '../screens/pickups/SchedulePickup';
import type {
  AddressBookStackParamList,
  BookingsStackParamList,
  PastBookingsStackParamList,
  SchedulePickupStackParamList,
} from './navigationTypes';
import { colors } from '../theme';
import { SecondaryHeader } from './SecondaryHeader';
import { withPrimaryHeader } from './withPrimaryHeader';

/**
 * Options of a dashboard screen: its title for the navigator and its `SecondaryHeader`.
 * A screen puts controls into the header's ends with `navigation.setOptions` and
 * `headerLeft`/`headerRight` (the past bookings screen's "info" button).
 */
export function secondaryHeaderOptions(
  title: string,
  headerTitle: string,
  icon: IconName,
): NativeStackNavigationOptions {
  return {
    title,
    header: ({ options, back }: NativeStackHeaderProps) => (
      <SecondaryHeader
        title={headerTitle}
        icon={icon}
        leftComponent={options.headerLeft?.({ canGoBack: back !== undefined })}
        rightComponent={options.headerRight?.({ canGoBack: back !== undefined })}
      />
    ),
  };
}

/**
 * The sections' stacks: each screen draws its own header, on the page's colour. On iOS the
 * keyboard goes as soon as an edge swipe back begins.
 */
export const sectionStackOptions: NativeStackNavigationOptions = {
  contentStyle: { backgroundColor: colors.background },
  keyboardHandlingEnabled: true,
};

const SchedulePickupNavigator = createNativeStackNavigator<SchedulePickupStackParamList>();
const AddressBookNavigator = createNativeStackNavigator<AddressBookStackParamList>();
const BookingsNavigator = createNativeStackNavigator<BookingsStackParamList>();
const PastBookingsNavigator = createNativeStackNavigator<PastBookingsStackParamList>();

function SchedulePickupScreens() {
  return (
    <SchedulePickupNavigator.Navigator screenOptions={sectionStackOptions}>
      <SchedulePickupNavigator.Screen
        name="SchedulePickup"
        component={SchedulePickup}
        options={secondaryHeaderOptions('Book a Pickup', 'Book a Pickup', 'calendar-o')}
      />
    </SchedulePickupNavigator.Navigator>
  );
}

function AddressBookScreens() {
  return (
    <AddressBookNavigator.Navigator screenOptions={sectionStackOptions}>
      <AddressBookNavigator.Screen
        name="AddressBook"
        component={AddressBook}
        options={secondaryHeaderOptions('Address Book', 'Address Book', 'map-marker')}
      />
      <AddressBookNavigator.Screen
        name="AddressBookItem"
        component={AddressBookItem}
        options={secondaryHeaderOptions('Address Book Item', 'Add Address', 'plus')}
      />
    </AddressBookNavigator.Navigator>
  );
}

function BookingsScreens() {
  return (
    <BookingsNavigator.Navigator screenOptions={sectionStackOptions}>
      <BookingsNavigator.Screen
        name="Bookings"
        component={Bookings}
        options={secondaryHeaderOptions('Active Bookings', 'Active Bookings', 'list')}
      />
    </BookingsNavigator.Navigator>
  );
}

function PastBookingsScreens() {
  return (
    <PastBookingsNavigator.Navigator screenOptions={sectionStackOptions}>
      <PastBookingsNavigator.Screen
        name="PastBookings"
        component={PastBookings}
        options={secondaryHeaderOptions('Past Bookings', 'Past Bookings', 'clock-o')}
      />
    </PastBookingsNavigator.Navigator>
  );
}

export const SchedulePickupStack = withPrimaryHeader(SchedulePickupScreens);
export const AddressBookStack = withPrimaryHeader(AddressBookScreens);
export const BookingsStack = withPrimaryHeader(BookingsScreens);
export const PastBookingsStack = withPrimaryHeader(PastBookingsScreens);
