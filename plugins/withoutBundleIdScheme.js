// @ts-check
const { withInfoPlist } = require('expo/config-plugins');

/**
 * Expo adds the bundle identifier as a URL scheme on iOS; the app opens by its own alone.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withoutBundleIdScheme = (config) =>
  withInfoPlist(config, (mod) => {
    const bundleId = mod.ios?.bundleIdentifier;
    mod.modResults.CFBundleURLTypes = (mod.modResults.CFBundleURLTypes ?? [])
      .map((type) => ({
        ...type,
        CFBundleURLSchemes: type.CFBundleURLSchemes.filter((scheme) => scheme !== bundleId),
      }))
      .filter((type) => type.CFBundleURLSchemes.length > 0);
    return mod;
  });

module.exports = { withoutBundleIdScheme };
