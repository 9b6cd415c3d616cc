// Expo's Metro set-up, with four web-only rules: react-native-web's Animated no longer keeps
// its virtualized lists, React Navigation's web history keeps the navigation state of its last
// entries only, the native stack's web view draws only the screens' own headers, and a
// screen's background is a plain View (the last two keep Animated off the Login path); and two
// for the phones, which keep Reanimated to what the drawer, the gesture handler and the
// keyboard library use: the gesture handler's wrapper no longer keeps all of Reanimated's
// exports, and Reanimated's web layout animations stay out.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Metro's transform cache sits in the system's temporary folder, shared by every build on the
// machine, and is keyed by a file's path and content, not by the build settings that Babel
// inlines into it. Keyed on them too, a build never takes code transformed with another
// service URL, whatever was built before or beside it.
const buildSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT')
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion,
  createHash('sha256').update(buildSettings).digest('hex').slice(0, 16),
].join(':');

const ANIMATED = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];
const LINKING = path.join('@react-navigation', 'native', 'lib', 'module', 'useLinking.js');
const ELEMENTS = path.join('@react-navigation', 'elements', 'lib', 'module');
const NATIVE_STACK = path.join('@react-navigation', 'native-stack', 'lib', 'module');
const NATIVE_STACK_VIEW = {
  [path.join(NATIVE_STACK, 'index.js')]: './views/NativeStackView',
  [path.join(NATIVE_STACK, 'navigators', 'createNativeStackNavigator.js')]:
    '../views/NativeStackView',
};
const ANIMATED_COMPONENT = path.join(
  'react-native-reanimated',
  'src',
  'createAnimatedComponent',
  'AnimatedComponent.tsx',
);
const WEB_LAYOUT_ANIMATIONS = ['../layoutReanimation/web', '../layoutReanimation/web/domUtils'];
const GESTURES_REANIMATED = path.join(
  'react-native-gesture-handler',
  'src',
  'handlers',
  'gestures',
  'reanimatedWrapper.ts',
);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    ANIMATED_LISTS.includes(moduleName) &&
    context.originModulePath.endsWith(ANIMATED)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/shell/animatedListOnWeb.js'),
    };
  }
  // The library's history, with a bound on the entries that hold a navigation state.
  if (
    platform === 'web' &&
    moduleName === './createMemoryHistory.js' &&
    context.originModulePath.endsWith(LINKING)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/shell/boundedWebHistory.js') };
  }
  // The native stack's web view, without the library's default header: every screen here
  // draws its own.
  if (
    platform === 'web' &&
    Object.entries(NATIVE_STACK_VIEW).some(
      ([origin, name]) => moduleName === name && context.originModulePath.endsWith(origin),
    )
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/shell/nativeStackOnWeb.js') };
  }
  // A screen's background, on a View rather than an Animated.View. Asked for by the screen
  // and the package's index, in one folder: Metro resolves a relative path once per folder.
  if (
    platform === 'web' &&
    moduleName === './Background.js' &&
    path.dirname(context.originModulePath).endsWith(ELEMENTS)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/shell/screenBackgroundOnWeb.js'),
    };
  }
  // The gesture handler's wrapper `require`s Reanimated, which keeps every export of it
  // (the layout-animation presets, sensors, CSS helpers); it reads four.
  if (
    platform !== 'web' &&
    moduleName === 'react-native-reanimated' &&
    context.originModulePath.endsWith(GESTURES_REANIMATED)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/shell/reanimatedForGestures.js'),
    };
  }
  // Reanimated's animated components call its web layout animations on the web only.
  if (
    platform !== 'web' &&
    WEB_LAYOUT_ANIMATIONS.includes(moduleName) &&
    context.originModulePath.endsWith(ANIMATED_COMPONENT)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/shell/reanimatedWebLayoutOnPhones.js'),
    };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
