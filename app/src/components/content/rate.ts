/** The wording of each rating of the `rate` control, from one star to five. */
export const attitudes = ['非常不满意', '不满意', '一般', '满意', '非常满意'] as const;

/** Stars drawn when the caller names no number. */
export const defaultStarCount = 5;

/** The wording of a rating; "" for none (0) or a value outside the stars. */
export function attitudeOf(value: number): string {
  return attitudes[Math.round(value) - 1] ?? '';
}

/** The score text of a rating: "4.0分"; "" for none. */
export function scoreText(value: number): string {
  return value > 0 ? `${value.toFixed(1)}分` : '';
}
