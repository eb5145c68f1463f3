/** Reading typed texts as numbers and showing numbers as texts, shared by every calculator. */

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const WHOLE = /^[+-]?\d+/;

/** The whole text (white space at both ends ignored) as a decimal number; '' reads as 0, anything else as NaN. */
export function readNumber(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const match = DECIMAL.exec(trimmed);
  return match !== null && match[0].length === trimmed.length ? Number(trimmed) : NaN;
}

/** The longest start of the text (after leading white space) that is a decimal number; NaN when there is none. */
export function leadingNumber(text: string): number {
  const match = DECIMAL.exec(text.trimStart());
  return match === null ? NaN : Number(match[0]);
}

/** The optional sign and the digits at the start of the text (after leading white space): '1.5' gives 1. */
export function leadingInt(text: string): number {
  const match = WHOLE.exec(text.trimStart());
  return match === null ? NaN : Number(match[0]);
}

/** Shortest text that reads back as the same double, never in exponent form. */
export function plain(n: number): string {
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const sign = text.startsWith('-') ? '-' : '';
  const [whole, fraction = ''] = text.slice(sign.length, e).split('.');
  const digits = whole + fraction;
  const point = whole.length + Number(text.slice(e + 1));
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Two digits after the point, nearest to the exact value of the double, ties away from zero. */
export function fixed2(n: number): string {
  return fixed(n, 2);
}

/** Four digits after the point, nearest to the exact value of the double, ties away from zero. */
export function fixed4(n: number): string {
  return fixed(n, 4);
}

/** A finite double as sign, integer mantissa and power of two: |n| = mantissa × 2^exponent exactly. */
function decompose(n: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return {
    negative: bits >> 63n === 1n,
    mantissa: biased === 0 ? fraction : fraction | (1n << 52n),
    exponent: (biased === 0 ? 1 : biased) - 1075,
  };
}

function fixed(n: number, digits: number): string {
  if (!Number.isFinite(n)) return String(n);
  const { negative, mantissa, exponent } = decompose(n);
  const scaled = mantissa * 10n ** BigInt(digits);
  let units: bigint;
  if (exponent >= 0) {
    units = scaled << BigInt(exponent);
  } else {
    const divisor = 1n << BigInt(-exponent);
    units = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) units += 1n;
  }
  const text = units.toString().padStart(digits + 1, '0');
  const body = `${text.slice(0, -digits)}.${text.slice(-digits)}`;
  // A value that rounds to zero is shown without a sign ("0.00", not "-0.00").
  return negative && units !== 0n ? `-${body}` : body;
}
