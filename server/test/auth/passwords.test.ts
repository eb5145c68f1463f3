import { describe, expect, it } from 'vitest';
import { newInviteCode } from '../../src/auth/invite-codes.js';
import { hashPassword, verifyPassword } from '../../src/auth/passwords.js';
import { useServer } from '../helper.js';

const server = useServer();

describe('passwords', () => {
  it('stores scrypt$N$r$p$salt$hash with a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPassword('hz123456', 1024), hashPassword('hz123456', 1024)]);
    expect(a).toMatch(/^scrypt\$1024\$8\$1\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('hz123456');
  });

  it.each([
    ['the right password', 'hz123456', true],
    ['another password', 'hz1234567', false],
    ['an empty password', '', false],
  ])('verifies %s', async (_label, attempt, expected) => {
    expect(await verifyPassword(attempt, await hashPassword('hz123456', 1024))).toBe(expected);
  });

  it.each(['', 'plain-text', 'md5$abc', 'scrypt$1024$8$1$$'])('refuses a stored value %j that is no scrypt hash', async (stored) => {
    expect(await verifyPassword('hz123456', stored)).toBe(false);
  });
});

describe('invitation codes', () => {
  it('hands out unambiguous codes that no account holds', async () => {
    const taken = (await server.app.hz.db.selectFrom('users').select('invite_code').execute()).map((u) => u.invite_code);
    const codes = await Promise.all(Array.from({ length: 50 }, () => newInviteCode(server.app.hz.db)));
    for (const code of codes) {
      expect(code).toMatch(/^HZ[2-9A-HJKMNP-Z]{6}$/);
      expect(taken).not.toContain(code);
    }
  });
});
