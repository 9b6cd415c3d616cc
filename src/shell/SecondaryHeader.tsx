import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type Text as NativeText } from 'react-native';

import { Icon, type IconName, Text, useNearestInsets, useTitleFocus } from '../components';
import { colors, fontFamilies, shades, textSize } from '../theme';

const STRIP_HEIGHT = 71;
const BADGE_SIZE = 55;
const BADGE_RAISE = 30;
/** How far the header reaches over the screen below it. */
const CONTENT_OVERLAP = 32;
const SLOT_EDGE = 10;

export type SecondaryHeaderProps = {
  title: string;
  /** A "font-awesome" glyph for the round badge. */
  icon: IconName;
  /**
   * Both side slots are positioned absolutely, so the title stays centred whether one, both or
   * neither is given.
   */
  leftComponent?: ReactNode;
  rightComponent?: ReactNode;
};

/** A screen's own title strip with its glyph badge standing over the screen's top edge. */
export function SecondaryHeader({
  title,
  icon,
  leftComponent,
  rightComponent,
}: SecondaryHeaderProps) {
  // Each time its screen shows, the title takes focus: a screen reader starts there.
  const titleRef = useTitleFocus<NativeText>();
  // Held sideways, a notch or the navigation bar lies at a side: the buttons keep off it.
  const insets = useNearestInsets();
  return (
    <View style={styles.header} pointerEvents="box-none" testID="SecondaryHeader">
      <View style={styles.strip}>
        <Text ref={titleRef} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.badge} pointerEvents="none">
        <Icon name={icon} size={30} color={colors.textSecondary} />
      </View>
      {leftComponent ? (
        <View style={[styles.slot, { left: SLOT_EDGE + insets.left }]}>{leftComponent}</View>
      ) : null}
      {rightComponent ? (
        <View style={[styles.slot, { right: SLOT_EDGE + insets.right }]}>{rightComponent}</View>
      ) : null}
    </View>
  );
}

const raised = Platform.select({
  ios: {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
  },
  android: { elevation: 4 },
  default: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)' },
});

const styles = StyleSheet.create({
  header: {
    height: STRIP_HEIGHT - BADGE_RAISE + BADGE_SIZE,
    marginBottom: -CONTENT_OVERLAP,
    zIndex: 1,
    elevation: 5,
  },
  strip: {
    height: STRIP_HEIGHT,
    paddingTop: 12,
    alignItems: 'center',
    backgroundColor: '#ffffff',
    ...raised,
  },
  title: {
    color: shades.primaryDeep,
    fontFamily: fontFamilies.primaryBold,
    fontSize: textSize(18),
  },
  badge: {
    position: 'absolute',
    top: STRIP_HEIGHT - BADGE_RAISE,
    alignSelf: 'center',
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  slot: { position: 'absolute', top: 10 },
});
