/*
 * Checks the penalty screen by varying one base case and comparing the rows as joined text. The
 * cases follow a rate from its period through the rounded daily rate to the final amount, then
 * cover inputs that hide the rows. The upper-case principal is checked apart, since it is returned
 * even when no rows are.
 */
import { describe, expect, it } from 'vitest';
import { type PenaltyInput, PENALTY_RATE_KINDS, penalty, penaltyDateBounds } from './penalty.js';

const base: PenaltyInput = { price: '10000', date: '2024-01-01', enddate: '2024-01-31', index: 0, rate: '0.05' };
/**
 * The change is spread over the base, so a case names just the fields that differ.
 */
const shown = (change: Partial<PenaltyInput>) =>
  penalty({ ...base, ...change }).rows.map((r) => `${r.label} ${r.value}${r.unit}`);

describe('breach-of-contract penalty', () => {
  // Rounding the daily rate first affects the result: 6 / 365 becomes 0.0164, and 10000 × 31 ×
  // 0.0164 / 100 = 50.84, where the unrounded rate would give 50.96. January 1 to 31 counts as 31
  // days, both ends included.
  it.each([
    ['daily 0.05', {}, '31', '0.0500', '155.00'],
    ['monthly 1.5', { index: 1, rate: '1.5' }, '31', '0.0493', '152.83'],
    ['yearly 6, from the rounded daily rate', { index: 2, rate: '6' }, '31', '0.0164', '50.84'],
    ['yearly 24 over 366 days', { index: 2, rate: '24', enddate: '2024-12-31' }, '366', '0.0658', '2408.28'],
    ['a rate of 0', { rate: '0' }, '31', '0.0000', '0.00'],
    ['a negative daily rate, taken per year', { rate: '-3.65' }, '31', '-0.0100', '-31.00'],
    ['a rate with trailing text', { rate: '0.05%' }, '31', '0.0500', '155.00'],
  ])('%s', (_, change, day, rate2, berach) => {
    expect(shown(change)).toEqual([`逾期期限 ${day}天`, `日利率 ${rate2}%`, `违约金 ${berach}元`]);
  });

  it.each([
    ['principal', { price: '' }],
    ['rate', { rate: '' }],
    ['end date', { enddate: '' }],
  ])('hides the result rows while the %s is empty', (_, change) => {
    expect(penalty({ ...base, ...change }).rows).toEqual([]);
  });

  it.each(['.', '1.2.3', '12abc'])('spells a principal of %j that is not a number as "零元整"', (price) => {
    expect(penalty({ ...base, price }).upperCase).toBe('零元整');
  });

  // Text that overflows a double is not empty, so it needs its own check to keep the rows hidden.
  it.each(['1e400', '-1e400'])('shows no result rows for a principal of %s, too large to be finite', (price) => {
    expect(penalty({ ...base, price })).toMatchObject({ upperCase: '零元整', rows: [] });
  });

  it('always spells the principal and shows the unit of the rate kind', () => {
    expect(PENALTY_RATE_KINDS.map((k) => k.name)).toEqual(['日利率', '月利率', '年利率']);
    expect([0, 1, 2].map((index) => penalty({ ...base, index }).rateUnit)).toEqual(['%/日', '%/月', '%/年']);
    expect(penalty({ ...base, price: '' }).upperCase).toBe('零元整');
  });

  it('bounds both pickers from 60 years back to 2 years ahead', () => {
    expect(penaltyDateBounds('2024-06-15')).toEqual({ start: '1964-06-15', end: '2026-06-15' });
  });
});
