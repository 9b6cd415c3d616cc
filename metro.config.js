// Expo's Metro set-up, with Paper slimmed: its default icon set is left out on every platform
// (the kit hands Paper its own FontAwesome icons, yet importing the set ships its 180 KB glyph
// map and, in a phone build, its 1.3 MB font); on the web its shadow style gets the one MD2
// colour it reads, and it shares React Navigation's `color`.
// Axios goes without its fetch adapter, and React Navigation's stack no longer keeps all of
// react-native-web.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PAPER = `${path.sep}react-native-paper${path.sep}`;
const AXIOS_ADAPTERS = path.join('axios', 'lib', 'adapters', 'adapters.js');
const STACK_CARD = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'Stack',
  'Card.js',
);
const SHADOW = path.join('lib', 'module', 'styles', 'shadow.js');
// Paper tries each name in turn; Expo maps the second onto the first.
const PAPER_ICON_SETS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // Paper reads the set only to draw an icon it is given by name without an icon renderer, and
  // the kit's PaperProvider always has one.
  if (PAPER_ICON_SETS.includes(moduleName) && context.originModulePath.includes(PAPER)) {
    return { type: 'empty' };
  }
  if (platform === 'web' && context.originModulePath.includes(PAPER)) {
    // Paper's shadow style imports its whole MD2 palette as a namespace, so none of it can be
    // shaken out, yet reads only its black.
    if (moduleName === './themes/v2/colors' && context.originModulePath.endsWith(SHADOW)) {
      return {
        type: 'sourceFile',
        filePath: path.join(__dirname, 'src/components/paperShadowColors.ts'),
      };
    }
    // Paper's copy of `color` is an older major of the one React Navigation ships; for the
    // alpha, darken, lighten, fade, mix and hex calls Paper makes both give the same strings.
    if (moduleName === 'color') {
      return { type: 'sourceFile', filePath: require.resolve('color') };
    }
  }
  // Axios tries its adapters in turn and a browser always has XMLHttpRequest, so on the web its
  // fetch adapter never runs (the app never asks for it by name).
  if (
    platform === 'web' &&
    moduleName === './fetch.js' &&
    context.originModulePath.endsWith(AXIOS_ADAPTERS)
  ) {
    return { type: 'empty' };
  }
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
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
