// Expo's Metro set-up, less one module on the web: Paper's default icon set. The kit hands
// Paper its own FontAwesome icons, so Paper never draws its default set, yet importing it
// ships its 180 KB glyph map.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const PAPER = `${path.sep}react-native-paper${path.sep}`;
// Paper tries each name in turn; Expo maps the second onto the first.
const PAPER_ICON_SETS = [
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    PAPER_ICON_SETS.includes(moduleName) &&
    context.originModulePath.includes(PAPER)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
