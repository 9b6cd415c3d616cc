import { useKeyboardState } from 'react-native-keyboard-controller';

// The phones' keyboard handling. Android builds are edge to edge, so the window no longer
// shrinks for the keyboard there: these move the focused field above it on both platforms.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';

/** The on-screen keyboard's height while it shows, else 0. */
export function useKeyboardHeight(): number {
  return useKeyboardState((state) => (state.isVisible ? state.height : 0));
}
