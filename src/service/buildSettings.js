// @ts-check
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
 * @property {string | undefined} [APP_VARIANT] development (the default), preview or production
 */

/**
 * @typedef {object} CheckOptions
 * @property {Record<string, string | undefined>} [developmentDefaults] the values in `.env`,
 *   which only a development build may take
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

const VARIANTS = ['development', 'preview', 'production'];
const SERVICE_URLS = /** @type {const} */ ([
  'EXPO_PUBLIC_ACCOUNT_SERVICE_URL',
  'EXPO_PUBLIC_PROXY_SERVICE_URL',
  'EXPO_PUBLIC_ANALYTICS_URL',
]);

/**
 * The build variant that APP_VARIANT names; development when it is unset.
 * @param {string | undefined} value
 * @returns {string | null} null when the value names no variant
 */
function buildVariant(value) {
  if (value === undefined || value === '') return 'development';
  return VARIANTS.includes(value) ? value : null;
}

/** @param {string} text */
function parseIPv4(text) {
  const parts = text.split('.');
  if (parts.length !== 4 || !parts.every((p) => /^\d{1,3}$/.test(p))) return null;
  const bytes = parts.map(Number);
  return bytes.every((b) => b <= 255) ? bytes : null;
}

/** Loopback, private, link-local, shared (carrier NAT) and unspecified IPv4 ranges. */
function isPrivateIPv4(/** @type {number[]} */ [a = 0, b = 0]) {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/** @param {string} text an IPv6 address as the URL parser writes it (compressed, lowercase) */
function isPrivateIPv6(text) {
  const [head = '', tail = ''] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const missing = text.includes('::') ? 8 - left.length - right.length : 0;
  const groups = [...left, ...Array(missing).fill('0'), ...right].map((g) => parseInt(g, 16));
  const [first = 0] = groups;
  if (groups.slice(0, 7).every((g) => g === 0) && (groups[7] ?? 0) <= 1) return true; // :: and ::1
  if ((first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80) return true; // ULA, link-local
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    const [hi = 0, lo = 0] = groups.slice(6);
    return isPrivateIPv4([hi >> 8, hi & 0xff, lo >> 8, lo & 0xff]);
  }
  return false;
}

/**
 * A host that no phone outside the developer's own network reaches: loopback and private
 * addresses, `localhost`, mDNS `.local` names and single-label names.
 * @param {string} hostname as the URL parser gives it (IPv4 normalised, IPv6 in brackets)
 */
function isPrivateHost(hostname) {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) return isPrivateIPv6(host.slice(1, -1));
  const ipv4 = parseIPv4(host);
  if (ipv4) return isPrivateIPv4(ipv4);
  return (
    !host.includes('.') ||
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host.endsWith('.local')
  );
}

/**
 * What keeps a sound URL out of a preview or production build, or null.
 * @param {string} value
 * @param {string} variant
 */
function releaseUrlProblem(value, variant) {
  const url = new URL(value);
  if (url.protocol !== 'https:') return `must use https in a ${variant} build`;
  if (isPrivateHost(url.hostname)) {
    return `points at a loopback or private address; a ${variant} build needs a public one`;
  }
  return null;
}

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
 * Every problem with the settings, each naming its variable (never its value); empty when
 * they are sound. A development build (APP_VARIANT unset or `development`) may use http and
 * the stand-in; a preview or production build needs public https URLs and none of the
 * development values of `.env`.
 * @param {RawBuildSettings} raw
 * @param {CheckOptions} [options]
 * @returns {string[]}
 */
function checkBuildSettings(raw, { developmentDefaults = {} } = {}) {
  const variant = buildVariant(raw.APP_VARIANT);
  if (variant === null) {
    return [`APP_VARIANT is not valid; it must be one of ${VARIANTS.join(', ')} (or unset).`];
  }
  /** @type {Map<string, string>} */
  const found = new Map();
  for (const [name, isValid, expected] of RULES) {
    const value = raw[name];
    if (value === undefined || value === '') {
      found.set(name, `${name} is not set; it must be ${expected}.`);
    } else if (!isValid(value)) {
      found.set(name, `${name} is not valid; it must be ${expected}.`);
    }
  }
  const analytics = raw.EXPO_PUBLIC_ANALYTICS_URL;
  if (analytics && !isAbsoluteHttpUrl(analytics)) {
    found.set(
      'EXPO_PUBLIC_ANALYTICS_URL',
      'EXPO_PUBLIC_ANALYTICS_URL is not valid; it must be an absolute http(s) URL.',
    );
  }
  if (variant !== 'development') {
    for (const name of SERVICE_URLS) {
      const value = raw[name];
      if (found.has(name) || !value) continue;
      const problem = releaseUrlProblem(value, variant);
      if (problem) found.set(name, `${name} ${problem} (APP_VARIANT=${variant}).`);
    }
    for (const [name] of RULES) {
      const value = raw[name];
      if (!found.has(name) && value && value === developmentDefaults[name]) {
        found.set(
          name,
          `${name} is the development value from .env; a ${variant} build sets its own.`,
        );
      }
    }
  }
  // In the order of the settings, whichever check found the problem.
  return [...RULES.map(([name]) => name), 'EXPO_PUBLIC_ANALYTICS_URL'].flatMap((name) => {
    const problem = found.get(name);
    return problem ? [problem] : [];
  });
}

/**
 * The checked configuration; throws an error naming every bad setting.
 * @param {RawBuildSettings} raw
 * @param {CheckOptions} [options]
 * @returns {Config}
 */
function readBuildSettings(raw, options) {
  const problems = checkBuildSettings(raw, options);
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

module.exports = { buildVariant, checkBuildSettings, isPrivateHost, readBuildSettings };
