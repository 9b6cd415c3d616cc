// Checks the build settings of the two services. Plain CommonJS so that
// app.config.ts (loaded by Expo without a bundler) and the app share it.
// Expo inlines `EXPO_PUBLIC_*` variables only where they are read literally,
// so callers read each one as `process.env.EXPO_PUBLIC_X` and pass the values in.

/**
 * @typedef {object} RawBuildSettings
 * @property {string | undefined} EXPO_PUBLIC_ACCOUNT_SERVICE_URL
 * @property {string | undefined} EXPO_PUBLIC_PROXY_SERVICE_URL
 * @property {string | undefined} EXPO_PUBLIC_APP_ID
 * @property {string | undefined} EXPO_PUBLIC_X_KEY
 * @property {string | undefined} EXPO_PUBLIC_X_PASS
 * @property {string | undefined} [EXPO_PUBLIC_ANALYTICS_URL]
 */

/**
 * @typedef {object} Config
 * @property {{ url: string, appId: string, cachedXKey: string, xPass: string }} briskoPlus
 * @property {{ url: string }} proxyAPI
 * @property {{ url: string | null }} analytics where usage events are posted; null drops them
 */

const HEX40 = /^[0-9a-f]{40}$/;
// bcrypt's text form: $2b$10$ then 53 characters of its own base-64 alphabet.
const BCRYPT_TEXT = /^\$2[abxy]?\$\d{2}\$[./A-Za-z0-9]{53}$/;

/** @param {string} value */
function isAbsoluteHttpUrl(value) {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A base URL that paths are appended to: absolute http(s), without query or fragment,
 * its path (not merely its text) ending in `suffix`.
 * @param {string} value
 * @param {string} suffix
 */
function isBaseUrl(value, suffix) {
  if (!isAbsoluteHttpUrl(value) || !value.endsWith(suffix)) return false;
  const url = new URL(value);
  return url.search === '' && url.hash === '' && url.pathname.endsWith(suffix);
}

/** @type {[keyof RawBuildSettings, (value: string) => boolean, string][]} */
const RULES = [
  [
    'EXPO_PUBLIC_ACCOUNT_SERVICE_URL',
    (v) => isBaseUrl(v, '/delta/'),
    'an absolute http(s) URL whose last path segment is "delta/"',
  ],
  [
    'EXPO_PUBLIC_PROXY_SERVICE_URL',
    (v) => isBaseUrl(v, '/'),
    'an absolute http(s) URL ending in "/"',
  ],
  ['EXPO_PUBLIC_APP_ID', (v) => HEX40.test(v), '40 lowercase hexadecimal digits'],
  ['EXPO_PUBLIC_X_KEY', (v) => HEX40.test(v), '40 lowercase hexadecimal digits'],
  [
    'EXPO_PUBLIC_X_PASS',
    (v) => v.length === 60 && BCRYPT_TEXT.test(v),
    '60 characters in the bcrypt text format (write each $ as \\$ in .env)',
  ],
];

/**
 * Every problem with the settings, each naming its variable; empty when they are sound.
 * @param {RawBuildSettings} raw
 * @returns {string[]}
 */
function checkBuildSettings(raw) {
  /** @type {string[]} */
  const problems = [];
  for (const [name, isValid, expected] of RULES) {
    const value = raw[name];
    if (value === undefined || value === '') {
      problems.push(`${name} is not set; it must be ${expected}.`);
    } else if (!isValid(value)) {
      problems.push(`${name} is not valid; it must be ${expected}.`);
    }
  }
  const analytics = raw.EXPO_PUBLIC_ANALYTICS_URL;
  if (analytics && !isAbsoluteHttpUrl(analytics)) {
    problems.push('EXPO_PUBLIC_ANALYTICS_URL is not valid; it must be an absolute http(s) URL.');
  }
  return problems;
}

/**
 * The checked configuration; throws an error naming every bad setting.
 * @param {RawBuildSettings} raw
 * @returns {Config}
 */
function readBuildSettings(raw) {
  const problems = checkBuildSettings(raw);
  if (problems.length > 0) {
    throw new Error(`Invalid build settings:\n- ${problems.join('\n- ')}`);
  }
  return {
    briskoPlus: {
      url: /** @type {string} */ (raw.EXPO_PUBLIC_ACCOUNT_SERVICE_URL),
      appId: /** @type {string} */ (raw.EXPO_PUBLIC_APP_ID),
      cachedXKey: /** @type {string} */ (raw.EXPO_PUBLIC_X_KEY),
      xPass: /** @type {string} */ (raw.EXPO_PUBLIC_X_PASS),
    },
    proxyAPI: { url: /** @type {string} */ (raw.EXPO_PUBLIC_PROXY_SERVICE_URL) },
    analytics: { url: raw.EXPO_PUBLIC_ANALYTICS_URL || null },
  };
}

module.exports = { checkBuildSettings, readBuildSettings };
