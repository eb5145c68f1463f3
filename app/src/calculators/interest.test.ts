/*
 * Runs `interest` on variations of one base input and compares the result rows as joined texts.
 * The cases cover rate kinds, year lengths, multipliers and day counts, then input that gives NaN
 * or no rows at all. The picker bounds are checked last.
 */
import { describe, expect, it } from 'vitest';
import { type InterestInput, INTEREST_RATE_KINDS, MULTIPLIERS, YEAR_DAYS, interest, interestDateBounds } from './interest.js';

/**
 * Gives 366 days at 0.0385 over a 360-day year: 366 × 385 / 360 = 391.4167. The empty `rate` and
 * `rate2` do no harm, because index 0 picks LPR and a fixed multiplier.
 */
const base: InterestInput = {
  price: '10000',
  date: '2024-01-01',
  enddate: '2024-12-31',
  index3: 0,
  index: 0,
  rate: '',
  index2: 0,
  rate2: '',
};
const shown = (change: Partial<InterestInput>) =>
  interest({ ...base, ...change }).rows.map((r) => r.value + r.unit);

describe('interest over a period', () => {
  // The rate switches at 1825 days and then applies to the whole period: 1827 × 465 / 360 =
  // 2359.875. Interest keeps four decimals, but the total goes through `plain`, which drops
  // trailing zeros.
  it.each([
    ['LPR, 360-day year', {}, '391.4167元', '10391.4167元'],
    ['LPR, 365-day year', { index3: 1 }, '386.0548元', '10386.0548元'],
    ['LPR, multiplier 2', { index2: 1 }, '782.8333元', '10782.8333元'],
    ['LPR, 1824 days', { date: '2020-01-01', enddate: '2024-12-28' }, '1950.6667元', '11950.6667元'],
    ['LPR, 1827 days', { date: '2020-01-01', enddate: '2024-12-31' }, '2359.8750元', '12359.875元'],
    ['yearly 6, 365-day year', { index: 3, rate: '6', index3: 1 }, '601.6438元', '10601.6438元'],
    ['monthly 1, 360-day year', { index: 2, rate: '1' }, '1220.0000元', '11220元'],
    ['daily 0.05, 360-day year', { index: 1, rate: '0.05' }, '1830.0000元', '11830元'],
    ['custom multiplier 1.5 counts as 1', { index2: 3, rate2: '1.5' }, '391.4167元', '10391.4167元'],
    ['custom multiplier 3', { index2: 3, rate2: '3' }, '1174.2500元', '11174.25元'],
    ['start after the end', { date: '2025-01-02', enddate: '2024-12-31' }, '-1.0694元', '9998.9306元'],
  ])('%s', (_, change, interestText, total) => {
    expect(shown(change)).toEqual([interestText, total]);
  });

  // An empty text has no leading number, so NaN runs through the product into both rows.
  it.each([
    ['custom rate left empty', { index: 1, rate: '' }],
    ['custom multiplier left empty', { index2: 3, rate2: '' }],
  ])('is not a number with the %s', (_, change) => {
    expect(shown(change)).toEqual(['NaN元', 'NaN元']);
  });

  it.each([
    ['an empty principal', { price: '' }],
    ['no end date', { enddate: '' }],
  ])('shows no result rows with %s', (_, change) => {
    expect(interest({ ...base, ...change }).rows).toEqual([]);
  });

  // The principal must read as a number in full: "12abc" gives NaN interest, and the total stays
  // NaN although its own addend reads as 12.
  it.each(['.', '1.2.3', '12abc'])('spells a principal of %j that is not a number as "零元整", and its figures are NaN', (price) => {
    expect(interest({ ...base, price }).upperCase).toBe('零元整');
    expect(shown({ price })).toEqual(['NaN元', 'NaN元']);
  });

  // Unlike NaN, an infinite principal returns early without rows.
  it.each(['1e400', '-1e400'])('shows no result rows for a principal of %s, too large to be finite', (price) => {
    expect(interest({ ...base, price })).toMatchObject({ upperCase: '零元整', rows: [] });
  });

  it('always spells the principal, "零元整" while it is empty', () => {
    expect(interest({ ...base, price: '' }).upperCase).toBe('零元整');
    expect(interest(base).upperCase).toBe('壹万元整');
  });

  // The unit follows `index` and the custom flag follows `index2`, so `custom` sets the input as
  // well as the expectation.
  it.each([
    [0, null, false],
    [1, '%/日', false],
    [2, '%/月', false],
    [3, '%/年', true],
  ])('rate kind %i shows the unit %s', (index, unit, custom) => {
    const result = interest({ ...base, index, index2: custom ? 3 : 0 });
    expect(result.rateUnit).toBe(unit);
    expect(result.customMultiplier).toBe(custom);
  });

  it('labels the rows and offers the picker entries', () => {
    expect(interest(base).rows.map((r) => r.label)).toEqual(['利息合计', '本息共计']);
    expect(YEAR_DAYS.map((e) => e.name)).toEqual(['360天', '365天']);
    expect(INTEREST_RATE_KINDS.map((e) => e.name)).toEqual(['LPR利率', '自定义日利率', '自定义月利率', '自定义年利率']);
    expect(MULTIPLIERS.map((e) => e.name)).toEqual(['1倍倍率', '2倍倍率', '3倍倍率', '自定义倍率']);
  });

  // 1964 is a leap year and keeps 29 February; 2026 is not, so the day drops to the 28th.
  it.each([
    ['2024-06-15', '1964-06-15', '2026-06-15'],
    ['2024-02-29', '1964-02-29', '2026-02-28'],
  ])('bounds the pickers from %s', (today, earliest, latestStart) => {
    expect(interestDateBounds(today)).toEqual({
      start: { start: earliest, end: latestStart },
      end: { start: earliest, end: '2050-12-30' },
    });
  });
});
