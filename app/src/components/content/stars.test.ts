import { describe, expect, it } from 'vitest';
import { starsOf } from './stars.js';

describe('starsOf', () => {
  it.each([
    [3.5, ['full', 'full', 'full', 'part', 'empty']],
    [5, ['full', 'full', 'full', 'full', 'full']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
    [4.2, ['full', 'full', 'full', 'full', 'part']],
    ['4', ['full', 'full', 'full', 'full', 'empty']],
    [null, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('score %s', (score, stars) => {
    expect(starsOf(score)).toEqual(stars);
  });
});
