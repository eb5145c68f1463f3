import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import webpush from 'web-push';
import { afterAll, describe, expect, it } from 'vitest';
import { acceptableEndpoint, vapidKeys } from '../../src/methods/reminders/push.js';
import { loadSettings } from '../../src/settings.js';

const dir = mkdtempSync(join(tmpdir(), 'hz-vapid-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the VAPID keys', () => {
  it('are made once on the first start, kept for the server’s user only, and the same for every process', () => {
    const settings = loadSettings({ DATA_DIR: dir }, {});
    const first = vapidKeys(settings);
    expect(first.publicKey).toMatch(/^[A-Za-z0-9_-]{87}$/);
    expect(vapidKeys(settings)).toEqual(first);
    expect(statSync(join(dir, 'vapid-keys.json')).mode & 0o777).toBe(0o600);
  });

  it('come from the settings when they are set', () => {
    const pair = webpush.generateVAPIDKeys();
    expect(vapidKeys(loadSettings({ DATA_DIR: dir, VAPID_PUBLIC_KEY: pair.publicKey, VAPID_PRIVATE_KEY: pair.privateKey }, {}))).toEqual(pair);
  });
});

describe('a subscription endpoint', () => {
  const modes = { production: loadSettings({}, {}), development: loadSettings({ APP_ENV: 'development' }, {}) };
  it.each([
    { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', mode: 'production', accepted: true },
    { endpoint: 'http://127.0.0.1:9999/push/1', mode: 'production', accepted: false },
    { endpoint: 'http://127.0.0.1:9999/push/1', mode: 'development', accepted: true },
    { endpoint: 'http://10.0.0.5/push/1', mode: 'development', accepted: false },
    { endpoint: 'https://user:pass@push.example/x', mode: 'production', accepted: false },
    { endpoint: 'file:///etc/passwd', mode: 'development', accepted: false },
    { endpoint: 'not an address', mode: 'production', accepted: false },
  ] as const)('$endpoint in $mode mode: accepted $accepted', ({ endpoint, mode, accepted }) => {
    expect(acceptableEndpoint(endpoint, modes[mode])).toBe(accepted);
  });
});
