/*
 * Checks reading typed text as numbers and writing numbers as text. The readers differ in
 * strictness: one demands that the whole text be numeric, the others accept a numeric start. The
 * writers are tested with chosen edge cases first, then with generated values compared against a
 * round trip, exact arithmetic or the engine's own toFixed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { fixed2, fixed4, leadingInt, leadingNumber, plain, readNumber } from './numbers.js';

describe('readNumber reads the whole text as a decimal number', () => {
  // Number() alone would accept '0x10' and 'Infinity'; the decimal pattern rejects them before the
  // conversion.
  it.each([
    ['', 0],
    ['   ', 0],
    [' 12.5 ', 12.5],
    ['-3', -3],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['1.5E-2', 0.015],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['12abc', NaN],
    ['1.2.3', NaN],
    ['abc', NaN],
    ['1 000', NaN],
    ['e5', NaN],
  ])('%j -> %d', (text, value) => {
    expect(readNumber(text)).toBe(value);
  });
});

describe('leadingNumber reads the longest decimal start of the text', () => {
  // An incomplete exponent is left out of the match, so '1e' gives 1, while '2e3x' keeps its
  // complete exponent and gives 2000.
  it.each([
    ['391.4167', 391.4167],
    ['  12.5abc', 12.5],
    ['1.2.3', 1.2],
    ['1e', 1],
    ['2e3x', 2000],
    ['-0.5%', -0.5],
    ['', NaN],
    ['abc', NaN],
    ['Infinity', NaN],
    ['x12', NaN],
  ])('%j -> %d', (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });
});

describe('leadingInt reads the sign and digits at the start', () => {
  it.each([
    ['1.5', 1],
    [' 42岁', 42],
    ['-7', -7],
    ['+3', 3],
    ['', NaN],
    ['.5', NaN],
    ['-', NaN],
    ['a1', NaN],
  ])('%j -> %d', (text, value) => {
    expect(leadingInt(text)).toBe(value);
  });
});

describe('plain shows the shortest round-trip text without exponent', () => {
  // String() switches to exponent form at 1e21 and below 1e-6, where the point is moved by hand:
  // 1e-7 puts it at 1 - 7 = -6, giving six zeros before the digit.
  it.each([
    [3300, '3300'],
    [1200.5, '1200.5'],
    [85.18504999999999, '85.18504999999999'],
    [0.1 + 0.2, '0.30000000000000004'],
    [-5, '-5'],
    [-0, '0'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-1.25e-8, '-0.0000000125'],
    [NaN, 'NaN'],
  ])('%d -> %s', (n, text) => {
    expect(plain(n)).toBe(text);
  });

  it('reads back as the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = plain(n);
        expect(text).not.toMatch(/e/i);
        // toBe tells -0 from 0, and the text of -0 is '0', so a zero input is compared with plain
        // 0.
        expect(Number(text)).toBe(n === 0 ? 0 : n);
      }),
    );
  });
});

describe('fixed2 and fixed4 round the exact value of the double, ties away from zero', () => {
  // Near ties are decided by the stored binary value, not the literal: 1.005 lies just below the
  // tie and drops to 1.00, whereas 0.125 is stored exactly and goes up to 0.13.
  it.each([
    [1.005, '1.00', '1.0050'], // exactly 1.00499999999999989...
    [0.125, '0.13', '0.1250'], // an exact tie
    [-0.125, '-0.13', '-0.1250'],
    [2.675, '2.67', '2.6750'],
    [0.00005, '0.00', '0.0001'], // 5.00000000000000023...e-5
    [1.00005, '1.00', '1.0001'], // 1.00005000000000010...
    [10.00005, '10.00', '10.0000'], // 10.0000499999999998...
    [8.345, '8.35', '8.3450'], // 8.34500000000000063...
    [0.015, '0.01', '0.0150'], // 0.01499999999999999944...
    [391.41666666666663, '391.42', '391.4167'],
    [85.18504999999999, '85.19', '85.1850'],
    [5000, '5000.00', '5000.0000'],
    [-0.001, '0.00', '-0.0010'],
    [-0, '0.00', '0.0000'],
    [5e-324, '0.00', '0.0000'],
    [1e21, '1000000000000000000000.00', '1000000000000000000000.0000'],
    [NaN, 'NaN', 'NaN'],
    [Infinity, 'Infinity', 'Infinity'],
  ])('%d -> %s / %s', (n, two, four) => {
    expect(fixed2(n)).toBe(two);
    expect(fixed4(n)).toBe(four);
  });

  it('rounds exact ties away from zero', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e6, max: 1e6 }), (eighths) => {
        // k/8 has at most three decimals and ends in 5 when odd: an exact tie at two decimals.
        const n = eighths / 8;
        // Rounding the magnitude and restoring the sign afterwards is needed because Math.round
        // sends -12.5 to -12, towards zero.
        const expected = (Math.sign(n) * Math.round(Math.abs(n) * 100)) / 100;
        expect(Number(fixed2(n))).toBe(expected === 0 ? 0 : expected);
      }),
    );
  });
});

describe('fixed2 and fixed4 against the engine', () => {
  it('agree with toFixed below 1e21, apart from the sign of a zero result', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e20, max: 1e20, noNaN: true }), (n) => {
        // toFixed keeps the minus in '-0.00', so it is stripped before comparing. The range stops
        // at 1e20 because toFixed falls back to exponent form from 1e21.
        expect(fixed2(n)).toBe(n.toFixed(2).replace(/^-(0\.0+)$/, '$1'));
        expect(fixed4(n)).toBe(n.toFixed(4).replace(/^-(0\.0+)$/, '$1'));
      }),
      { numRuns: 2000 },
    );
  });
});
