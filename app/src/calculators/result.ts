import { type TierRow } from './tiers.js';

/** One result row as the screen shows it: label, value text and the unit written after it. */
export interface ResultRow {
  readonly label: string;
  readonly value: string;
  readonly unit: string;
}

/** One part of an expanded calculation: a heading, tier rows and/or note lines, and its total line. */
export interface BreakdownSection {
  readonly heading: string | null;
  readonly rows: readonly TierRow[];
  readonly notes: readonly string[];
  readonly total: string;
}

/** The expanded calculation of a tiered fee: "标的:" line first, then the sections. */
export interface FeeBreakdown {
  readonly amountLine: string;
  readonly sections: readonly BreakdownSection[];
}

export function row(label: string, value: string, unit = '元'): ResultRow {
  return { label, value, unit };
}

export function amountLine(amountText: string): string {
  return `标的:${amountText} 元`;
}
