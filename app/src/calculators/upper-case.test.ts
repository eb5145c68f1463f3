/*
 * Checks the spelling of amounts in upper-case Chinese in two ways. Tables of fixed pairs cover
 * signs, decimals, zeros and unreadable input. A property test then generates digit strings,
 * spells them, and reads the result back with a small parser written here, so the expected value
 * comes from the typed digits and not from a second copy of the spelling rules.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { upperCaseAmount } from './upper-case.js';

describe('upperCaseAmount spells the examples of the fee rules', () => {
  it.each([
    ['', '零元整'],
    [0, '零元整'],
    ['0.05', '伍分'],
    ['1.07', '壹元柒分'],
    ['100.5', '壹佰元伍角'],
    ['10000', '壹万元整'],
    ['10001', '壹万零壹元整'],
    ['100010', '壹拾万零壹拾元整'],
    ['101010101', '壹亿零壹佰零壹万零壹佰零壹元整'],
    ['123456789.12', '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
    [-5, '欠伍元整'],
    ['-5', '欠伍元整'],
  ])('%j -> %s', (amount, text) => {
    expect(upperCaseAmount(amount)).toBe(text);
  });
});

// Digits past the fen are cut, not rounded: 0.999 stays 玖角玖分 instead of becoming one yuan.
describe('upperCaseAmount takes jiao and fen from the decimal text of the amount', () => {
  it.each([
    ['1234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    ['2.01', '贰元壹分'],
    ['19.99', '壹拾玖元玖角玖分'],
    ['0.059', '伍分'],
    ['0.999', '玖角玖分'],
    [' 8.10 ', '捌元壹角'],
    ['1e3', '壹仟元整'],
    [0.1 + 0.2, '叁角'],
  ])('%j -> %s', (amount, text) => {
    expect(upperCaseAmount(amount)).toBe(text);
  });
});

// Only twelve integer digits are spelled, so the 13-digit case loses its leading 1.
describe('upperCaseAmount with zeros inside and at the ends of groups', () => {
  it.each([
    ['10', '壹拾元整'],
    ['1000', '壹仟元整'],
    ['1001', '壹仟零壹元整'],
    ['100000000', '壹亿元整'],
    ['100000001', '壹亿零壹元整'],
    ['100001000', '壹亿零壹仟元整'],
    ['1000000.5', '壹佰万元伍角'],
    ['999999999999.99', '玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
    ['1234567890123', '贰仟叁佰肆拾伍亿陆仟柒佰捌拾玖万零壹佰贰拾叁元整'],
    ['-0.5', '欠伍角'],
  ])('%j -> %s', (amount, text) => {
    expect(upperCaseAmount(amount)).toBe(text);
  });

  it.each(['abc', '1.2.3', 'Infinity', NaN])('gives no text for %j, which is not a number', (amount) => {
    expect(upperCaseAmount(amount)).toBe('');
  });
});

const DIGIT = new Map([...'零壹贰叁肆伍陆柒捌玖'].map((word, d) => [word, d]));
const POSITION = new Map([['拾', 10], ['佰', 100], ['仟', 1000]]);
const GROUP = new Map([['亿', 100000000n], ['万', 10000n]]);

/** Reads an upper-case amount back into its integer value and its jiao and fen digits. */
function readBack(text: string): { whole: bigint; jiao: number; fen: number } {
  // Amounts below one yuan have no 元, as in 伍分, so the whole text is then the fraction.
  const [integerText, fractionText] = text.includes('元') ? text.split('元') : ['', text];
  let whole = 0n;
  let group = 0;
  let digit = 0;
  for (const ch of integerText) {
    if (DIGIT.has(ch)) digit = DIGIT.get(ch) ?? 0;
    else if (POSITION.has(ch)) {
      group += digit * (POSITION.get(ch) ?? 0);
      // Cleared once counted, or a digit before 拾 would be added again at the end of its group.
      digit = 0;
    } else {
      // The units digit has no position word, so it is still in `digit` here: 壹万零壹 gives 1 *
      // 10000, then 1 after the loop.
      whole += BigInt(group + digit) * (GROUP.get(ch) ?? 0n);
      group = 0;
      digit = 0;
    }
  }
  whole += BigInt(group + digit);
  const jiao = /(.)角/.exec(fractionText)?.[1];
  const fen = /(.)分/.exec(fractionText)?.[1];
  // A missing jiao or fen counts as 0; a character that is no digit gives -1, which matches no
  // expected value.
  return { whole, jiao: DIGIT.get(jiao ?? '零') ?? -1, fen: DIGIT.get(fen ?? '零') ?? -1 };
}

describe('upperCaseAmount spells exactly the digits typed', () => {
  it('for every amount of 1 to 12 integer digits and up to two decimals', () => {
    const amount = fc.tuple(
      fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: 1, maxLength: 12 }),
      fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 2 }),
    );
    fc.assert(
      fc.property(amount, ([whole, fraction]) => {
        const typed = fraction === '' ? whole : `${whole}.${fraction}`;
        const text = upperCaseAmount(typed);
        const jiao = Number(fraction[0] ?? '0');
        const fen = Number(fraction[1] ?? '0');
        expect(text).toMatch(/^[零壹贰叁肆伍陆柒捌玖拾佰仟万亿元角分整]+$/);
        // 零元整 is the one text allowed to start with 零.
        if (text !== '零元整') expect(text).not.toMatch(/零零|零[元万亿角分整]|^零/);
        expect(text.endsWith('整')).toBe(jiao === 0 && fen === 0);
        expect(readBack(text)).toEqual({ whole: BigInt(whole), jiao, fen });
      }),
      { numRuns: 3000 },
    );
  });

  it.each(['3.97', '500299691029.29', '000012.30'])('for %s', (typed) => {
    const [whole, fraction = ''] = typed.split('.');
    // BigInt ignores the leading zeros, so '000012' is compared as 12.
    expect(readBack(upperCaseAmount(typed))).toEqual({
      whole: BigInt(whole),
      jiao: Number(fraction[0] ?? '0'),
      fen: Number(fraction[1] ?? '0'),
    });
  });
});
