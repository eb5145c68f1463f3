/*
 * Tests password hashing, the invitation codes of accounts, and the queue that limits how much
 * hashing runs at once. hashPassword and verifyPassword work on a stored string that holds its own
 * scrypt parameters and salt. Passwords does the same work through a WorkQueue, which starts a
 * task, lets it wait or refuses it.
 */
import { describe, expect, it } from 'vitest';
import { newInviteCode } from '../../src/auth/invite-codes.js';
import { hashPassword, Passwords, verifyPassword, WorkQueue } from '../../src/auth/passwords.js';
import { useServer } from '../helper.js';

const server = useServer();

describe('passwords', () => {
  it('stores scrypt$N$r$p$salt$hash with a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashPassword('hz123456', 1024), hashPassword('hz123456', 1024)]);
    // In base64, 24 characters fit a salt of 16 bytes and 44 a hash of 32.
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

  // A malformed value must give false and not throw. The last one has the right number of fields
  // but an empty salt and hash, which must not match anything.
  it.each(['', 'plain-text', 'md5$abc', 'scrypt$1024$8$1$$'])('refuses a stored value %j that is no scrypt hash', async (stored) => {
    expect(await verifyPassword('hz123456', stored)).toBe(false);
  });
});

describe('invitation codes', () => {
  it('hands out unambiguous codes that no account holds', async () => {
    const taken = (await server.app.hz.db.selectFrom('users').select('invite_code').execute()).map((u) => u.invite_code);
    const codes = await Promise.all(Array.from({ length: 50 }, () => newInviteCode(server.app.hz.db)));
    for (const code of codes) {
      // The pattern leaves out 0, 1, I, L and O, which are easily misread.
      expect(code).toMatch(/^HZ[2-9A-HJKMNP-Z]{6}$/);
      expect(taken).not.toContain(code);
    }
  });
});

describe('the hashing queue', () => {
  // Gives a promise that stays pending until open is called, which holds tasks in their slots. The
  // promise sets open at once while it is being built, so the returned function is already the
  // real one.
  const gate = () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    return { opened, open };
  };

  it('runs at most its concurrency at once, lets the next ones wait, and refuses beyond at once', async () => {
    const queue = new WorkQueue(2, 3);
    let running = 0;
    let most = 0;
    const { opened, open } = gate();
    const task = async () => {
      running += 1;
      most = Math.max(most, running);
      await opened;
      running -= 1;
      return 'hashed';
    };
    const runs = Array.from({ length: 7 }, () => queue.run(task));
    // Two running and three waiting make 5; the last two of the seven were turned away.
    expect(queue.load).toBe(5);
    // Settles while the gate is still shut, so a refusal does not wait for a slot, and it resolves
    // with done: false instead of rejecting.
    expect(await Promise.race([runs[5], runs[6]])).toEqual({ done: false });
    open();
    const results = await Promise.all(runs);
    expect(results.filter((r) => r.done)).toHaveLength(5);
    expect(most).toBe(2);
    expect(queue.load).toBe(0);
  });

  it('passes the slot on when a task fails', async () => {
    const queue = new WorkQueue(1, 1);
    const failing = queue.run(async () => Promise.reject(new Error('out of memory')));
    // Waits behind the failing task for the one slot, and would never run if the failure kept it.
    const next = queue.run(async () => 'next');
    await expect(failing).rejects.toThrow('out of memory');
    expect(await next).toEqual({ done: true, value: 'next' });
    expect(queue.load).toBe(0);
  });

  it('needs no more threads than its queue lets run, whichever account is checked first', async () => {
    const stored = await hashPassword('hz123456', 1024);
    const one = new Passwords(1024, new WorkQueue(1, 4));
    // One call runs while three wait, within the four places. A check that held the slot while
    // awaiting more queued work would hang here.
    expect(await Promise.all([one.verify('hz123456', stored), one.verify('x', undefined), one.verify('hz123456', stored), one.hash('abc')])).toEqual([
      true,
      false,
      true,
      expect.stringMatching(/^scrypt\$1024\$/),
    ]);
    await one.close();
  });

  it('checks an unknown account, or one without a password, against a real hash through the queue', async () => {
    const queue = new WorkQueue(1, 10);
    let runs = 0;
    // Counts each run and hands the task on to the queue above.
    const counted = new (class extends WorkQueue {
      override run<T>(task: () => Promise<T>) {
        runs += 1;
        return queue.run(task);
      }
    })();
    const passwords = new Passwords(1024, counted);
    const stored = await hashPassword('hz123456', 1024);
    expect(await passwords.verify('hz123456', stored)).toBe(true);
    for (const none of [undefined, '', 'locked$abc']) expect(await passwords.verify('hz123456', none)).toBe(false);
    // One run for the real hash and three for the accounts without one, so these go through the
    // queue as well.
    expect(runs).toBe(4);
  });
});
