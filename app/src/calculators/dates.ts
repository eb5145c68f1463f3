/** Date texts of the interest and penalty calculators: "2024-01-01", whole days, no time of day. */

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

export const END_DATE_TOAST = '结束时间需大于开始时间';

/** Today's date in the local calendar as a date text. */
export function dateText(date: Date): string {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()]
    .map((part, i) => String(part).padStart(i === 0 ? 4 : 2, '0'))
    .join('-');
}

function dayNumber(text: string): number {
  const match = DATE.exec(text);
  if (match === null) return NaN;
  return Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) / DAY_MS;
}

/** Calendar days from start to end, both counted; 0 or negative when the start lies after the end. */
export function dayCount(start: string, end: string): number {
  return dayNumber(end) - dayNumber(start) + 1;
}

/** The toast for an end date that is not later than the start, or null when it may be taken. */
export function endDateRefusal(start: string, end: string): string | null {
  return dayNumber(end) > dayNumber(start) ? null : END_DATE_TOAST;
}

/** The same day with the year moved; 29 February falls back to the 28th in a common year. */
export function shiftYears(text: string, years: number): string {
  const match = DATE.exec(text);
  if (match === null) return text;
  const year = Number(match[1]) + years;
  const month = Number(match[2]);
  const lastDay = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const day = Math.min(Number(match[3]), lastDay);
  return `${String(year).padStart(4, '0')}-${match[2]}-${String(day).padStart(2, '0')}`;
}

export interface DateRange {
  readonly start: string;
  readonly end: string;
}
