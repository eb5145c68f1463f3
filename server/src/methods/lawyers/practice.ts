/** Years of practice and the drawn portrait of lawyers who certified through the app. */

/**
 * Whole years from a start of work ("YYYY-MM-DD") to `today` (the same form), 0 before the
 * first anniversary; profiles without a start keep the years they were given.
 */
export function practiceYears(workStart: string, givenYears: number, today: string): number {
  const start = /^(\d{4})-(\d{2})-(\d{2})$/.exec(workStart);
  const now = /^(\d{4})-(\d{2})-(\d{2})$/.exec(today);
  if (!start || !now) return givenYears;
  const years = Number(now[1]) - Number(start[1]) - (`${now[2]}${now[3]}` < `${start[2]}${start[3]}` ? 1 : 0);
  return Math.max(0, years);
}

/** Today in Beijing as "YYYY-MM-DD". */
export function beijingDate(nowMs: number): string {
  return new Date(nowMs + 8 * 3600 * 1000).toISOString().slice(0, 10);
}

/** A real calendar day "YYYY-MM-DD" (no 2月30日). */
export function isCalendarDay(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === text;
}

/** Portrait colours of lawyers certified through the app, picked by account id. */
const portraitColors = ['#1A66CC', '#0B7A70', '#D9487C', '#2BA24C', '#F08A24', '#7A5AF8', '#175CD3', '#C2410C'] as const;

export const portraitColorOf = (userId: number): string => portraitColors[userId % portraitColors.length] ?? '#1A66CC';

/** The family name drawn on a portrait: the name's first character. */
export const initialsOf = (name: string): string => [...name.trim()][0] ?? '律';
