/*
 * Checks the work-injury results by kind index and typed wage: grade rows with their written
 * calculation, the fixed death benefits, and what disappears when the wage is not above 0.
 */
import { describe, expect, it } from 'vitest';
import { WORK_INJURY_KINDS, workInjury } from './work-injury.js';

const shown = (index: number, num: string) =>
  Object.fromEntries(workInjury({ index, num }).rows.map((r) => [r.label, r.value + r.unit]));

describe('work-injury compensation', () => {
  // Amounts are shown unrounded, so 1234.56 * 23 keeps its floating-point tail.
  it.each([
    [1, '5000', '135000元', '4500元'],
    [7, '5000', '65000元', '0元'],
    [3, '1234.56', '28394.879999999997元', '987.6479999999999元'],
    [10, '3000', '21000元', '0元'],
  ])('grade index %i, wage %s: %s and %s', (index, num, grant, allowance) => {
    expect(shown(index, num)).toEqual({ 一次性伤残补助金: grant, 每月伤残津贴: allowance });
  });

  it('writes the calculation of grade one', () => {
    expect(workInjury({ index: 1, num: '5000' }).breakdown).toEqual([
      { title: '一次性伤残补助金', wage: '工资：5000', months: '月数：27', formula: '5000 * 27 = 135000' },
      { title: '每月伤残津贴', wage: '工资：5000', months: '月数：90%', formula: '5000 * 90% = 4500' },
    ]);
  });

  // The death rows stay whatever the wage. The pension is 0.4 + 0.3 of it, 3500 for 5000, and an
  // unreadable wage shows as NaN.
  it.each([
    ['5000', '3500元', '伍仟元整'],
    ['', '0元', null],
    ['abc', 'NaN元', null],
  ])('death at work with wage %j: pension %s', (num, pension, upperCase) => {
    const result = workInjury({ index: 0, num });
    expect(shown(0, num)).toEqual({ 一次性工亡补助金: '785020元', 丧葬补助金: '41649元', 亲属抚恤金: pension });
    expect(result.upperCase).toBe(upperCase);
    expect(result.breakdown).toBeNull();
  });

  it.each(['', '0', '-1', 'abc'])('hides the grade results and the upper-case line for wage %j', (num) => {
    expect(workInjury({ index: 2, num })).toEqual({ upperCase: null, rows: [], breakdown: null });
  });

  // The upper-case line depends on the wage alone, so the eleven kinds give the same text.
  it('spells the wage for every kind', () => {
    expect(WORK_INJURY_KINDS.map((_, index) => workInjury({ index, num: '100.5' }).upperCase)).toEqual(
      Array(11).fill('壹佰元伍角'),
    );
    expect(WORK_INJURY_KINDS.map((k) => k.name)).toEqual(['工亡', '一级', '二级', '三级', '四级', '五级', '六级', '七级', '八级', '九级', '十级']);
  });
});
