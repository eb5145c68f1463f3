import { describe, expect, it } from 'vitest';
import { offeredVersions } from '../src/methods/system/versions.js';
import { loadSettings } from '../src/settings.js';

describe('settings', () => {
  it('defaults to a local, production-mode server with a strong password cost', () => {
    const s = loadSettings({}, {});
    expect(s).toMatchObject({ PORT: 8080, CHAT_PORT: 7272, HOST: '127.0.0.1', DATA_DIR: 'data', APP_ENV: 'production', SCRYPT_COST: 2 ** 17, CLIENT_DIR: 'app/dist' });
  });

  it.each([
    [{ PORT: '9000', HOST: '0.0.0.0', APP_ENV: 'production' }, { PORT: 9000, HOST: '0.0.0.0', APP_ENV: 'production' }],
    [{ PORT: 'eighty', APP_ENV: 'staging' }, { PORT: 8080, APP_ENV: 'production' }],
    [{ APP_ENV: 'Development ' }, { APP_ENV: 'production' }],
    [{ APP_ENV: 'development' }, { APP_ENV: 'development' }],
    [{ SCRYPT_COST: '1024', DEMO_PASSWORD: 'other-pass' }, { SCRYPT_COST: 1024, DEMO_PASSWORD: 'other-pass' }],
  ])('reads %j from the environment', (env, expected) => {
    expect(loadSettings({}, env)).toMatchObject(expected);
  });

  it.each(['not json', '[{"note":"x"}]', '{"android":{"version":"1"}}'])('refuses to start with APP_VERSIONS %s', (value) => {
    expect(() => loadSettings({}, { APP_VERSIONS: value })).toThrow(/APP_VERSIONS/);
  });
});

describe('offered versions', () => {
  const perPlatform = JSON.stringify({ android: [{ version: '1.2.0', note: '修复已知问题', download_url: 'https://dl.example/hz.apk' }], ios: [] });
  it.each([
    [undefined, 'android', [{ version: '1.0.1', note: '', download_url: '' }]],
    [perPlatform, 'android', [{ version: '1.2.0', note: '修复已知问题', download_url: 'https://dl.example/hz.apk' }]],
    [perPlatform, 'ios', []],
    [perPlatform, 'web', []],
    [perPlatform, '__proto__', []],
    ['[{"version":"2.0.0"}]', 'web', [{ version: '2.0.0', note: '', download_url: '' }]],
  ])('APP_VERSIONS %s for %s', (value, platform, expected) => {
    expect(offeredVersions(loadSettings({}, value ? { APP_VERSIONS: value } : {}), platform)).toEqual(expected);
  });
});
