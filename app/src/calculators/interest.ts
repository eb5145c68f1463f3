import { fixed4, leadingInt, leadingNumber, plain, readNumber } from './numbers.js';
import { type DateRange, dayCount, shiftYears } from './dates.js';
import { isInfinite, upperCaseRow } from './upper-case.js';
import { type ResultRow, row } from './result.js';

/** Days in a year (`type3`). */
export const YEAR_DAYS = [
  { name: '360天', days: 360 },
  { name: '365天', days: 365 },
] as const;

/** Rate kinds (`type`); custom kinds carry the unit shown after the rate input. */
export const INTEREST_RATE_KINDS = [
  { name: 'LPR利率', type: 0, unit: null },
  { name: '自定义日利率', type: 1, unit: '%/日' },
  { name: '自定义月利率', type: 2, unit: '%/月' },
  { name: '自定义年利率', type: 3, unit: '%/年' },
] as const;

/** Multipliers (`type2`); the last takes the typed multiplier. */
export const MULTIPLIERS = [
  { name: '1倍倍率', times: 1 },
  { name: '2倍倍率', times: 2 },
  { name: '3倍倍率', times: 3 },
  { name: '自定义倍率', times: null },
] as const;

/** Loan prime rates per year: below five years (1825 days) and from five years on. */
export const LPR_SHORT = 0.0385;
export const LPR_LONG = 0.0465;
const LPR_LONG_FROM_DAYS = 1825;

/** Last day the end-date picker offers. */
export const INTEREST_END_LIMIT = '2050-12-30';

/** Picker bounds from today: both from 60 years back; the start up to 2 years ahead, the end up to a fixed day. */
export function interestDateBounds(today: string): { start: DateRange; end: DateRange } {
  const earliest = shiftYears(today, -60);
  return { start: { start: earliest, end: shiftYears(today, 2) }, end: { start: earliest, end: INTEREST_END_LIMIT } };
}

export interface InterestInput {
  readonly price: string;
  readonly date: string;
  /** '' while no end date is chosen. */
  readonly enddate: string;
  readonly index3: number;
  readonly index: number;
  readonly rate: string;
  readonly index2: number;
  readonly rate2: string;
}

export interface InterestResult {
  /** Always shown in the "大写" row. */
  readonly upperCase: string;
  /** Unit after the custom rate input, or null when the "利率(%)" row is hidden (LPR). */
  readonly rateUnit: string | null;
  /** The second "倍率" row with its input is shown. */
  readonly customMultiplier: boolean;
  /** "利息合计" and "本息共计", only with a principal and an end date. */
  readonly rows: readonly ResultRow[];
}

/** What the interest screen shows; the result rows need a principal and an end date. */
export function interest(input: InterestInput): InterestResult {
  const kind = INTEREST_RATE_KINDS[input.index] ?? INTEREST_RATE_KINDS[0];
  const multiplier = MULTIPLIERS[input.index2] ?? MULTIPLIERS[0];
  const result = {
    upperCase: upperCaseRow(input.price),
    rateUnit: kind.unit,
    customMultiplier: multiplier.times === null,
  };
  if (input.price === '' || input.enddate === '' || isInfinite(input.price)) return { ...result, rows: [] };

  const principal = readNumber(input.price);
  const yearDays = (YEAR_DAYS[input.index3] ?? YEAR_DAYS[0]).days;
  const days = dayCount(input.date, input.enddate);
  const m = multiplier.times ?? leadingInt(input.rate2);
  const typed = leadingNumber(input.rate);
  const yearly = {
    0: days < LPR_LONG_FROM_DAYS ? LPR_SHORT : LPR_LONG,
    1: (typed * yearDays) / 100,
    2: (12 * typed) / 100,
    3: typed / 100,
  }[kind.type];
  const interestText = fixed4(days * ((yearly * principal) / yearDays) * m);
  const count = leadingNumber(interestText) + leadingNumber(input.price);
  return { ...result, rows: [row('利息合计', interestText), row('本息共计', plain(count))] };
}
