import { describe, expect, it } from 'vitest';
import { isNewerVersion, isWebAddress } from './version.js';

describe('isNewerVersion compares versions as plain text', () => {
  it.each([
    ['1.0.2', '1.0.1', true],
    ['1.0.1', '1.0.1', false],
    ['1.1', '1.0.1', true],
    ['1.0.10', '1.0.9', false],
    ['1.0.1.1', '1.0.1', true],
    ['1.0', '1.0.1', false],
  ])('%s offered against %s running: %s', (offered, running, newer) => {
    expect(isNewerVersion(offered, running)).toBe(newer);
  });
});

describe('isWebAddress lets only http and https addresses out of the app', () => {
  it.each([
    ['https://example.com/app.apk', true],
    ['http://10.0.0.2/download', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
    ['', false],
    [undefined, false],
  ])('%s -> %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
