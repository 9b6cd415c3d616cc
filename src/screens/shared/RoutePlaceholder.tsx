import { StyleSheet, Text, View } from 'react-native';

import { StatusBarBand } from '../../components';
import { colors, fontFamilies } from '../../theme';

type RoutePlaceholderProps = {
  /** The route it stands in for; shown as its only content. */
  name: string;
  /** Account screens draw their whole content, the status bar included. */
  withStatusBar?: boolean;
};

/** Stands in for a screen that is not built yet, showing only its route name. */
export function RoutePlaceholder({ name, withStatusBar = false }: RoutePlaceholderProps) {
  return (
    <View style={styles.screen} testID={name}>
      {withStatusBar ? <StatusBarBand /> : null}
      <View style={styles.content}>
        <Text style={styles.name}>{name}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { color: colors.textSecondary, fontFamily: fontFamilies.primary, fontSize: 18 },
});
