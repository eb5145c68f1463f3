/*
 * Checks captcha tokens that carry their own sealed answer and expiry, so that drawing one stores
 * nothing and only the check writes a counter. A token is sealed and opened with the same key, and
 * checkCaptcha uses it up whether the answer was right or wrong. The captcha functions take
 * seconds, while DbCounters takes a clock in milliseconds.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { captchaLifetime, checkCaptcha, openCaptcha, sealCaptcha } from '../../src/auth/captcha.js';
import { DbCounters } from '../../src/auth/limits.js';
import { useServer } from '../helper.js';

const server = useServer();
const key = randomBytes(32);
const now = 1_780_000_000;
const counters = () => new DbCounters(server.app.hz.db, () => now * 1000);
const countersRows = async () => (await server.app.hz.db.selectFrom('counters').selectAll().execute()).length;

describe('sealed captchas', () => {
  it('carry their answer unreadable: another key opens nothing, a changed letter neither', () => {
    const token = sealCaptcha(key, 'K7P2', now + captchaLifetime);
    expect(token).not.toMatch(/k7p2/i);
    // The answer comes back in lower case, which lets the check ignore case.
    expect(openCaptcha(key, token)).toMatchObject({ answer: 'k7p2', expiresAt: now + captchaLifetime });
    expect(openCaptcha(randomBytes(32), token)).toBeUndefined();
    // Replaces the character at index 20, an A by B and anything else by A, so the token is sure
    // to differ.
    const changed = `${token.slice(0, 20)}${token[20] === 'A' ? 'B' : 'A'}${token.slice(21)}`;
    for (const value of [changed, '', 'x'.repeat(300), 42, undefined]) expect(openCaptcha(key, value)).toBeUndefined();
  });

  it.each([
    ['the right answer, in any case, once', 'k7P2 ', now, [true, false]],
    ['a wrong answer, which uses it up', 'ZZZZ', now, [false, false]],
    ['the right answer too late', 'K7P2', now + captchaLifetime + 1, [false, false]],
  ])('take %s', async (_label, answer, at, expected) => {
    const token = sealCaptcha(key, 'K7P2', now + captchaLifetime);
    const later = new DbCounters(server.app.hz.db, () => at * 1000);
    // The second check sends the right answer each time, so its false shows that the first one
    // used the token up.
    const results = [await checkCaptcha(later, key, at, token, answer), await checkCaptcha(later, key, at, token, 'K7P2')];
    expect(results).toEqual(expected);
  });

  it('are drawn without writing anything', async () => {
    const before = await countersRows();
    for (let i = 0; i < 30; i++) expect((await server.inject({ method: 'GET', url: '/captcha.html' })).statusCode).toBe(200);
    expect(await countersRows()).toBe(before);
    expect(await checkCaptcha(counters(), key, now, sealCaptcha(key, 'AB12', now + 60), 'AB12')).toBe(true);
    expect(await countersRows()).toBe(before + 1);
  });
});
