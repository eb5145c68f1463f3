/** Display texts of backend values: times, counts, mobile numbers, briefs. */

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" for a time in Unix seconds (or a numeric text); '' when it is not a time. */
export function timeToDate(time: number | string | null | undefined): string {
  const seconds = typeof time === 'string' ? Number(time.trim()) : time;
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds) || (typeof time === 'string' && time.trim() === '')) return '';
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Consultation count as shown before "人咨询": 12345 -> "1.2万", 9999 -> "9999". */
export function handleZxPerson(count: number | string | null | undefined): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '0';
  if (n < 10000) return String(Math.floor(n));
  const wan = Math.floor(n / 1000) / 10;
  return `${wan}万`;
}

/** Longest brief shown whole in the news list. */
export const briefLength = 28;

/** A brief longer than 28 characters is cut to 28 followed by "..."; counted in characters, not UTF-16 units. */
export function shortenBrief(brief: string | null | undefined): string {
  const chars = [...(brief ?? '')];
  return chars.length > briefLength ? `${chars.slice(0, briefLength).join('')}...` : chars.join('');
}

/**
 * Case-library time: the phone's usual local date and time of a Unix-seconds value (the zh-CN
 * text "2025/6/16 10:20:45"), with the trailing seconds (the last colon and its digits) replaced
 * by one space. Built from the date's parts: the first Intl formatter of a page costs a long task
 * (about 100 ms on a slow phone), and the home screen draws this before anything else needs one.
 */
export function caseTime(ctime: number | string | null | undefined): string {
  const seconds = Number(ctime);
  if (ctime === null || ctime === undefined || ctime === '' || !Number.isFinite(seconds)) return '';
  const d = new Date(seconds * 1000);
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())} `;
}

/** "138****0001" for an 11-digit number; other texts keep only their first and last characters. */
export function maskMobile(mobile: string | null | undefined): string {
  const text = mobile ?? '';
  if (/^\d{11}$/.test(text)) return `${text.slice(0, 3)}****${text.slice(7)}`;
  return text.length > 2 ? `${text[0]}${'*'.repeat(text.length - 2)}${text.at(-1) ?? ''}` : text;
}
