/*
 * Checks the work-injury screen for disability grades and for death at work. injury() opens the
 * screen, picks a kind if one is given and then types the wage; the tests read the resulting rows
 * by label. Grades show a one-off grant and a monthly allowance, while death at work shows two
 * fixed sums and a pension taken from the wage.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test/harness.js';
import { breakdownLines, rowLabels, rowValue, typeIn, wordsLine } from './calc-kit.js';

async function injury(kind: number | null, wage: string) {
  const screen = await openScreen('pages/calculator/injuryotb');
  // Null keeps the grade the screen opens with. The check is against null because 0 is a real
  // choice, death at work.
  if (kind !== null) {
    await screen.tap('伤残等级');
    await screen.pick(kind);
  }
  await typeIn(screen, '工资', wage);
  return screen;
}

describe('work-injury screen', () => {
  // Grade one at 5000 gives 27 months, 135000, and 90 % a month, 4500. The long decimals in the
  // last case are unrounded floating-point products, so adding rounding would change the expected
  // text.
  it.each([
    [null, '5000', '135000元', '4500元'],
    [7, '5000', '65000元', '0元'],
    [3, '1234.56', '28394.879999999997元', '987.6479999999999元'],
  ])('kind %s, wage %s: grant %s, allowance %s', async (kind, wage, grant, allowance) => {
    const screen = await injury(kind, wage);
    expect([rowValue(screen, '一次性伤残补助金'), rowValue(screen, '每月伤残津贴')]).toEqual([grant, allowance]);
  });

  it('opens on grade one and expands both calculations', async () => {
    const screen = await injury(null, '5000');
    expect(rowValue(screen, '伤残等级')).toBe('一级');
    await screen.tap('展开');
    expect(breakdownLines(screen)).toEqual([
      '一次性伤残补助金', '工资：5000', '月数：27', '5000 * 27 = 135000',
      '每月伤残津贴', '工资：5000', '月数：90%', '5000 * 90% = 4500',
    ]);
  });

  // The pension is 70 % of the wage, 3500 for 5000. The two fixed sums stay visible with an empty
  // wage, unlike the results of a grade.
  it.each([
    ['5000', '3500元', '伍仟元整'],
    ['', '0元', undefined],
  ])('death at work with wage %j: fixed rows and the pension', async (wage, pension, words) => {
    const screen = await injury(0, wage);
    expect(rowValue(screen, '一次性工亡补助金')).toBe('785020元');
    expect(rowValue(screen, '丧葬补助金')).toBe('41649元');
    expect(rowValue(screen, '亲属抚恤金')).toBe(pension);
    expect(wordsLine(screen)).toBe(words);
    expect(screen.has('展开')).toBe(false);
  });

  it.each(['abc', '0', '-3000'])('a grade with wage %j shows no results', async (wage) => {
    const screen = await injury(2, wage);
    expect(rowLabels(screen)).toEqual(['地区', '伤残等级', '法条', '工资']);
    expect(wordsLine(screen)).toBeUndefined();
  });

  it('keeps the wage when the kind changes, and links rule text 4', async () => {
    const screen = await injury(null, '5000');
    await screen.tap('伤残等级');
    await screen.pick(10);
    // The wage of 5000 was not typed again: 7 months × 5000 = 35000.
    expect(rowValue(screen, '一次性伤残补助金')).toBe('35000元');
    await screen.tap('《工伤保险条例》');
    expect(screen.address()).toBe('#/pages/calculator/article?type=4');
  });
});
