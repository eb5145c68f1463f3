import { plain, readNumber } from './numbers.js';
import { type FeeTable, tierRows, tierWalk } from './tiers.js';
import { upperCaseAmount } from './upper-case.js';
import { type FeeBreakdown, type ResultRow, amountLine, row } from './result.js';

/** Case kinds of the picker; civil and administrative cases share one table. */
export const LAWYER_FEE_KINDS = [
  { name: '民事案件', type: 1 },
  { name: '行政案件', type: 2 },
  { name: '刑事案件', type: 3 },
] as const;

const CRIMINAL_INDEX = 2;

/** The lawyer fee table; tier 0 is a fixed 6000. */
export const rules: FeeTable = {
  first: { min: 0, max: 10000, fee: 6000 },
  tiers: [
    { min: 10000, max: 100000, rate: 0.07 },
    { min: 100000, max: 500000, rate: 0.06 },
    { min: 500000, max: 1000000, rate: 0.05 },
    { min: 1000000, max: 5000000, rate: 0.04 },
    { min: 5000000, max: 10000000, rate: 0.03 },
    { min: 10000000, max: 20000000, rate: 0.02 },
    { min: 20000000, max: 20000000, rate: 0.01 },
  ],
};

/** Fixed ranges of a criminal case, by stage. */
export const CRIMINAL_STAGES: readonly ResultRow[] = [
  row('侦查阶段', '6000-33000'),
  row('审查起诉阶段', '7000-36000'),
  row('审判阶段', '8000-50000'),
];

export interface LawyerFeeInput {
  readonly index: number;
  /** The amount in dispute as typed. */
  readonly num: string;
}

export interface LawyerFeeResult {
  /** The "标的" row is shown (civil and administrative kinds). */
  readonly showAmount: boolean;
  /** Upper-case amount text, or null while hidden. */
  readonly upperCase: string | null;
  /** "律师费" row, or the three stage rows of a criminal case; empty while hidden. */
  readonly rows: readonly ResultRow[];
  readonly breakdown: FeeBreakdown | null;
}

/** What the lawyer-fee screen shows; a change of kind alone does not change the figures. */
export function lawyerFee({ index, num: amount }: LawyerFeeInput): LawyerFeeResult {
  if (index === CRIMINAL_INDEX) return { showAmount: false, upperCase: null, rows: CRIMINAL_STAGES, breakdown: null };
  const value = readNumber(amount);
  if (!(value > 0)) return { showAmount: true, upperCase: null, rows: [], breakdown: null };
  const walk = tierWalk(value, rules);
  const total = plain(walk.total);
  return {
    showAmount: true,
    upperCase: upperCaseAmount(amount),
    rows: [row('律师费', total)],
    breakdown: {
      amountLine: amountLine(amount),
      sections: [
        { heading: null, rows: tierRows(walk, rules, amount, '6000'), notes: [], total: `合计：${total}元` },
      ],
    },
  };
}
