// Expo's Metro set-up, with two web-only rules: React Navigation's stack no longer keeps all of
// react-native-web, and its web history keeps the navigation state of its last entries only.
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
const LINKING = path.join('@react-navigation', 'native', 'lib', 'module', 'useLinking.js');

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
