/*
 * Checks that the cookie secret comes from a file in the data folder or from COOKIE_SECRET, and
 * that keyFor derives a different key for each of two uses.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cookieSecret, keyFor } from '../../src/auth/secrets.js';
import { loadSettings } from '../../src/settings.js';

const dir = mkdtempSync(join(tmpdir(), 'hz-secret-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the cookie secret', () => {
  it('is made once in the data folder, readable by its owner only, and read back by every later start', () => {
    const settings = loadSettings({ DATA_DIR: dir }, {});
    const first = cookieSecret(settings);
    expect(first).toHaveLength(32);
    // The mask drops the file type bits and keeps the permissions.
    expect(statSync(join(dir, 'cookie-secret')).mode & 0o777).toBe(0o600);
    expect(cookieSecret(settings).equals(first)).toBe(true);
  });

  it('comes from COOKIE_SECRET when set, and gives each use its own key', () => {
    const settings = loadSettings({ DATA_DIR: dir, COOKIE_SECRET: 'k'.repeat(40) }, {});
    const secret = cookieSecret(settings);
    // Both tests share the folder, so the setting wins over the file the first one left there.
    expect(secret.toString()).toBe('k'.repeat(40));
    expect(keyFor(secret, 'captcha').equals(keyFor(secret, 'device'))).toBe(false);
  });
});
