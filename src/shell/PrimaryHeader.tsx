import { useDrawerStatus } from '@react-navigation/drawer';
import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import {
  CircularButton,
  Logo,
  StatusBarBand,
  useFocusTarget,
  useIsWideWindow,
  useNearestInsets,
} from '../components';
import { useIsSubmitRunning } from '../components/modalTurns';
import { PromotionSlot } from '../promotions';
import { delay } from '../service/helpers';
import { shades, HEADER_HEIGHT } from '../theme';

export type PrimaryHeaderProps = {
  /** The drawer's navigation handle for the section below the header. */
  navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>;
};

/**
 * The section bar: drawer toggle, logo and the promotion slot. The toggle is inactive while a
 * submit runs: a section change would take the form, and its report, away.
 */
export function PrimaryHeader({ navigation }: PrimaryHeaderProps) {
  const isWide = useIsWideWindow();
  const drawerOpen = useDrawerStatus() === 'open';
  // A closed drawer gives focus back to Menu.
  const menuRef = useFocusTarget<View>('menu');
  const submitting = useIsSubmitRunning();
  // Held sideways, a notch or the navigation bar lies at a side: the end controls keep off it.
  const { left, right } = useNearestInsets();
  return (
    <View testID="PrimaryHeader" role="banner">
      <StatusBarBand />
      <View style={[styles.bar, { paddingLeft: BAR_EDGE + left, paddingRight: BAR_EDGE + right }]}>
        <View style={styles.side}>
          {/* A wide window shows the menu beside the page: nothing to open. */}
          {!isWide && (
            <CircularButton
              icon="bars"
              accessibilityLabel="Menu"
              expanded={drawerOpen}
              ref={menuRef}
              onPress={() => delay(() => navigation.dispatch(DrawerActions.toggleDrawer()))}
              disabled={submitting}
              disabledStyle={styles.waiting}
              testID="MenuButton"
            />
          )}
        </View>
        <View style={styles.centre}>
          <Logo />
        </View>
        <View style={[styles.side, styles.right]}>
          <PromotionSlot />
        </View>
      </View>
    </View>
  );
}

const BAR_EDGE = 7;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    // The band above already covers the status bar, on iOS too.
    height: HEADER_HEIGHT,
    backgroundColor: shades.primaryDeep,
  },
  side: { flex: 1, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  centre: { alignItems: 'center' },
  waiting: { opacity: 0.5 },
});
