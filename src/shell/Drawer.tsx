import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { CommonActions, DrawerActions } from '@react-navigation/native';
import type { Ref } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  Icon,
  selectedState,
  type IconName,
  sectionChosen,
  Text,
  Touchable,
  useFocusTarget,
  useIsWideWindow,
} from '../components';
import { useIsSubmitRunning } from '../components/modalTurns';
import { delay } from '../service/helpers';
import * as address from '../store/address';
import * as booking from '../store/booking';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import * as session from '../store/session';
import { colors, fontFamilies, shades, textSize } from '../theme';
import type { DashboardDrawerParamList } from './navigationTypes';

/** The account header's height below the status bar. */
const ACCOUNT_HEIGHT = 200;

/**
 * The target is typed as a key of the drawer's param list, so a section renamed there stops
 * compiling here.
 */
type SectionItem = { text: string; icon: IconName; target: keyof DashboardDrawerParamList };

/** The sections in the drawer's own order: an item's position is its drawer index. */
export const SECTION_ITEMS: readonly SectionItem[] = [
  { text: 'Book a Pickup', icon: 'calendar-o', target: 'SchedulePickupStack' },
  { text: 'Address Book', icon: 'map-marker', target: 'AddressBookStack' },
  { text: 'Active Bookings', icon: 'list', target: 'BookingsStack' },
  { text: 'Past Bookings', icon: 'clock-o', target: 'PastBookingsStack' },
];

/**
 * The cast only describes the expected shape and checks nothing at run time, hence the typeof
 * test. Null data, a missing Data object or a name that is not a string all give an empty string,
 * so the header still renders.
 */
function accountName(data: unknown): string {
  const account = (data as { Data?: { name?: unknown } } | null)?.Data;
  return typeof account?.name === 'string' ? account.name : '';
}

type MenuRowProps = {
  text: string;
  icon: IconName;
  onPress: () => void;
  selected?: boolean;
  disabled?: boolean;
  ref?: Ref<View>;
};

function MenuRow({ text, icon, onPress, selected = false, disabled = false, ref }: MenuRowProps) {
  return (
    <Touchable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      disabled={disabled}
      accessibilityState={{ disabled }}
      {...selectedState(selected)}
    >
      <View style={[styles.row, selected && styles.selectedRow, disabled && styles.waiting]}>
        <View style={styles.rowIcon}>
          <Icon name={icon} size={20} color={colors.textSecondary} />
        </View>
        <Text style={styles.rowText}>{text}</Text>
      </View>
    </Touchable>
  );
}

/**
 * Only the navigation handle is taken from the drawer's content props, so a caller can render the
 * menu without supplying the navigator's state or descriptors.
 */
type DrawerProps = Pick<DrawerContentComponentProps, 'navigation'> & {
  /** The drawer index of the section that shows, whose row is marked. */
  activeIndex?: number;
};

/**
 * The drawer's content (the wide window's side menu): the account header, the four sections
 * and logout, all inactive while a submit runs, whose report belongs to the section shown.
 */
export function Drawer({ navigation, activeIndex }: DrawerProps) {
  const dispatch = useAppDispatch();
  const submitting = useIsSubmitRunning();
  const name = useAppSelector((state) => accountName(state.user.data));
  // The drawer spans the whole height, under the status bar and the gesture bar.
  const insets = useSafeAreaInsets();
  const wide = useIsWideWindow();
  const sideMenu = Platform.OS === 'web' && wide;
  // An opened drawer starts at its first item.
  const firstItem = useFocusTarget<View>('drawerFirst');

  const openSection = (position: number, target: keyof DashboardDrawerParamList) =>
    delay(() => {
      sectionChosen();
      const state = navigation.getState();
      if (state && state.index === position) {
        // The section already shows: keep it, its stack included.
        navigation.dispatch(DrawerActions.closeDrawer());
        return;
      }
      // Rebuild the dashboard at the chosen section's first screen.
      const top = navigation.getParent() ?? navigation;
      const rebuild = () =>
        top.dispatch(
          CommonActions.reset({
            index: 0,
            routes: [{ name: 'Dashboard', params: { screen: target } }],
          }),
        );
      if (!sideMenu) {
        rebuild();
        return;
      }
      // A browser's Back steps through the sections as on a phone, where opening the drawer
      // added the entry that the section then takes: the side menu never opens, so it opens
      // in the state first, and the section follows once the address bar has that entry.
      navigation.dispatch(DrawerActions.openDrawer());
      setTimeout(rebuild, 0);
    });

  const onLogout = () =>
    delay(() => {
      dispatch(address.resetList());
      dispatch(booking.resetActiveList());
      dispatch(booking.resetPastList());
      dispatch(session.logout());
    });

  return (
    <ScrollView
      style={styles.drawer}
      contentContainerStyle={{ paddingBottom: insets.bottom }}
      testID="Drawer"
      role="navigation"
      aria-label="Sections"
    >
      <View
        style={[
          styles.account,
          { height: ACCOUNT_HEIGHT + insets.top, paddingTop: insets.top, paddingLeft: insets.left },
        ]}
        testID="DrawerAccount"
      >
        <View style={styles.avatar}>
          <Icon name="user-o" size={48} color={shades.primaryDeep} />
        </View>
        <Text style={styles.name}>{name}</Text>
      </View>
      <View style={{ paddingLeft: insets.left }} testID="DrawerMenu">
        {SECTION_ITEMS.map((item, position) => (
          <MenuRow
            key={item.target}
            text={item.text}
            icon={item.icon}
            selected={position === activeIndex}
            ref={position === 0 ? firstItem : undefined}
            disabled={submitting}
            onPress={() => openSection(position, item.target)}
          />
        ))}
        <MenuRow text="Logout" icon="power-off" onPress={onLogout} disabled={submitting} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, backgroundColor: colors.background },
  account: {
    backgroundColor: shades.primaryDeep,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: 90,
    height: 90,
    borderRadius: 45,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: {
    color: '#ffffff',
    fontFamily: fontFamilies.primaryBold,
    textAlign: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    fontSize: textSize(16),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.decorator,
  },
  // The section that shows: its row tinted with the brand colour.
  selectedRow: { backgroundColor: `${colors.primary}26` },
  waiting: { opacity: 0.5 },
  rowIcon: { width: 32, alignItems: 'center', marginRight: 16 },
  rowText: { color: colors.textPrimary, fontFamily: fontFamilies.primary, fontSize: textSize(16) },
});
