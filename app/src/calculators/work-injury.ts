import { plain, readNumber } from './numbers.js';
import { upperCaseAmount } from './upper-case.js';
import { type ResultRow, row } from './result.js';

/** Kinds (`type`): index 0 death at work, index g the disability grade g. */
export const WORK_INJURY_KINDS = [
  '工亡', '一级', '二级', '三级', '四级', '五级', '六级', '七级', '八级', '九级', '十级',
].map((name, i) => ({ name, type: i + 1 }));

/** By kind index (index 0 has none): months of wage in the one-time grant, monthly allowance in percent. */
export const rules: readonly ({ readonly month: number; readonly rate: number } | null)[] = [
  null,
  { month: 27, rate: 90 },
  { month: 25, rate: 85 },
  { month: 23, rate: 80 },
  { month: 21, rate: 75 },
  { month: 18, rate: 70 },
  { month: 16, rate: 60 },
  { month: 13, rate: 0 },
  { month: 11, rate: 0 },
  { month: 9, rate: 0 },
  { month: 7, rate: 0 },
];

export const DEATH_BENEFIT = 785020;
export const FUNERAL_GRANT = 41649;

/** One block of the expanded calculation. */
export interface WorkInjuryStep {
  readonly title: string;
  readonly wage: string;
  readonly months: string;
  readonly formula: string;
}

export interface WorkInjuryInput {
  readonly index: number;
  /** Monthly wage as typed. */
  readonly num: string;
}

export interface WorkInjuryResult {
  readonly upperCase: string | null;
  /** Death-at-work rows whatever the wage, or the grade rows while the wage is above 0. */
  readonly rows: readonly ResultRow[];
  /** The two blocks behind "展开", or null when there is no "计算过程" row. */
  readonly breakdown: readonly WorkInjuryStep[] | null;
}

/** What the work-injury screen shows for the picked kind and the typed wage. */
export function workInjury({ index, num }: WorkInjuryInput): WorkInjuryResult {
  const wage = readNumber(num);
  const upperCase = wage > 0 ? upperCaseAmount(num) : null;
  if (index === 0) {
    return {
      upperCase,
      rows: [
        row('一次性工亡补助金', String(DEATH_BENEFIT)),
        row('丧葬补助金', String(FUNERAL_GRANT)),
        row('亲属抚恤金', plain(0.4 * wage + 0.3 * wage)),
      ],
      breakdown: null,
    };
  }
  const rule = rules[index];
  if (rule == null || !(wage > 0)) return { upperCase, rows: [], breakdown: null };
  const grant = plain(wage * rule.month);
  const allowance = plain((wage * rule.rate) / 100);
  return {
    upperCase,
    rows: [row('一次性伤残补助金', grant), row('每月伤残津贴', allowance)],
    breakdown: [
      { title: '一次性伤残补助金', wage: `工资：${num}`, months: `月数：${rule.month}`, formula: `${num} * ${rule.month} = ${grant}` },
      { title: '每月伤残津贴', wage: `工资：${num}`, months: `月数：${rule.rate}%`, formula: `${num} * ${rule.rate}% = ${allowance}` },
    ],
  };
}
