// Expo's Metro set-up, with two web-only rules: react-native-web's Animated no longer keeps its
// virtualized lists, and React Navigation's web history keeps the navigation state of its last
// entries only.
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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
