// @ts-check
const { withAndroidStyles } = require('expo/config-plugins');

/**
 * AppCompat's light theme, not the template's DayNight one: the window before JavaScript and
 * the date dialog stay light when the phone is in dark mode.
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLightAndroidTheme = (config) =>
  withAndroidStyles(config, (mod) => {
    const appTheme = mod.modResults.resources.style?.find(({ $ }) => $.name === 'AppTheme');
    if (appTheme) appTheme.$.parent = 'Theme.AppCompat.Light.NoActionBar';
    return mod;
  });

module.exports = { withLightAndroidTheme };
