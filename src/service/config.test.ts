import { configFor } from '../../test/fakeServices';
import { checkBuildSettings, readBuildSettings } from './buildSettings';
import { config } from './config';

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
    expect(config.briskoPlus.xPass).toHaveLength(60);
    expect(config.briskoPlus.xPass.startsWith('$2b$10$')).toBe(true);
  });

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
    const problems = checkBuildSettings({ ...SOUND, [name]: value });

    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
    expect(problems[0]).not.toContain(String(value || '\u0000'));
  });

  it('names every bad setting at once', () => {
    const problems = checkBuildSettings({
      ...SOUND,
      EXPO_PUBLIC_APP_ID: undefined,
      EXPO_PUBLIC_X_PASS: 'short',
    });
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
    expect(readBuildSettings({ ...SOUND, EXPO_PUBLIC_ANALYTICS_URL: '' }).analytics.url).toBeNull();
  });

  it('throws naming the bad setting', () => {
    expect(() => readBuildSettings({ ...SOUND, EXPO_PUBLIC_X_KEY: 'nope' })).toThrow(
      /EXPO_PUBLIC_X_KEY is not valid/,
    );
  });

  it('accepts the settings of the test fake', () => {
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
