import { plain, readNumber } from './numbers.js';

const DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const POSITIONS = ['', '拾', '佰', '仟'];
const GROUPS = ['元', '万', '亿'];

/**
 * The amount in upper-case Chinese money text ("壹万零壹元整", "欠伍元整").
 * A text is read as a number first ('' reads as 0); a text that is not a number gives ''.
 * The digits come from the shortest decimal text of the amount, so 1234.56 keeps its 5 and 6
 * (multiplying by 10 in doubles would turn them into 5 and 5); digits after the fen are dropped.
 */
export function upperCaseAmount(amount: string | number): string {
  const value = typeof amount === 'number' ? amount : readNumber(amount);
  if (!Number.isFinite(value)) return '';
  const prefix = value < 0 ? '欠' : '';
  const [whole, fraction = ''] = plain(Math.abs(value)).split('.');
  const jiao = Number(fraction[0] ?? '0');
  const fen = Number(fraction[1] ?? '0');
  let text = (jiao === 0 ? '' : `${DIGITS[jiao]}角`) + (fen === 0 ? '' : `${DIGITS[fen]}分`);
  if (text === '') text = '整';

  // Groups of four digits from the low end; only the three lowest groups are spelled.
  let rest = whole.replace(/^0+/, '');
  for (let group = 0; rest !== '' && group < GROUPS.length; group += 1) {
    const four = rest.slice(-4);
    rest = rest.slice(0, -4);
    let part = '';
    for (let p = 0; p < four.length; p += 1) {
      part = DIGITS[Number(four[four.length - 1 - p])] + POSITIONS[p] + part;
    }
    part = part.replace(/(?:零.)*零$/, '');
    text = (part === '' ? '零' : part) + GROUPS[group] + text;
  }

  text = text.replace(/(?:零.)*零元/, '元').replace(/(?:零.)+/g, '零');
  if (text === '整') text = '零元整';
  return prefix + text;
}

/**
 * The "大写" row of the interest and penalty screens, which is always shown: a principal that is
 * not a finite number spells no digit and reads "零元整", like an empty one.
 */
export function upperCaseRow(amount: string): string {
  return upperCaseAmount(amount) || '零元整';
}

/** A principal too large to be finite ("1e400") gives no results, like any other amount the rules cannot take. */
export function isInfinite(amount: string): boolean {
  const value = readNumber(amount);
  return value === Infinity || value === -Infinity;
}
