// @ts-check
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

/**
 * The date dialog's buttons and the text cursor take colorAccent, AppCompat's teal without
 * one: this sets it to `accent`.
 * @type {import('expo/config-plugins').ConfigPlugin<{ accent: string }>}
 */
const withBrandAccent = (config, { accent }) =>
  withAndroidStyles(
    withAndroidColors(config, (mod) => {
      mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
        name: 'colorAccent',
        value: accent,
      });
      return mod;
    }),
    (mod) => {
      mod.modResults = AndroidConfig.Styles.assignStylesValue(mod.modResults, {
        add: true,
        parent: AndroidConfig.Styles.getAppThemeGroup(),
        name: 'colorAccent',
        value: '@color/colorAccent',
      });
      return mod;
    },
  );

module.exports = { withBrandAccent };
