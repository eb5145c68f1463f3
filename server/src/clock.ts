/**
 * The server's one clock, injected as `Services.now` so tests can move it: Unix milliseconds.
 * Every table keeps times in whole Unix seconds, the unit of the `ctime` records the client
 * receives: write `seconds(now)`, never `Date.now()`.
 */
export type Clock = () => number;

/** The real clock; read through a call so that a test's fake `Date` is seen too. */
export const systemClock: Clock = () => Date.now();

/** The clock's time in whole Unix seconds, the unit of every time column. */
export const seconds = (now: Clock): number => Math.floor(now() / 1000);

const chinaOffset = 8 * 3600;
const day = 24 * 3600;

/** The Unix second at which the day (Asia/Shanghai, no daylight saving) holding the Unix second `at` ends. */
export const chinaDayEnd = (at: number): number => Math.floor((at + chinaOffset) / day) * day - chinaOffset + day;
