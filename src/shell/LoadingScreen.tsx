import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// By their own paths: on the web this screen ships in the first, small script.
import { Logo } from '../components/Logo';
import { StatusBarBand } from '../components/StatusBarBand';
import { colors, textSize } from '../theme';
import { hideNativeSplash } from './nativeSplash';
import { Text } from '../components/Text';

/** The version as the device reports it; on web, where it has none, the app config's. */
export function applicationVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}

export type LoadingScreenProps = {
  /** Shown under the version: on the web, what to do when the app's script did not come. */
  children?: ReactNode;
  /** Called once the screen's first frame has been drawn. */
  onDrawn?: () => void;
};

/** The moment a loading screen has been drawn, for what must count from it. */
export function firstFrame(): { drawn: Promise<void>; onDrawn: () => void } {
  let onDrawn = () => {};
  const drawn = new Promise<void>((resolve) => (onDrawn = resolve));
  return { drawn, onDrawn };
}

// Laid out means mounted; the next frame's callback comes after the frame that shows this
// screen, and only then does the native splash, the same picture, give way to it.
const onFirstLayout = () => requestAnimationFrame(hideNativeSplash);

export function LoadingScreen({ children, onDrawn }: LoadingScreenProps) {
  // Mounted, the screen is in the next frame: its callback comes as that frame is drawn. Not
  // taken back when the screen goes first: the one that takes its place (the app's own,
  // when the app's chunk comes before that frame) is drawn in it all the same.
  useEffect(() => {
    if (onDrawn) requestAnimationFrame(() => onDrawn());
  }, [onDrawn]);
  return (
    <View style={styles.screen} testID="LoadingScreen" onLayout={onFirstLayout}>
      <StatusBarBand />
      <View style={styles.content}>
        <Logo />
        <Text style={styles.version}>{applicationVersion()}</Text>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.primary },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  version: { color: colors.textPrimary, fontSize: textSize(12), marginTop: 8 },
});
