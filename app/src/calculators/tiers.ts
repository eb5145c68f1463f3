import { fixed2, plain } from './numbers.js';

/** Lower and upper bound of a tier, in yuan. */
export interface Bounds {
  readonly min: number;
  readonly max: number;
}

/** A tier charged at one rate on the part of the amount that lies in it. */
export interface RateTier extends Bounds {
  readonly rate: number;
}

/** Tier 0 never uses a rate: it charges a fixed fee that counts, or shows a range text that counts nothing. */
export type FirstTier = (Bounds & { readonly fee: number }) | (Bounds & { readonly text: string });

/** A fee table: tier 0, then the rate tiers; the last tier has min = max = the top bound. */
export interface FeeTable {
  readonly first: FirstTier;
  readonly tiers: readonly RateTier[];
}

/** One reached tier: its fee text and whether the amount passed it in full. */
export interface WalkStep {
  readonly costPrice: string;
  readonly passedInFull: boolean;
}

export interface TierWalk {
  /** Sum of the unrounded tier fees. */
  readonly total: number;
  /** One step per reached tier, tier 0 first; the length is the number of tiers reached. */
  readonly steps: readonly WalkStep[];
}

/** A breakdown row: the grey bounds line and the fee line. */
export interface TierRow {
  readonly range: string;
  readonly fee: string;
}

interface ChargedPart {
  readonly part: number;
  readonly passedInFull: boolean;
}

/**
 * The part of the amount charged in each rate tier, stopping where the tier walk stops. An amount
 * equal to a bound stops in the tier that bound closes, so the last tier (which repeats the top
 * bound) is reached only by an amount above the top bound.
 */
function chargedParts(amount: number, first: Bounds, tiers: readonly Bounds[]): ChargedPart[] {
  const parts: ChargedPart[] = [];
  if (!(amount >= first.max)) return parts;
  for (let i = 0; i < tiers.length; i += 1) {
    const { min, max } = tiers[i];
    const last = i === tiers.length - 1;
    if (amount > max && !last) {
      parts.push({ part: max - min, passedInFull: true });
      continue;
    }
    parts.push({ part: amount === max ? max - min : amount - min, passedInFull: false });
    break;
  }
  return parts;
}

/** The tier walk over a fee table, for an amount above 0. */
export function tierWalk(amount: number, table: FeeTable): TierWalk {
  const { first } = table;
  let total = 0;
  let firstPrice: string;
  if ('fee' in first) {
    total += first.fee;
    firstPrice = fixed2(first.fee);
  } else {
    firstPrice = first.text;
  }
  const steps: WalkStep[] = [{ costPrice: firstPrice, passedInFull: false }];
  chargedParts(amount, first, table.tiers).forEach(({ part, passedInFull }, i) => {
    const fee = part * table.tiers[i].rate;
    total += fee;
    steps.push({ costPrice: fixed2(fee), passedInFull });
  });
  return { total, steps };
}

/** The rows of the first reached tiers: "min~max阶段，费用为" and the fee line. */
export function tierRows(walk: TierWalk, table: FeeTable, amountText: string, firstFee?: string): TierRow[] {
  return walk.steps.map((step, i) => {
    if (i === 0) return { range: rangeLine(table.first), fee: `${firstFee ?? step.costPrice} 元` };
    const tier = table.tiers[i - 1];
    return { range: rangeLine(tier), fee: feeLine(tier, step, amountText, plain(tier.rate)) };
  });
}

/** A tier charged between a lowest and a highest rate. */
export interface RangeTier extends Bounds {
  readonly minRate: number;
  readonly maxRate: number;
}

/** A table whose tier 0 is a fixed range (low to high, shown as its text). */
export interface RangeTable {
  readonly first: Bounds & { readonly low: number; readonly high: number; readonly text: string };
  readonly tiers: readonly RangeTier[];
}

export interface RangeWalk {
  readonly low: number;
  readonly high: number;
  readonly steps: readonly WalkStep[];
}

/** The range walk: the tier walk's stop rules, keeping a lowest and a highest sum. */
export function rangeWalk(amount: number, table: RangeTable): RangeWalk {
  const { first } = table;
  let low = first.low;
  let high = first.high;
  const steps: WalkStep[] = [{ costPrice: first.text, passedInFull: false }];
  chargedParts(amount, first, table.tiers).forEach(({ part, passedInFull }, i) => {
    const tier = table.tiers[i];
    const lowFee = part * tier.minRate;
    const highFee = part * tier.maxRate;
    low += lowFee;
    high += highFee;
    steps.push({ costPrice: `${fixed2(lowFee)}~${fixed2(highFee)}`, passedInFull });
  });
  return { low, high, steps };
}

/** The rows of a range walk; rates read "minRate~maxRate". */
export function rangeRows(walk: RangeWalk, table: RangeTable, amountText: string): TierRow[] {
  return walk.steps.map((step, i) => {
    if (i === 0) return { range: rangeLine(table.first), fee: `${step.costPrice} 元` };
    const tier = table.tiers[i - 1];
    return { range: rangeLine(tier), fee: feeLine(tier, step, amountText, `${plain(tier.minRate)}~${plain(tier.maxRate)}`) };
  });
}

function rangeLine(tier: Bounds): string {
  return `${plain(tier.min)}~${plain(tier.max)}阶段，费用为`;
}

function feeLine(tier: Bounds, step: WalkStep, amountText: string, rateText: string): string {
  const operand = step.passedInFull ? plain(tier.max) : amountText;
  return `(${operand} - ${plain(tier.min)})元 X ${rateText} = ${step.costPrice}元`;
}
