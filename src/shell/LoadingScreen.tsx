import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { StyleSheet, Text, View } from 'react-native';

import { Logo, StatusBarBand } from '../components';
import { colors } from '../theme';

/** The version as the device reports it; on web, where it has none, the app config's. */
export function applicationVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="LoadingScreen">
      <StatusBarBand />
      <View style={styles.content}>
        <Logo />
        <Text style={styles.version}>{applicationVersion()}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  version: { color: '#ffffff', fontSize: 12, marginTop: 8 },
});
