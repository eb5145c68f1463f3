import { plain, fixed2, readNumber } from './numbers.js';
import { type FeeTable, type RateTier, tierRows, tierWalk } from './tiers.js';
import { upperCaseAmount } from './upper-case.js';
import { type BreakdownSection, type FeeBreakdown, type ResultRow, amountLine, row } from './result.js';

/** Case kinds of the picker, by index; `perCase` kinds show fixed texts and take no amount. */
export const LITIGATION_KINDS = [
  { name: '财产案件', type: 1, perCase: false },
  { name: '普通非财产案件', type: 2, perCase: true },
  { name: '离婚案件', type: 3, perCase: false },
  { name: '人格人权案件', type: 4, perCase: false },
  { name: '知识产权案件', type: 5, perCase: false },
  { name: '劳动争议案件', type: 6, perCase: true },
  { name: '行政案件', type: 7, perCase: true },
  { name: '商标、专利、海事行政案件', type: 8, perCase: true },
  { name: '管辖权异议不成立案件', type: 9, perCase: true },
] as const;

const PROPERTY_TIERS: readonly RateTier[] = [
  { min: 10000, max: 100000, rate: 0.025 },
  { min: 100000, max: 200000, rate: 0.02 },
  { min: 200000, max: 500000, rate: 0.015 },
  { min: 500000, max: 1000000, rate: 0.01 },
  { min: 1000000, max: 2000000, rate: 0.009 },
  { min: 2000000, max: 5000000, rate: 0.008 },
  { min: 5000000, max: 10000000, rate: 0.007 },
  { min: 10000000, max: 20000000, rate: 0.006 },
  { min: 20000000, max: 20000000, rate: 0.005 },
];

/** Acceptance fee, property case. */
export const rules: FeeTable = { first: { min: 0, max: 10000, fee: 50 }, tiers: PROPERTY_TIERS };
/** Acceptance fee, intellectual property: the property bounds with a range for tier 0. */
export const knowledge: FeeTable = { first: { min: 0, max: 10000, text: '550~1050' }, tiers: PROPERTY_TIERS };
export const divorce: FeeTable = {
  first: { min: 0, max: 200000, text: '50~300' },
  tiers: [{ min: 200000, max: 200000, rate: 0.005 }],
};
export const personality: FeeTable = {
  first: { min: 0, max: 50000, text: '100~500' },
  tiers: [
    { min: 50000, max: 100000, rate: 0.01 },
    { min: 100000, max: 100000, rate: 0.005 },
  ],
};
/** Preservation fee, capped at 5000. */
export const rules2: FeeTable = {
  first: { min: 0, max: 1000, fee: 30 },
  tiers: [
    { min: 1000, max: 100000, rate: 0.01 },
    { min: 100000, max: 100000, rate: 0.005 },
  ],
};
/** Execution fee, no cap. */
export const rules3: FeeTable = {
  first: { min: 0, max: 10000, fee: 50 },
  tiers: [
    { min: 10000, max: 500000, rate: 0.015 },
    { min: 500000, max: 5000000, rate: 0.01 },
    { min: 5000000, max: 10000000, rate: 0.005 },
    { min: 10000000, max: 10000000, rate: 0.001 },
  ],
};

const PRESERVATION_CAP = 5000;

/** Acceptance tables of the range kinds, with the range added to their tier sum. */
const RANGE_KINDS: Readonly<Record<number, { table: FeeTable; low: number; high: number }>> = {
  2: { table: divorce, low: 50, high: 300 },
  3: { table: personality, low: 100, high: 500 },
  4: { table: knowledge, low: 550, high: 1050 },
};

const PER_CASE_ACCEPTANCE: Readonly<Record<number, string>> = { 1: '50~100', 5: '10', 6: '100', 7: '100', 8: '100' };

export interface LitigationInput {
  /** Position of the picked kind in `LITIGATION_KINDS`. */
  readonly index: number;
  /** The amount in dispute as typed. */
  readonly num: string;
}

export interface LitigationResult {
  /** The kind is charged per case: the "按件计费" line stands in place of the amount row. */
  readonly perCase: boolean;
  /** Upper-case text of the amount, or null while the amount does not read as a number above 0. */
  readonly upperCase: string | null;
  /** "受理费", "保全费", "执行费" rows (fixed texts for per-case kinds); empty while hidden. */
  readonly rows: readonly ResultRow[];
  /** The calculation steps behind "展开", or null while no amount is computed. */
  readonly breakdown: FeeBreakdown | null;
}

/** What the litigation screen shows for the picked kind and the typed amount. */
export function litigationFees({ index, num: amount }: LitigationInput): LitigationResult {
  if (LITIGATION_KINDS[index]?.perCase !== false) {
    return {
      perCase: true,
      upperCase: null,
      rows: [row('受理费', PER_CASE_ACCEPTANCE[index] ?? ''), row('保全费', '30'), row('执行费', '50~500')],
      breakdown: null,
    };
  }
  const value = readNumber(amount);
  if (!(value > 0)) return { perCase: false, upperCase: null, rows: [], breakdown: null };

  const acceptance = acceptanceFee(index, value, amount);
  const preservation = preservationFee(value, amount);
  const execution = tierWalk(value, rules3);
  const executionTotal = plain(execution.total);
  return {
    perCase: false,
    upperCase: upperCaseAmount(amount),
    rows: [row('受理费', acceptance.total), row('保全费', preservation.total), row('执行费', executionTotal)],
    breakdown: {
      amountLine: amountLine(amount),
      sections: [
        acceptance.section,
        preservation.section,
        section('执行费', tierRows(execution, rules3, amount), [], executionTotal),
      ],
    },
  };
}

interface Fee {
  readonly total: string;
  readonly section: BreakdownSection;
}

function acceptanceFee(index: number, value: number, amount: string): Fee {
  const range = RANGE_KINDS[index];
  const table = range?.table ?? rules;
  const walk = tierWalk(value, table);
  const total =
    range === undefined ? plain(walk.total) : `${plain(walk.total + range.low)}~${plain(walk.total + range.high)}`;
  return { total, section: section('受理费', tierRows(walk, table, amount), [], total) };
}

function preservationFee(value: number, amount: string): Fee {
  const walk = tierWalk(value, rules2);
  const reachedLast = walk.steps.length === rules2.tiers.length + 1;
  const total = plain(reachedLast && walk.total > PRESERVATION_CAP ? PRESERVATION_CAP : walk.total);
  // Shown as capped when the last tier's rounded fee passes 3980, i.e. 30 + 990 + fee > 5000.
  const lastFee = walk.steps[walk.steps.length - 1].costPrice;
  if (value > 100000 && readNumber(lastFee) > PRESERVATION_CAP - 1020) {
    const line = `${amount} X 0.005 + 520 = ${fixed2(walk.total)}元大于5000元，因此费用为： ${total}`;
    return { total, section: section('保全费', [], ['10万元以上，费用为', line], total) };
  }
  return { total, section: section('保全费', tierRows(walk, rules2, amount), [], total) };
}

function section(heading: string, rows: BreakdownSection['rows'], notes: string[], total: string): BreakdownSection {
  return { heading, rows, notes, total: `${heading}合计：${total}元` };
}
