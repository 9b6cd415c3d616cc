/*
 * Checks the build settings at three levels: the configuration the app loads, direct calls to the
 * checking functions, and the whole app config evaluated in a child process. Many direct calls
 * start from one sound set of values and override a single entry, so a reported problem belongs to
 * the changed one. Release variants add rules on top of the format checks: public https URLs and
 * no development values from .env. Messages have to name the variable and the reason without
 * repeating the value, and the tests check both sides of that.
 */
import { parseEnv } from '@expo/env';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { configFor } from '../../test/fakeServices';
import { checkBuildSettings, readBuildSettings } from './buildSettings';
import { config } from './config';

/**
 * Passes each format rule and the release URL rules, so tests can spread it and replace one entry.
 * The pass is 7 characters of prefix plus 53 of filler, which makes the required 60.
 */
const SOUND = {
  EXPO_PUBLIC_ACCOUNT_SERVICE_URL: 'https://accounts.example.com/api/delta/',
  EXPO_PUBLIC_PROXY_SERVICE_URL: 'https://proxy.example.com/',
  EXPO_PUBLIC_APP_ID: '0123456789abcdef0123456789abcdef01234567',
  EXPO_PUBLIC_X_KEY: 'fedcba9876543210fedcba9876543210fedcba98',
  EXPO_PUBLIC_X_PASS: '$2b$10$' + 'a'.repeat(53),
  EXPO_PUBLIC_ANALYTICS_URL: 'https://collector.example.com/events',
};

describe('config loaded from .env', () => {
  it('carries the pass with every $ intact', () => {
    // An unescaped $ in .env can be taken as a variable reference and expanded, which would change
    // the length or the prefix.
    expect(config.briskoPlus.xPass).toHaveLength(60);
    expect(config.briskoPlus.xPass.startsWith('$2b$10$')).toBe(true);
  });

  // Importing config already runs readBuildSettings, which throws on a bad setting, so an unsound
  // value would stop this suite before any test ran. These lines confirm the endings that let
  // callers append paths.
  it('passes its own checks', () => {
    expect(config.briskoPlus.url.endsWith('/delta/')).toBe(true);
    expect(config.proxyAPI.url.endsWith('/')).toBe(true);
  });
});

describe('checkBuildSettings', () => {
  it('accepts sound settings, with or without an analytics collector', () => {
    expect(checkBuildSettings(SOUND)).toEqual([]);
    expect(checkBuildSettings({ ...SOUND, EXPO_PUBLIC_ANALYTICS_URL: undefined })).toEqual([]);
  });

  it.each([
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', undefined],
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', 'https://accounts.example.com/api/'],
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', 'https://accounts.example.com/delta'],
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', 'ftp://accounts.example.com/delta/'],
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', '/delta/'],
    // "delta" as the host name: the path itself has no "delta/" segment.
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', 'http://delta/'],
    ['EXPO_PUBLIC_ACCOUNT_SERVICE_URL', 'https://accounts.example.com/api?next=/delta/'],
    ['EXPO_PUBLIC_PROXY_SERVICE_URL', ''],
    ['EXPO_PUBLIC_PROXY_SERVICE_URL', 'https://proxy.example.com/v1'],
    ['EXPO_PUBLIC_PROXY_SERVICE_URL', 'https://proxy.example.com/v1?x=/'],
    ['EXPO_PUBLIC_PROXY_SERVICE_URL', 'https://proxy.example.com/v1#/'],
    ['EXPO_PUBLIC_APP_ID', '0123456789ABCDEF0123456789ABCDEF01234567'],
    ['EXPO_PUBLIC_APP_ID', '0123456789abcdef0123456789abcdef0123456'],
    ['EXPO_PUBLIC_X_KEY', '0123456789abcdef0123456789abcdef0123456g'],
    ['EXPO_PUBLIC_X_KEY', undefined],
    ['EXPO_PUBLIC_X_PASS', ''],
    ['EXPO_PUBLIC_X_PASS', '$2b$10$' + 'a'.repeat(52)],
    ['EXPO_PUBLIC_X_PASS', '2b10' + 'a'.repeat(56)],
    ['EXPO_PUBLIC_X_PASS', '$2b$10$' + 'a'.repeat(52) + '!'],
    ['EXPO_PUBLIC_ANALYTICS_URL', 'collector'],
  ])('names %s when it is %p', (name, value) => {
    // The computed key comes after the spread, so it replaces the sound value, even with
    // undefined.
    const problems = checkBuildSettings({ ...SOUND, [name]: value });

    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    // Every string contains the empty string, so a missing or empty value is swapped for a NUL
    // character that no message holds; otherwise those rows would fail whatever the message said.
    expect(problems[0]).not.toContain(String(value || '\u0000'));
  });

  it('names every bad setting at once', () => {
    const problems = checkBuildSettings({
      ...SOUND,
      EXPO_PUBLIC_APP_ID: undefined,
      EXPO_PUBLIC_X_PASS: 'short',
    });
    // Each message begins with its variable's name, so the first word identifies it. The expected
    // order is that of the rules table.
    expect(problems.map((p) => p.split(' ')[0])).toEqual([
      'EXPO_PUBLIC_APP_ID',
      'EXPO_PUBLIC_X_PASS',
    ]);
  });
});

