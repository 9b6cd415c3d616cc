import { LogBox } from 'react-native';

/**
 * The address entry screen's `onGoBack` travels as a route parameter, a function, which
 * makes the navigation state non-serialisable. The app neither persists navigation state
 * nor deep-links, so that one warning says nothing here; the navigation library's
 * troubleshooting guide advises silencing it this way.
 */
export const NON_SERIALIZABLE_STATE_WARNING =
  'Non-serializable values were found in the navigation state';

LogBox.ignoreLogs([NON_SERIALIZABLE_STATE_WARNING]);
