import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

import { drawerMoved, useIsWideWindow } from '../components';
import { useAfterFirstFrame } from '../components/afterFirstFrame';
import { Drawer } from './Drawer';
import type { DashboardDrawerParamList, DashboardStackParamList } from './navigationTypes';
import {
  AddressBookStack,
  BookingsStack,
  PastBookingsStack,
  SchedulePickupStack,
} from './sectionStacks';

const DashboardDrawer = createDrawerNavigator<DashboardDrawerParamList>();
const Stack = createNativeStackNavigator<DashboardStackParamList>();

// On the web the drawer slides off-screen but stays in the page: `inert` (which
// react-native-web passes on) takes what is out of reach out of the Tab order and away from
// assistive technology. Phones get the same from the drawer layout itself.
function inertOnWeb(inert: boolean): ViewProps {
  return Platform.OS === 'web' ? ({ inert } as ViewProps) : {};
}

/**
 * The drawer's content, out of reach while the drawer is closed (a side menu never is). A
 * closed drawer's content waits for the dashboard's first frame: the section comes first.
 */
function DrawerPanel({ permanent, children }: { permanent: boolean; children: ReactNode }) {
  const closed = useDrawerStatus() !== 'open';
  const drawn = useAfterFirstFrame();
  // An opened drawer takes focus to its first item; a closed one gives it to Menu, or to the
  // section chosen in it. A side menu "opens" only on its way to a section.
  // A window that grows into or out of a side menu moves nothing.
  const wasClosed = useRef(closed);
  useEffect(() => {
    if (wasClosed.current === closed) return;
    wasClosed.current = closed;
    if (permanent && !closed) return;
    return drawerMoved(!closed);
  }, [closed, permanent]);
  return (
    <View style={styles.fill} {...inertOnWeb(closed && !permanent)}>
      {drawn || permanent || !closed ? children : null}
    </View>
  );
}

/** A section, out of reach while the open drawer covers it: Tab stays in the drawer. */
function SectionBehindDrawer({ permanent, children }: { permanent: boolean; children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <View style={styles.fill} {...inertOnWeb(open && !permanent)}>
      {children}
    </View>
  );
}

/**
 * The drawer of the four sections; each section draws its own primary header. A wide window
 * keeps it open beside the sections as a side menu.
 */
export function Dashboard() {
  const permanent = useIsWideWindow();
  return (
    <DashboardDrawer.Navigator
      initialRouteName="SchedulePickupStack"
      drawerContent={({ navigation, state }) => (
        <DrawerPanel permanent={permanent}>
          <Drawer navigation={navigation} activeIndex={state.index} />
        </DrawerPanel>
      )}
      screenLayout={({ children }) => (
        <SectionBehindDrawer permanent={permanent}>{children}</SectionBehindDrawer>
      )}
      screenOptions={{ headerShown: false, ...(permanent && { drawerType: 'permanent' }) }}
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