describe('readBuildSettings', () => {
  it('groups the settings as the client reads them', () => {
    expect(readBuildSettings(SOUND)).toEqual({
      briskoPlus: {
        url: SOUND.EXPO_PUBLIC_ACCOUNT_SERVICE_URL,
        appId: SOUND.EXPO_PUBLIC_APP_ID,
        cachedXKey: SOUND.EXPO_PUBLIC_X_KEY,
        xPass: SOUND.EXPO_PUBLIC_X_PASS,
      },
      proxyAPI: { url: SOUND.EXPO_PUBLIC_PROXY_SERVICE_URL },
      analytics: { url: SOUND.EXPO_PUBLIC_ANALYTICS_URL },
    });
    // An empty collector URL counts as unset and becomes null, the value on which the sink drops
    // events.
    expect(readBuildSettings({ ...SOUND, EXPO_PUBLIC_ANALYTICS_URL: '' }).analytics.url).toBeNull();
  });

  it('throws naming the bad setting', () => {
    expect(() => readBuildSettings({ ...SOUND, EXPO_PUBLIC_X_KEY: 'nope' })).toThrow(
      /EXPO_PUBLIC_X_KEY is not valid/,
    );
  });

  it('accepts the settings of the test fake', () => {
    // No APP_VARIANT is passed below, so the development rules apply and a plain http loopback
    // origin is acceptable.
    const fake = configFor('http://127.0.0.1:1');
    expect(
      checkBuildSettings({
        EXPO_PUBLIC_ACCOUNT_SERVICE_URL: fake.briskoPlus.url,
        EXPO_PUBLIC_PROXY_SERVICE_URL: fake.proxyAPI.url,
        EXPO_PUBLIC_APP_ID: fake.briskoPlus.appId,
        EXPO_PUBLIC_X_KEY: fake.briskoPlus.cachedXKey,
        EXPO_PUBLIC_X_PASS: fake.briskoPlus.xPass,
        EXPO_PUBLIC_ANALYTICS_URL: fake.analytics.url ?? undefined,
      }),
    ).toEqual([]);
  });
});

