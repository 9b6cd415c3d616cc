import { DrawerActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { CircularButton, Logo, StatusBarBand, useIsWideWindow } from '../components';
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
  const submitting = useIsSubmitRunning();
  return (
    <View testID="PrimaryHeader">
      <StatusBarBand />
      <View style={styles.bar}>
        <View style={styles.side}>
          {/* A wide window shows the menu beside the page: nothing to open. */}
          {!isWide && (
            <CircularButton
              icon="bars"
              accessibilityLabel="Menu"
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

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    // The band above already covers the status bar, on iOS too.
    height: HEADER_HEIGHT,
    paddingHorizontal: 7,
    backgroundColor: shades.primaryDeep,
  },
  side: { flex: 1, flexDirection: 'row' },
  right: { justifyContent: 'flex-end' },
  centre: { alignItems: 'center' },
  waiting: { opacity: 0.5 },
});
