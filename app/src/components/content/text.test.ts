import { describe, expect, it } from 'vitest';
import { caseTime, shortenBrief, starsOf } from './text.js';

describe('shortenBrief', () => {
  const of = (n: number) => '法'.repeat(n);
  it.each([
    [of(28), of(28)],
    [of(29), `${of(28)}...`],
    ['', ''],
    [null, ''],
  ])('%s -> %s', (brief, shown) => {
    expect(shortenBrief(brief)).toBe(shown);
  });

  it('counts a character outside the basic plane once', () => {
    const brief = `${'法'.repeat(27)}𠀀`;
    expect(shortenBrief(brief)).toBe(brief);
  });
});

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

describe('caseTime', () => {
  it('drops the seconds of the local time text, leaving one space', () => {
    const seconds = new Date(2025, 5, 16, 10, 20, 45).getTime() / 1000;
    expect(caseTime(seconds)).toBe('2025/6/16 10:20 ');
  });

  it.each([[''], [null], ['abc']])('gives "" for %s', (ctime) => {
    expect(caseTime(ctime)).toBe('');
  });
});
