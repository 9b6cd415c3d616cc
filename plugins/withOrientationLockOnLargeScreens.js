// @ts-check
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * Android 16 ignores the orientation lock on screens 600 dp wide and more unless the app opts
 * out; the opt-out ends for apps that target Android 17.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withOrientationLockOnLargeScreens = (config) =>
  withAndroidManifest(config, (mod) => {
    // Expo's manifest type has no `property` elements; they are kept like any other.
    const application =
      /** @type {AndroidConfig.Manifest.ManifestApplication & { property?: { $: Record<string, string> }[] }} */ (
        AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults)
      );
    const name = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';
    const properties = (application.property ?? []).filter((p) => p.$['android:name'] !== name);
    application.property = [
      ...properties,
      { $: { 'android:name': name, 'android:value': 'true' } },
    ];
    return mod;
  });

module.exports = { withOrientationLockOnLargeScreens };
