import { Dimensions, Platform } from 'react-native';
import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

/** A notched iPhone held upright: the status bar round the notch, the home indicator. */
export const NOTCHED_IPHONE: EdgeInsets = { top: 59, right: 0, bottom: 34, left: 0 };
/** An Android phone drawn edge to edge: its status bar and three-button navigation bar. */
export const THREE_BUTTON_ANDROID: EdgeInsets = { top: 24, right: 0, bottom: 48, left: 0 };
/** The notched iPhone held sideways: the notch at one side (both are kept), no status bar. */
export const NOTCHED_IPHONE_SIDEWAYS: EdgeInsets = { top: 0, right: 59, bottom: 21, left: 59 };
/** The Android phone held sideways: the status bar on top, the three buttons at the side. */
export const THREE_BUTTON_ANDROID_SIDEWAYS: EdgeInsets = { top: 24, right: 48, bottom: 0, left: 0 };

export type Orientation = 'portrait' | 'landscape';

// The windows of the two phones held sideways (an iPhone 15 Pro, a Pixel 7); upright the
// journeys keep the test renderer's window.
const SIDEWAYS_WINDOW =
  Platform.OS === 'ios' ? { width: 852, height: 393 } : { width: 915, height: 412 };

const INSETS: Record<Orientation, EdgeInsets> =
  Platform.OS === 'ios'
    ? { portrait: NOTCHED_IPHONE, landscape: NOTCHED_IPHONE_SIDEWAYS }
    : { portrait: THREE_BUTTON_ANDROID, landscape: THREE_BUTTON_ANDROID_SIDEWAYS };

/** The safe-area insets of the phone the journeys run on, held upright. */
export const phoneInsets: EdgeInsets = INSETS.portrait;

/** The insets of the phone held as `orientation`. */
export const insetsHeld = (orientation: Orientation): EdgeInsets => INSETS[orientation];

// One record the safe-area mock hands out (its module keeps what it read at first): holding
// the phone otherwise changes it in place.
const upright = Dimensions.get('window');
const metrics: Metrics = {
  frame: { x: 0, y: 0, width: upright.width, height: upright.height },
  insets: { ...INSETS.portrait },
};

function hold(orientation: Orientation, window: { width: number; height: number }) {
  Object.assign(metrics.frame, window);
  Object.assign(metrics.insets, INSETS[orientation]);
}

/**
 * Holds the phone as `orientation` for the journeys of the block it is called in: the
 * window and its insets as the app will start from them.
 */
export function holdPhone(orientation: Orientation) {
  let restore: (() => void) | null = null;
  beforeEach(() => {
    if (orientation === 'portrait') return;
    hold(orientation, SIDEWAYS_WINDOW);
    const get = Dimensions.get.bind(Dimensions);
    const spy = jest.spyOn(Dimensions, 'get').mockImplementation((dimension) => ({
      ...get(dimension),
      ...SIDEWAYS_WINDOW,
    }));
    restore = () => spy.mockRestore();
  });
  afterEach(() => {
    hold('portrait', upright);
    restore?.();
    restore = null;
  });
}

/** The window's metrics as the safe-area library reports them before its first measure. */
export function phoneMetrics(): Metrics {
  return metrics;
}
