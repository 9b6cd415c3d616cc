import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';

import { Drawer } from './Drawer';
import type { DashboardDrawerParamList, DashboardStackParamList } from './navigationTypes';
import {
  AddressBookStack,
  BookingsStack,
  PastBookingsStack,
  SchedulePickupStack,
} from './sectionStacks';

const DashboardDrawer = createDrawerNavigator<DashboardDrawerParamList>();
const Stack = createStackNavigator<DashboardStackParamList>();

/** The drawer of the four sections; each section draws its own primary header. */
export function Dashboard() {
  return (
    <DashboardDrawer.Navigator
      initialRouteName="SchedulePickupStack"
      drawerContent={({ navigation }) => <Drawer navigation={navigation} />}
      screenOptions={{ headerShown: false }}
    >
      <DashboardDrawer.Screen name="SchedulePickupStack" component={SchedulePickupStack} />
      <DashboardDrawer.Screen name="AddressBookStack" component={AddressBookStack} />
      <DashboardDrawer.Screen name="BookingsStack" component={BookingsStack} />
      <DashboardDrawer.Screen name="PastBookingsStack" component={PastBookingsStack} />
    </DashboardDrawer.Navigator>
  );
}

export function DashboardStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Dashboard" component={Dashboard} />
    </Stack.Navigator>
  );
}
