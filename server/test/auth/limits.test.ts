/*
 * Tests counters kept in the database and the allowances built on them. A counter adds up inside a
 * window and starts again when that has ended; spend counts one request against a list of
 * allowances, and within does so around a piece of work. The tests share one clock in milliseconds
 * that they move by hand, while window ends are in seconds, and fresh keys keep their counts
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { DbCounters, spend, within } from '../../src/auth/limits.js';
import { useServer } from '../helper.js';

let now = Date.UTC(2026, 3, 1, 0, 0, 0);
const server = useServer({ now: () => now });
const at = () => Math.floor(now / 1000);
const counters = () => new DbCounters(server.app.hz.db, () => now);
let keys = 0;
const freshKey = () => `test:${++keys}`;

describe('counters', () => {
  it('count in a window that opens with the first count and starts again once it has ended', async () => {
    const key = freshKey();
    expect(await counters().add(key, at() + 60)).toEqual({ count: 1, endsAt: at() + 60 });
    now += 30_000;
    // A later window end given meanwhile does not move the open window.
    expect(await counters().add(key, at() + 60, 4)).toEqual({ count: 5, endsAt: at() + 30 });
    now += 30_000;
    // Exactly 60 seconds after the first count the window is over, so this gives 1 and not 6.
    expect(await counters().add(key, at() + 60)).toEqual({ count: 1, endsAt: at() + 60 });
  });

  it('see every one of many simultaneous additions', async () => {
    const key = freshKey();
    const counts = await Promise.all(Array.from({ length: 40 }, () => counters().add(key, at() + 60)));
    // Forty different counts from 1 to 40 mean that no addition was lost and no two saw the same
    // total.
    expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
  });

  it('take back only from an open window, never below nothing', async () => {
    const key = freshKey();
    await counters().add(key, at() + 60, 2);
    await counters().takeBack(key, 5);
    // Taking 5 from 2 stops at zero; a count of -3 would make this -2.
    expect((await counters().add(key, at() + 60)).count).toBe(1);
    now += 61_000;
    await counters().takeBack(key);
    expect((await counters().add(key, at() + 60)).count).toBe(1);
  });
});

describe('allowances', () => {
  it('refuse past the limit, and a refused request costs nothing', async () => {
    const key = freshKey();
    const allowance = [{ key, limit: 2, endsAt: at() + 60 }];
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await spend(counters(), allowance)).ok);
    expect(answers).toEqual([true, true, false, false]);
    // The two refused requests left the count at 2, so taking one back makes room. Had they
    // counted, it would drop from 4 to 3 and the next would be refused.
    await counters().takeBack(key);
    expect((await spend(counters(), allowance)).ok).toBe(true);
  });

  it('let exactly the limit through when many requests come at once', async () => {
    const allowance = [{ key: freshKey(), limit: 5, endsAt: at() + 60 }];
    const answers = await Promise.all(Array.from({ length: 30 }, () => spend(counters(), allowance)));
    expect(answers.filter((a) => a.ok)).toHaveLength(5);
  });

  it('stop at the first that refuses: the later ones are not counted, the earlier ones given back', async () => {
    const [first, stopping, later] = [freshKey(), freshKey(), freshKey()];
    await counters().add(stopping, at() + 60);
    const answer = await spend(counters(), [
      { key: first, limit: 10, endsAt: at() + 60 },
      { key: stopping, limit: 1, endsAt: at() + 60 },
      { key: later, limit: 10, endsAt: at() + 60 },
    ]);
    // refused is the position in the list, here the allowance already filled to its limit of 1.
    expect(answer).toEqual({ ok: false, refused: 1, endsAt: at() + 60 });
    expect((await counters().add(first, at() + 60)).count).toBe(1);
    expect((await counters().add(later, at() + 60)).count).toBe(1);
  });

  it('give back what a failed piece of work counted', async () => {
    const allowance = [{ key: freshKey(), limit: 1, endsAt: at() + 60, by: 1 }];
    await expect(within(counters(), allowance, async () => Promise.reject(new Error('disk full')))).rejects.toThrow('disk full');
    // With a limit of 1, this gets through only because the failed work gave its count back.
    expect(await within(counters(), allowance, async () => 'stored')).toEqual({ ok: true, value: 'stored' });
  });
});
