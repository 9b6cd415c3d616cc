// The phones' keyboard handling. Android builds are edge to edge, so the window no longer
// shrinks for the keyboard there: these move the focused field above it on both platforms.
export {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
