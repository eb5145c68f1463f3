/**
 * Calendar days of Beijing time as whole day numbers (days since 1970-01-01), the unit in which
 * legal periods are counted, and the working-day calendar that moves a period's last day.
 */

const beijingOffset = 8 * 3600;
const daySeconds = 24 * 3600;

/** The Beijing calendar day that holds the Unix second `at`. */
export const dayOf = (at: number): number => Math.floor((at + beijingOffset) / daySeconds);

/** The Unix second at which Beijing day `day` starts. */
export const dayStart = (day: number): number => day * daySeconds - beijingOffset;

/** "YYYY-MM-DD" of a day. */
export function dayText(day: number): string {
  return new Date(day * daySeconds * 1000).toISOString().slice(0, 10);
}

/** The day of "YYYY-MM-DD"; undefined for anything else, an impossible date too. */
export function dayOfText(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const [y, m, d] = match.slice(1).map(Number) as [number, number, number];
  const utc = Date.UTC(y, m - 1, d);
  const back = new Date(utc);
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== m - 1 || back.getUTCDate() !== d) return undefined;
  return utc / (daySeconds * 1000);
}

/**
 * The day `months` months after `day`: the same day of the month, or the month's last day where
 * the month has no such day (31 January + 1 month = 28 or 29 February; 29 February + 12 = 28 February).
 */
export function addMonths(day: number, months: number): number {
  const date = new Date(day * daySeconds * 1000);
  const y = date.getUTCFullYear();
  const m = date.getUTCMonth() + months;
  const lastOfTarget = new Date(Date.UTC(y, m + 1, 0)).getUTCDate();
  return Date.UTC(y, m, Math.min(date.getUTCDate(), lastOfTarget)) / (daySeconds * 1000);
}

/** 0 Sunday … 6 Saturday. */
const weekday = (day: number): number => new Date(day * daySeconds * 1000).getUTCDay();

/** The official arrangement of one year: days off beyond the weekends, and weekend days that are worked. */
export interface HolidayYear {
  year: number;
  /** the State Council's notice that set it */
  source: string;
  /** "YYYY-MM-DD" or "YYYY-MM-DD..YYYY-MM-DD" */
  rest: readonly string[];
  work: readonly string[];
}

/** Days off and worked weekend days, as day numbers. */
export interface WorkCalendar {
  rest: ReadonlySet<number>;
  work: ReadonlySet<number>;
}

/** The days of a "YYYY-MM-DD" or "YYYY-MM-DD..YYYY-MM-DD" entry; throws on a bad one. */
export function daysOfEntry(entry: string): number[] {
  const [fromText, toText = fromText] = entry.split('..');
  const from = dayOfText(fromText?.trim() ?? '');
  const to = dayOfText(toText.trim());
  if (from === undefined || to === undefined || to < from || to - from > 60) throw new Error(`not a date or a range of at most 60 days: ${entry}`);
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** One calendar of several years' arrangements (later ones win where two name the same day). */
export function workCalendar(years: readonly Pick<HolidayYear, 'rest' | 'work'>[]): WorkCalendar {
  const rest = new Set<number>();
  const work = new Set<number>();
  for (const year of years) {
    for (const day of year.rest.flatMap(daysOfEntry)) {
      rest.add(day);
      work.delete(day);
    }
    for (const day of year.work.flatMap(daysOfEntry)) {
      work.add(day);
      rest.delete(day);
    }
  }
  return { rest, work };
}

/** A day on which courts work: a weekday that is no holiday, or a weekend day the arrangement makes a working day. */
export function isWorkingDay(day: number, calendar: WorkCalendar): boolean {
  if (calendar.work.has(day)) return true;
  if (calendar.rest.has(day)) return false;
  const w = weekday(day);
  return w !== 0 && w !== 6;
}

/** `day`, or the first working day after it. */
export function nextWorkingDay(day: number, calendar: WorkCalendar): number {
  let d = day;
  while (!isWorkingDay(d, calendar)) d += 1;
  return d;
}

/** `day`, or the last working day before it. */
export function previousWorkingDay(day: number, calendar: WorkCalendar): number {
  let d = day;
  while (!isWorkingDay(d, calendar)) d -= 1;
  return d;
}
