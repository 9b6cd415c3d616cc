// Expo's Metro set-up, with web-only rules: React Navigation's stack no longer keeps all of
// react-native-web, nor Animated its virtualized lists.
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
const STACK_CARD = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'Stack',
  'Card.js',
);

const ANIMATED = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const ANIMATED_LISTS = ['./components/AnimatedFlatList', './components/AnimatedSectionList'];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The same object as the namespace read in React Navigation's own module (which only guards
  // native builds where reading it throws).
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    context.originModulePath.endsWith(STACK_CARD)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'src/shell/stackInteractionManager.js'),
    };
  }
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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
