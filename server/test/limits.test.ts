import { describe, expect, it } from 'vitest';
import { SlidingWindow } from '../src/auth/limits.js';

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
