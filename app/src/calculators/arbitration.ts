import { plain, readNumber } from './numbers.js';
import { type FeeTable, type RangeTable, rangeRows, rangeWalk, tierRows, tierWalk } from './tiers.js';
import { upperCaseAmount } from './upper-case.js';
import { type FeeBreakdown, type ResultRow, amountLine, row } from './result.js';

/** Acceptance fee: a lowest and a highest rate per tier. */
export const rules: RangeTable = {
  first: { min: 0, max: 1000, low: 40, high: 100, text: '40~100' },
  tiers: [
    { min: 1000, max: 50000, minRate: 0.04, maxRate: 0.05 },
    { min: 50000, max: 100000, minRate: 0.03, maxRate: 0.04 },
    { min: 100000, max: 200000, minRate: 0.02, maxRate: 0.03 },
    { min: 200000, max: 500000, minRate: 0.01, maxRate: 0.02 },
    { min: 500000, max: 1000000, minRate: 0.006, maxRate: 0.01 },
    { min: 1000000, max: 1000000, minRate: 0.0025, maxRate: 0.005 },
  ],
};

/** Handling fee; tier 0 is a fixed 5000, no cap. */
export const rules2: FeeTable = {
  first: { min: 0, max: 400000, fee: 5000 },
  tiers: [
    { min: 400000, max: 1000000, rate: 0.008 },
    { min: 1000000, max: 3000000, rate: 0.005 },
    { min: 3000000, max: 5000000, rate: 0.004 },
    { min: 5000000, max: 10000000, rate: 0.003 },
    { min: 10000000, max: 30000000, rate: 0.002 },
    { min: 30000000, max: 50000000, rate: 0.0015 },
    { min: 50000000, max: 50000000, rate: 0.001 },
  ],
};

export interface ArbitrationResult {
  readonly upperCase: string | null;
  /** "受理费" (a range) and "处理费" rows; empty while the amount is not a number above 0. */
  readonly rows: readonly ResultRow[];
  readonly breakdown: FeeBreakdown | null;
}

/** What the arbitration screen shows for the typed amount (`num`). */
export function arbitrationFees(amount: string): ArbitrationResult {
  const value = readNumber(amount);
  if (!(value > 0)) return { upperCase: null, rows: [], breakdown: null };
  const range = rangeWalk(value, rules);
  const float = `${plain(range.low)}~${plain(range.high)}`;
  const handling = tierWalk(value, rules2);
  const count2 = plain(handling.total);
  return {
    upperCase: upperCaseAmount(amount),
    rows: [row('受理费', float), row('处理费', count2)],
    breakdown: {
      amountLine: amountLine(amount),
      sections: [
        { heading: '受理费', rows: rangeRows(range, rules, amount), notes: [], total: `受理费合计：${float}元` },
        { heading: '处理费费', rows: tierRows(handling, rules2, amount), notes: [], total: `处理费合计：${count2}元` },
      ],
    },
  };
}
