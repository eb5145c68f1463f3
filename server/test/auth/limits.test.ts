import { describe, expect, it } from 'vitest';
import { KeyedSerial, SlidingWindow } from '../../src/auth/limits.js';

describe('SlidingWindow', () => {
  it('counts per key within the window and forgets stale keys once many are held', () => {
    let now = 0;
    const window = new SlidingWindow(1000, () => now, 4);
    for (let i = 0; i < 6; i++) window.add(`old${i}`);
    window.add('kept');
    now = 900;
    expect(window.add('kept')).toBe(2);
    now = 1500;
    // every old key is stale now; new keys push the map past its threshold and the sweep drops them
    for (let i = 0; i < 10; i++) window.add(`new${i}`);
    expect(window.count('kept')).toBe(1);
    expect(window.size).toBeLessThanOrEqual(11);
    expect(window.count('old0')).toBe(0);
  });

  it('does not sweep on every add while all keys are live', () => {
    const window = new SlidingWindow(1000, () => 0, 4);
    let looks = 0;
    const live = (window as unknown as { live(key: string): number[] }).live.bind(window);
    (window as unknown as { live(key: string): number[] }).live = (key) => {
      looks += 1;
      return live(key);
    };
    for (let i = 0; i < 1000; i++) window.add(`k${i}`);
    // one look per add, plus sweeps at sizes that double: nowhere near one sweep of every key per add
    expect(looks).toBeLessThan(4000);
  });
});

describe('KeyedSerial', () => {
  it('runs the tasks of one key one after another, other keys alongside, and goes on after a failure', async () => {
    const serial = new KeyedSerial();
    const log: string[] = [];
    const task = (name: string, fail = false) => async () => {
      log.push(`${name}+`);
      await new Promise((resolve) => setImmediate(resolve));
      log.push(`${name}-`);
      if (fail) throw new Error(name);
      return name;
    };
    const results = await Promise.allSettled([serial.run('a', task('a1', true)), serial.run('a', task('a2')), serial.run('b', task('b1'))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(log.indexOf('a1-')).toBeLessThan(log.indexOf('a2+'));
    expect(log.indexOf('b1+')).toBeLessThan(log.indexOf('a1-'));
  });
});
