/** How the families write money, times and numbers in the records the client shows as they come. */

/** Fen as two-decimal yuan text; `signed` puts "+" before gains. */
export function yuanText(fen: number, signed = false): string {
  const sign = fen < 0 ? '-' : signed && fen > 0 ? '+' : '';
  const abs = Math.abs(fen);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Unix seconds as "YYYY-MM-DD HH:mm" in Beijing time. */
export function beijingTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** Unix seconds as "YYYY-MM-DD HH:mm:ss" in Beijing time. */
export function beijingSecondsTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  return `${beijingTime(seconds)}:${String(d.getUTCSeconds()).padStart(2, '0')}`;
}

/** A mobile number with its middle four digits hidden. */
export const maskedMobile = (mobile: string): string => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : '');
