import { fixed2, fixed4, leadingNumber, readNumber } from './numbers.js';
import { type DateRange, dayCount, shiftYears } from './dates.js';
import { isInfinite, upperCaseRow } from './upper-case.js';
import { type ResultRow, row } from './result.js';

/** Rate kinds (`type`) with the unit shown after the agreed rate. */
export const PENALTY_RATE_KINDS = [
  { name: '日利率', unit: '%/日' },
  { name: '月利率', unit: '%/月' },
  { name: '年利率', unit: '%/年' },
] as const;

const PENALTY_YEAR_DAYS = 365;

/** Both pickers run from 60 years back to 2 years ahead of today. */
export function penaltyDateBounds(today: string): DateRange {
  return { start: shiftYears(today, -60), end: shiftYears(today, 2) };
}

export interface PenaltyInput {
  readonly price: string;
  readonly date: string;
  readonly enddate: string;
  readonly index: number;
  readonly rate: string;
}

export interface PenaltyResult {
  readonly upperCase: string;
  readonly rateUnit: string;
  /** "逾期期限", "日利率", "违约金", only while principal, rate and end date are all given. */
  readonly rows: readonly ResultRow[];
}

/** The daily rate in percent as four-decimal text; the penalty is worked out from this rounded rate. */
export function dailyRate(index: number, rate: string): string {
  const r = leadingNumber(rate);
  if (index === 0 && r > 0) return fixed4(r);
  if (index === 1 && r > 0) return fixed4((12 * r) / PENALTY_YEAR_DAYS);
  return fixed4(r / PENALTY_YEAR_DAYS);
}

/** What the penalty screen shows; the result rows need a principal, a rate and an end date. */
export function penalty(input: PenaltyInput): PenaltyResult {
  const kind = PENALTY_RATE_KINDS[input.index] ?? PENALTY_RATE_KINDS[0];
  const result = { upperCase: upperCaseRow(input.price), rateUnit: kind.unit };
  if (input.price === '' || input.rate === '' || input.enddate === '' || isInfinite(input.price)) return { ...result, rows: [] };
  const day = dayCount(input.date, input.enddate);
  const rate2 = dailyRate(input.index, input.rate);
  const berach = fixed2((readNumber(input.price) * day * readNumber(rate2)) / 100);
  return { ...result, rows: [row('逾期期限', String(day), '天'), row('日利率', rate2, '%'), row('违约金', berach)] };
}
