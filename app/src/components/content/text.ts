/** Longest brief shown whole in the news list. */
export const briefLength = 28;

/** A brief longer than 28 characters is cut to 28 followed by "..."; counted in characters, not UTF-16 units. */
export function shortenBrief(brief: string | null | undefined): string {
  const chars = [...(brief ?? '')];
  return chars.length > briefLength ? `${chars.slice(0, briefLength).join('')}...` : chars.join('');
}

/**
 * Case-library time: the phone's usual local date and time of a Unix-seconds value, with the
 * trailing seconds (the last colon and its one or two digits) replaced by one space.
 */
export function caseTime(ctime: number | string | null | undefined): string {
  const seconds = Number(ctime);
  if (ctime === null || ctime === undefined || ctime === '' || !Number.isFinite(seconds)) return '';
  const text = new Date(seconds * 1000).toLocaleString('zh-CN', { hour12: false });
  return text.replace(/:\d{1,2}$/, ' ');
}

export type StarKind = 'full' | 'part' | 'empty';

/** Pictures of the three kinds of star. */
export const starPictures: Record<StarKind, string> = {
  full: 'static/image/star.png',
  part: 'static/image/gray_star.png',
  empty: 'static/image/graystar.png',
};

/** The five stars of a score: star k is full when score >= k, partial when k - score lies strictly between 0 and 1. */
export function starsOf(score: number | string | null | undefined): StarKind[] {
  const value = Number(score);
  return [1, 2, 3, 4, 5].map((k) => {
    if (value >= k) return 'full';
    const gap = k - value;
    return gap > 0 && gap < 1 ? 'part' : 'empty';
  });
}