describe('checkBuildSettings for preview and production builds', () => {
  // Parsed straight from the file, so these are the values as written there, whatever the test
  // process has in its environment.
  const DEVELOPMENT_ENV = parseEnv(readFileSync(path.join(__dirname, '../../.env'), 'utf8'));
  const URLS = [
    'EXPO_PUBLIC_ACCOUNT_SERVICE_URL',
    'EXPO_PUBLIC_PROXY_SERVICE_URL',
    'EXPO_PUBLIC_ANALYTICS_URL',
  ] as const;
  // Each in the form of the variable it replaces.
  const at = (name: (typeof URLS)[number], origin: string) =>
    origin + { 0: '/delta/', 1: '/proxy/', 2: '/events' }[URLS.indexOf(name)];

  it.each(['preview', 'production'])('%s accepts public https settings', (variant) => {
    expect(checkBuildSettings({ ...SOUND, APP_VARIANT: variant })).toEqual([]);
  });

  it.each([
    ['http, public', 'http://accounts.example.com', 'must use https'],
    ['loopback', 'https://127.0.0.1:4000', 'loopback or private'],
    ['loopback in hex', 'https://0x7f.1', 'loopback or private'],
    ['localhost', 'https://localhost', 'loopback or private'],
    ['a localhost subdomain', 'https://api.localhost', 'loopback or private'],
    ["the emulator's host", 'https://10.0.2.2:4000', 'loopback or private'],
    ['a home LAN', 'https://192.168.1.20', 'loopback or private'],
    ['172.16/12', 'https://172.31.255.1', 'loopback or private'],
    ['link-local', 'https://169.254.10.10', 'loopback or private'],
    ['carrier NAT', 'https://100.64.0.1', 'loopback or private'],
    ['unspecified', 'https://0.0.0.0', 'loopback or private'],
    ['IPv6 loopback', 'https://[::1]', 'loopback or private'],
    ['IPv6 unique local', 'https://[fd12:3456::1]', 'loopback or private'],
    ['IPv6 link-local', 'https://[fe80::1]', 'loopback or private'],
    ['IPv4-mapped LAN', 'https://[::ffff:192.168.0.5]', 'loopback or private'],
    ['an mDNS name', 'https://devbox.local', 'loopback or private'],
    ['a single-label name', 'https://devbox', 'loopback or private'],
  ])('refuses %s (%s) for each URL, naming the variable and the variant', (_, origin, why) => {
    for (const variant of ['preview', 'production']) {
      for (const name of URLS) {
        const value = at(name, origin);
        const problems = checkBuildSettings({ ...SOUND, APP_VARIANT: variant, [name]: value });

        // One problem per variable even when a value breaks several release rules, because the
        // scheme is checked first and returns at once.
        expect(problems).toHaveLength(1);
        expect(problems[0]).toContain(name);
        expect(problems[0]).toContain(why);
        expect(problems[0]).toContain(`APP_VARIANT=${variant}`);
        expect(problems[0]).not.toContain(value);
      }
    }
  });

  // These sit just outside the range limits: the second byte must be 16 to 31 after 172, and 64 to
  // 127 after 100, so 15, 32, 63 and 128 all count as public.
  it.each([
    ['172.15/16 and 172.32/16', ['https://172.15.0.1', 'https://172.32.0.1']],
    ['100.63 and 100.128', ['https://100.63.255.1', 'https://100.128.0.1']],
    ['a public IPv6 address', ['https://[2606:4700::1111]']],
    ['a name that ends in "local" without the dot', ['https://api.nonlocal.com']],
  ])('accepts the public addresses beside the private ranges: %s', (_, origins) => {
    for (const origin of origins) {
      expect(
        checkBuildSettings({
          ...SOUND,
          APP_VARIANT: 'production',
          EXPO_PUBLIC_ACCOUNT_SERVICE_URL: at('EXPO_PUBLIC_ACCOUNT_SERVICE_URL', origin),
        }),
      ).toEqual([]);
    }
  });

  it('lets a development build, the default, use the stand-in over http', () => {
    const standIn = {
      EXPO_PUBLIC_ACCOUNT_SERVICE_URL: DEVELOPMENT_ENV.EXPO_PUBLIC_ACCOUNT_SERVICE_URL,
      EXPO_PUBLIC_PROXY_SERVICE_URL: DEVELOPMENT_ENV.EXPO_PUBLIC_PROXY_SERVICE_URL,
      EXPO_PUBLIC_APP_ID: DEVELOPMENT_ENV.EXPO_PUBLIC_APP_ID,
      EXPO_PUBLIC_X_KEY: DEVELOPMENT_ENV.EXPO_PUBLIC_X_KEY,
      EXPO_PUBLIC_X_PASS: DEVELOPMENT_ENV.EXPO_PUBLIC_X_PASS,
      EXPO_PUBLIC_ANALYTICS_URL: DEVELOPMENT_ENV.EXPO_PUBLIC_ANALYTICS_URL,
    };
    const options = { developmentDefaults: DEVELOPMENT_ENV };

    // The development values are passed as defaults here too, yet nothing is reported: the
    // comparison with them is skipped for a development build, whether the variant is unset or
    // named.
    expect(checkBuildSettings(standIn, options)).toEqual([]);
    expect(checkBuildSettings({ ...standIn, APP_VARIANT: 'development' }, options)).toEqual([]);
    // A phone on the LAN reaches the stand-in at the machine's address.
    expect(
      checkBuildSettings({
        ...standIn,
        EXPO_PUBLIC_ACCOUNT_SERVICE_URL: 'http://192.168.1.20:4000/delta/',
      }),
    ).toEqual([]);
  });

  it("refuses every one of .env's development values in a production build", () => {
    // Two checks work together here. URLs are tested for https and a public host first, and a
    // variable with a problem is not compared again. The analytics URL is not in the rules table
    // that the comparison walks, so its refusal comes from the URL check.
    const problems = checkBuildSettings(
      {
        APP_VARIANT: 'production',
        EXPO_PUBLIC_ACCOUNT_SERVICE_URL: DEVELOPMENT_ENV.EXPO_PUBLIC_ACCOUNT_SERVICE_URL,
        EXPO_PUBLIC_PROXY_SERVICE_URL: DEVELOPMENT_ENV.EXPO_PUBLIC_PROXY_SERVICE_URL,
        EXPO_PUBLIC_APP_ID: DEVELOPMENT_ENV.EXPO_PUBLIC_APP_ID,
        EXPO_PUBLIC_X_KEY: DEVELOPMENT_ENV.EXPO_PUBLIC_X_KEY,
        EXPO_PUBLIC_X_PASS: DEVELOPMENT_ENV.EXPO_PUBLIC_X_PASS,
        EXPO_PUBLIC_ANALYTICS_URL: DEVELOPMENT_ENV.EXPO_PUBLIC_ANALYTICS_URL,
      },
      { developmentDefaults: DEVELOPMENT_ENV },
    );

    expect(problems.map((p) => p.split(' ')[0])).toEqual([
      'EXPO_PUBLIC_ACCOUNT_SERVICE_URL',
      'EXPO_PUBLIC_PROXY_SERVICE_URL',
      'EXPO_PUBLIC_APP_ID',
      'EXPO_PUBLIC_X_KEY',
      'EXPO_PUBLIC_X_PASS',
      'EXPO_PUBLIC_ANALYTICS_URL',
    ]);
    // Index 2 is the app ID, which is not a URL, so the comparison with .env is what catches it.
    expect(problems[2]).toContain('the development value from .env');
    // Covers each entry of .env, so no message may quote a value, not even one belonging to
    // another variable.
    for (const value of Object.values(DEVELOPMENT_ENV)) {
      expect(problems.join('\n')).not.toContain(value);
    }
  });

  it('reports a malformed setting as such, not also as insecure', () => {
    // This value lacks the final slash, uses http and has a private host. The format failure is
    // recorded first, and the release check skips names that already have a problem.
    const problems = checkBuildSettings({
      ...SOUND,
      APP_VARIANT: 'production',
      EXPO_PUBLIC_PROXY_SERVICE_URL: 'http://10.0.0.1/v1',
    });
    expect(problems).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_PROXY_SERVICE_URL is not valid/),
    ]);
  });

  // The match is exact and case-sensitive. An unknown variant ends the check at once, since the
  // rules to apply depend on it, so this is the sole message returned.
  it.each(['prod', 'Production', 'release'])('refuses APP_VARIANT %p, naming it', (variant) => {
    expect(checkBuildSettings({ ...SOUND, APP_VARIANT: variant })).toEqual([
      expect.stringMatching(/^APP_VARIANT is not valid; it must be one of development, preview/),
    ]);
  });
});

