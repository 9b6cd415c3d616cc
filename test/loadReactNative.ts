// Last of the set-up files, after every stand-in a set-up registers.
/* eslint-disable @typescript-eslint/no-require-imports */

// React Native loads each of its components the first time one is used. On a cold cache each
// is transformed then too, which on a busy machine put seconds into a file's first test; they
// are loaded here, with the file, where no test's timeout runs.
const reactNative = require('react-native') as Record<string, unknown>;
for (const name of [
  'AccessibilityInfo',
  'ActivityIndicator',
  'Animated',
  'Dimensions',
  'FlatList',
  'Image',
  'Keyboard',
  'Linking',
  'Modal',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StyleSheet',
  'Text',
  'TextInput',
  'View',
  'useWindowDimensions',
]) {
  void reactNative[name];
}
