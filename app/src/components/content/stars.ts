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