describe('the app config', () => {
  const ROOT = path.join(__dirname, '../..');
  // EXPO_NO_DOTENV keeps Expo from loading .env, so the sound values here are not mixed with the
  // development ones.
  const RELEASE = {
    APP_VARIANT: 'production',
    EXPO_NO_DOTENV: '1',
    ...SOUND,
  };

  /** app.config.ts as Expo evaluates it, in a process of its own with only `env` set. */
  function evaluate(env: Record<string, string>) {
    // Drops the settings inherited from the test process; otherwise a variable left out of env
    // would still reach the child and hide the case under test. The rest, such as PATH, is kept.
    const clean: Record<string, string | undefined> = Object.fromEntries(
      Object.entries(process.env).filter(
        ([name]) => !name.startsWith('EXPO_PUBLIC_') && name !== 'APP_VARIANT',
      ),
    );
    // A fresh Node process evaluates the config without modules cached by the test runner. Its
    // standard output must hold nothing but the JSON, as it is parsed whole.
    const run = spawnSync(
      process.execPath,
      [
        '-e',
        `const { getConfig } = require('@expo/config');
         const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true });
         process.stdout.write(JSON.stringify(exp));`,
      ],
      { cwd: ROOT, env: { ...clean, ...env } as NodeJS.ProcessEnv, encoding: 'utf8' },
    );
    // On failure exp is null and the cause is in stderr, so tests of refused builds read status
    // and stderr instead.
    return {
      status: run.status,
      stderr: run.stderr,
      exp: run.status === 0 ? JSON.parse(run.stdout) : null,
    };
  }

  it.each([
    [
      'production',
      'EXPO_PUBLIC_ACCOUNT_SERVICE_URL',
      'http://accounts.example.com/delta/',
      'must use https',
    ],
    ['preview', 'EXPO_PUBLIC_PROXY_SERVICE_URL', 'https://10.0.2.2:4000/proxy/', 'private address'],
    ['production', 'EXPO_PUBLIC_ANALYTICS_URL', 'https://localhost/events', 'private address'],
  ])('stops a %s build whose %s is %s, naming it', (variant, name, value, why) => {
    const { status, stderr } = evaluate({ ...RELEASE, APP_VARIANT: variant, [name]: value });

    expect(status).not.toBe(0);
    // The pattern cannot cross a line break, so the name and the reason must stand in the same
    // message.
    expect(stderr).toMatch(new RegExp(`${name} [^\\n]*${why}`));
  });

  it("stops a production build that got a value from .env (as Expo's CLI loads it)", () => {
    const key = parseEnv(readFileSync(path.join(ROOT, '.env'), 'utf8')).EXPO_PUBLIC_X_KEY ?? '';
    // The key is well formed and the other settings are sound, so the comparison with the
    // development values is what has to stop this build.
    const { status, stderr } = evaluate({ ...RELEASE, EXPO_PUBLIC_X_KEY: key });

    expect(status).not.toBe(0);
    expect(stderr).toContain('EXPO_PUBLIC_X_KEY is the development value from .env');
    expect(stderr).not.toContain(key);
  });

  it("gives the light appearance and the theme's primary behind everything, in every variant", () => {
    const theme = readFileSync(path.join(ROOT, 'src/theme/index.ts'), 'utf8');
    // The colour is read from the theme's source text, so it must stay written as primary:
    // '#rrggbb' in lowercase for this pattern to find it.
    const primary = /primary: '(#[0-9a-f]{6})'/.exec(theme)?.[1];

    // The empty environment names no variant and so gives a development build; the other is a
    // production one.
    for (const env of [{}, RELEASE]) {
      const { exp } = evaluate(env);
      expect(exp.userInterfaceStyle).toBe('light');
      expect(exp.backgroundColor).toBe(primary);
      expect(exp.android.adaptiveIcon.backgroundColor).toBe(primary);
      expect(exp.android.allowBackup).toBe(false);
      // Plugins with options are pairs of name and options, while those without may be bare
      // strings, hence the array test before the name is compared.
      const splash = exp.plugins.find(
        (p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen',
      );
      expect(splash[1].backgroundColor).toBe(primary);
    }
  });

  it('allows cleartext and the local network only in development', () => {
    // Throws if the plugin entry is absent, so a removed plugin fails the test rather than passing
    // as "not allowed".
    const cleartext = (exp: { plugins: unknown[] }) =>
      (
        exp.plugins.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties') as [
          string,
          { android: { usesCleartextTraffic: boolean } },
        ]
      )[1].android.usesCleartextTraffic;
    const development = evaluate({}).exp;
    const production = evaluate(RELEASE).exp;

    expect(cleartext(development)).toBe(true);
    expect(development.ios.infoPlist.NSAppTransportSecurity.NSAllowsLocalNetworking).toBe(true);
    expect(cleartext(production)).toBe(false);
    // Compares the whole object, so a local networking exception left in a production build would
    // fail here.
    expect(production.ios.infoPlist.NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
    });
  });
});
