import { describe, expect, it } from 'vitest';
import { offeredVersions } from '../src/methods/system/versions.js';
import { loadSettings, proxyTrust, type SettingsError } from '../src/settings.js';
import { start } from '../src/start.js';

describe('settings', () => {
  it('defaults to a local, production-mode server with a strong password cost', () => {
    const s = loadSettings({}, {});
    expect(s).toMatchObject({ PORT: 8080, CHAT_PORT: 7272, HOST: '127.0.0.1', DATA_DIR: 'data', APP_ENV: 'production', SCRYPT_COST: 2 ** 17, CLIENT_DIR: 'app/dist' });
  });

  it.each([
    [{ PORT: '9000', HOST: '0.0.0.0', APP_ENV: 'production' }, { PORT: 9000, HOST: '0.0.0.0', APP_ENV: 'production' }],
    [{ APP_ENV: 'staging' }, { APP_ENV: 'production' }],
    [{ PORT: '', SMS_RESEND_SECONDS: '' }, { PORT: 8080, SMS_RESEND_SECONDS: 60 }],
    [{ APP_ENV: 'Development ' }, { APP_ENV: 'production' }],
    [{ APP_ENV: 'development' }, { APP_ENV: 'development' }],
    [{ SCRYPT_COST: '1024', DEMO_PASSWORD: 'other-pass' }, { SCRYPT_COST: 1024, DEMO_PASSWORD: 'other-pass' }],
    [{ REMINDER_HOLIDAYS: '{"rest":["2027-02-06..2027-02-13"],"work":["2027-02-14"]}', REMINDER_PERIOD_SECONDS: '30' }, { REMINDER_PERIOD_SECONDS: 30 }],
  ])('reads %j from the environment', (env, expected) => {
    expect(loadSettings({}, env)).toMatchObject(expected);
  });

  it.each(['not json', '[{"note":"x"}]', '{"android":{"version":"1"}}'])('refuses to start with APP_VERSIONS %s', (value) => {
    expect(() => loadSettings({}, { APP_VERSIONS: value })).toThrow(/APP_VERSIONS/);
  });

  it.each([
    ['PORT', 'eighty', 'PORT is not valid: expected a whole number from 1 to 65535, got "eighty"'],
    ['PORT', '70000', 'PORT is not valid: expected a whole number from 1 to 65535, got "70000"'],
    ['CHAT_PORT', '7272x', 'CHAT_PORT is not valid'],
    ['SCRYPT_COST', '1000', 'SCRYPT_COST is not valid: expected a power of two from 1024 to 1048576'],
    ['SMS_RESEND_SECONDS', '-5', 'SMS_RESEND_SECONDS is not valid'],
    ['PUBLIC_URL', 'hz.example', 'PUBLIC_URL is not valid: expected empty or an http(s) address'],
    ['PG_SCHEMA', 'tests; drop', 'PG_SCHEMA is not valid'],
    ['HOST', 'local host', 'HOST is not valid'],
    ['APP_VERSIONS', '[{"note":"x"}]', 'APP_VERSIONS is not valid: Invalid input: expected string, received undefined at 0.version'],
    ['TRUST_PROXY', '10.0.0.300', 'TRUST_PROXY is not valid: expected a hop count from 0 to 10 or addresses separated by commas, got "10.0.0.300"'],
    ['TRUST_PROXY', '99', 'TRUST_PROXY is not valid'],
    ['SMS_HTTP_URL', 'gateway.example/send', 'SMS_HTTP_URL is not valid: expected empty or an http(s) address, got (hidden)'],
    ['COOKIE_SECRET', 'too-short', 'COOKIE_SECRET is not valid: expected empty or at least 32 characters, got (hidden)'],
    ['VAPID_PUBLIC_KEY', 'BAD+KEY', 'VAPID_PUBLIC_KEY is not valid: expected empty or a P-256 public key in base64url (65 bytes)'],
    ['VAPID_PRIVATE_KEY', 'x'.repeat(43), 'VAPID_PRIVATE_KEY is not valid: expected both VAPID keys or neither, got (hidden)'],
    ['VAPID_SUBJECT', 'admin@hz.example', 'VAPID_SUBJECT is not valid: expected a mailto: or https: address'],
    ['REMINDER_HOLIDAYS', '["2027-01-01"]', 'REMINDER_HOLIDAYS is not valid: expected JSON {"rest": [...], "work": [...]} with lists of days'],
    ['REMINDER_HOLIDAYS', '{"rest":["2027-02-30"]}', 'REMINDER_HOLIDAYS is not valid: not a date or a range of at most 60 days: 2027-02-30'],
    ['REMINDER_HOLIDAYS', '{"rest":["2027-02-13..2027-02-06"]}', 'REMINDER_HOLIDAYS is not valid: not a date or a range'],
    ['REMINDER_PERIOD_SECONDS', '0', 'REMINDER_PERIOD_SECONDS is not valid'],
  ])('names %s when it is %j', (name, value, message) => {
    expect(() => loadSettings({}, { [name]: value })).toThrow(message);
  });

  it('lists every bad setting at once and never shows a password', () => {
    let problems: string[] = [];
    try {
      loadSettings({}, { PORT: 'abc', DATABASE_URL: 'mysql://hz:s3cret@db', DEMO_PASSWORD: 'x'.repeat(70) });
    } catch (error) {
      problems = (error as SettingsError).problems;
    }
    expect(problems.map((p) => p.split(' ')[0])).toEqual(['PORT', 'DATABASE_URL', 'DEMO_PASSWORD']);
    expect(problems.join('\n')).not.toMatch(/s3cret|xxxx/);
  });

  it.each<[string, string | undefined, boolean]>([
    ['', undefined, false],
    ['0', undefined, false],
    ['loopback', '127.0.0.1', true],
    ['10.0.0.0/8, 192.168.1.2', '10.20.30.40', true],
    ['10.0.0.0/8, 192.168.1.2', '192.168.1.3', false],
  ])('reads TRUST_PROXY %j: a proxy at %s is trusted: %s', (value, proxy, trusted) => {
    const trust = proxyTrust(loadSettings({}, { TRUST_PROXY: value }).TRUST_PROXY);
    expect(trust && proxy !== undefined ? trust(proxy, 0) : trust).toBe(trusted);
  });

  it('trusts the nearest hops of a hop count only', () => {
    const trust = proxyTrust('2');
    expect(trust && [0, 1, 2].map((hop) => trust('203.0.113.1', hop))).toEqual([true, true, false]);
  });

  it('stops the start with the message before anything is opened', async () => {
    const lines: string[] = [];
    expect(await start({ PORT: 'abc', DATA_DIR: '/nonexistent/hz' }, (line) => lines.push(line))).toBeUndefined();
    expect(lines).toEqual([expect.stringContaining('PORT is not valid')]);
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
