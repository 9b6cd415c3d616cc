import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DashboardDrawerParamList } from './navigationTypes';
import { PrimaryHeader } from './PrimaryHeader';

type SectionProps = DrawerScreenProps<DashboardDrawerParamList>;

/**
 * A drawer section: the primary header above the section's stack. It draws only while
 * its section is focused, so a section shown again starts afresh (its screens' "when
 * shown" steps run again) and one header, with one ad modal, exists at a time.
 */
export function withPrimaryHeader(SectionStack: ComponentType) {
  function Section({ navigation }: SectionProps) {
    const isFocused = useIsFocused();
    if (!isFocused) {
      return null;
    }
    return (
      <View style={styles.section}>
        <PrimaryHeader navigation={navigation} />
        <View style={styles.section} role="main">
          <SectionStack />
        </View>
      </View>
    );
  }
  Section.displayName = `withPrimaryHeader(${SectionStack.displayName ?? SectionStack.name})`;
  return Section;
}

const styles = StyleSheet.create({
  section: { flex: 1 },
});
