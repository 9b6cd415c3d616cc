import { Dimensions, Platform } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

/** A notched iPhone held upright: the status bar round the notch, the home indicator. */
export const NOTCHED_IPHONE: EdgeInsets = { top: 59, right: 0, bottom: 34, left: 0 };
/** An Android phone drawn edge to edge: its status bar and three-button navigation bar. */
export const THREE_BUTTON_ANDROID: EdgeInsets = { top: 24, right: 0, bottom: 48, left: 0 };

/** The safe-area insets of the phone the journeys run on. */
export const phoneInsets: EdgeInsets =
  Platform.OS === 'ios' ? NOTCHED_IPHONE : THREE_BUTTON_ANDROID;

/** The window's metrics as the safe-area library reports them before its first measure. */
export function phoneMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: phoneInsets };
}
