/*
 * Checks the traffic-accident figures and the dependant form helpers against fixed expected
 * values. For the figures, a partial input is filled with "nothing chosen" defaults, run through
 * the calculation, and its rows are flattened to a map from label to displayed text. The list and
 * form helpers are called directly on small lists and raw typed texts. The expected amounts depend
 * on the yearly incomes, living expenses and funeral sum in the calculator, so a change to those
 * constants changes the numbers here too.
 */
import { describe, expect, it } from 'vitest';
import {
  type Dependant, type Expenses, type TrafficInput, EXPENSE_ITEMS, NO_EXPENSES, OUTCOMES, REGISTRATIONS,
  dependantsText, removeDependant, saveDependant, trafficCompensation, validateDependant,
} from './traffic.js';

/**
 * Indexes into the picker arrays, not their `type` values, which are one higher. Disability grades
 * need no constant because grade g sits at index g.
 */
const RURAL = 0;
const URBAN = 1;
const DEATH = 0;
const dep = (old: string, num: string): Dependant => ({ old, num });
/**
 * The merged expenses come after the spread of `change`; in the other order a partial expenses
 * object would replace the full one and leave items undefined.
 */
const input = (change: Partial<Omit<TrafficInput, 'expenses'>> & { expenses?: Partial<Expenses> }): TrafficInput => ({
  index: -1,
  index2: -1,
  old: '',
  foster: [],
  ...change,
  expenses: { ...NO_EXPENSES, ...change.expenses },
});
/**
 * Joins value and unit exactly as returned, so the leading space in ' 元' counts. Row order is lost
 * in the object and is not checked here.
 */
const shown = (change: Parameters<typeof input>[0]) =>
  Object.fromEntries(trafficCompensation(input(change)).rows.map((r) => [r.label, r.value + r.unit]));

describe('traffic-accident compensation', () => {
  // Example with 59, death, rural: 20 * 11642 = 232840; the dependants give 5 * 10818 / 3 = 18030
  // and 20 * 10818 / 2 = 108180, together 126210; with 41649 and 5000 the total is 405699.
  it.each([
    ['rural, death, 30', { index: RURAL, index2: DEATH, old: '30' }, { 死亡赔偿: '232840.00 元', 丧葬费: '41649 元', 合计: '274489.00 元' }],
    ['rural, grade three, 30', { index: RURAL, index2: 3, old: '30' }, { 伤残赔偿: '186272.00 元', 合计: '186272.00 元' }],
    ['urban, grade three, 65', { index: URBAN, index2: 3, old: '65' }, { 伤残赔偿: '433152.00 元', 合计: '433152.00 元' }],
    ['rural, grade ten, 80', { index: RURAL, index2: 10, old: '80' }, { 伤残赔偿: '5821.00 元', 合计: '5821.00 元' }],
    ['urban, death, 80', { index: URBAN, index2: DEATH, old: '80' }, { 死亡赔偿: '180480.00 元', 丧葬费: '41649 元', 合计: '222129.00 元' }],
    [
      'urban, death, 70, a dependant of 10 with 2 supporters',
      { index: URBAN, index2: DEATH, old: '70', foster: [dep('10', '2')] },
      { 死亡赔偿: '360960.00 元', 丧葬费: '41649 元', 抚养费赔偿: '205870.00 元', 合计: '608479.00 元' },
    ],
    [
      'rural, grade one, 40, a dependant of 65 with 1 supporter',
      { index: RURAL, index2: 1, old: '40', foster: [dep('65', '1')] },
      { 伤残赔偿: '232840.00 元', 抚养费赔偿: '162270.00 元', 合计: '395110.00 元' },
    ],
    [
      'rural, death, 59, two dependants and lost earnings',
      { index: RURAL, index2: DEATH, old: '59', foster: [dep('80', '3'), dep('30', '2')], expenses: { delays: '5000' } },
      { 死亡赔偿: '232840.00 元', 丧葬费: '41649 元', 抚养费赔偿: '126210.00 元', 合计: '405699.00 元' },
    ],
    [
      'rural, grade two, 30, a dependant of 80 with 2 supporters',
      { index: RURAL, index2: 2, old: '30', foster: [dep('80', '2')] },
      { 伤残赔偿: '209556.00 元', 抚养费赔偿: '24340.50 元', 合计: '233896.50 元' },
    ],
    ['nothing chosen, transport and medical', { expenses: { traffic: '200', medical: '1000.5' } }, { 合计: '1200.5 元' }],
    ['registration and age, no outcome, a dependant', { index: RURAL, old: '30', foster: [dep('10', '1')] }, { 抚养费赔偿: '0.00 元' }],
    [
      'registration and age, no outcome, a dependant and an expense',
      { index: RURAL, old: '30', foster: [dep('10', '1')], expenses: { other: '12' } },
      { 抚养费赔偿: '0.00 元', 合计: '12 元' },
    ],
    ['an outcome and age, no registration', { index2: DEATH, old: '30', expenses: { food: '30' } }, { 合计: '30 元' }],
    ['an age of 0', { index: RURAL, index2: DEATH, old: '0' }, {}],
    ['an age that is not a number', { index: RURAL, index2: DEATH, old: '三十' }, {}],
    ['an emptied expense item', { index: RURAL, index2: DEATH, old: '30', expenses: { medical: '' } }, { 死亡赔偿: '232840.00 元', 丧葬费: '41649 元' }],
    ['nothing at all', {}, {}],
  ])('%s', (_, change, rows) => {
    // Compares the whole map, so a row that should stay hidden fails the case just as a wrong
    // amount does.
    expect(shown(change)).toEqual(rows);
  });

  it('adds the expense items to a computed total', () => {
    // The ten items get 1 to 10, which sum to 55, so an item left out of the total shows up:
    // 232840 + 55 = 232895.
    const expenses = Object.fromEntries(EXPENSE_ITEMS.map(({ key }, i) => [key, String(i + 1)]));
    expect(shown({ index: RURAL, index2: 1, old: '30', expenses })['合计']).toBe('232895.00 元');
  });

  it('lists the picker entries', () => {
    expect(REGISTRATIONS.map((r) => r.name)).toEqual(['农村', '城镇']);
    expect(OUTCOMES.map((o) => o.name)).toEqual(['死亡', '一级', '二级', '三级', '四级', '五级', '六级', '七级', '八级', '九级', '十级']);
    expect(EXPENSE_ITEMS.map((e) => e.name)).toEqual([
      '误工费', '交通费', '医疗费', '住宿费', '护理费', '伙食补助', '鉴定费', '精神损失抚慰金', '营养费', '其他费用',
    ]);
  });
});

describe('the dependant list', () => {
  // Shared by the tests below, which rely on the helpers returning new arrays and leaving this one
  // unchanged.
  const three = [dep('10', '2'), dep('70', '1'), dep('5', '2')];

  it('writes the dependants row', () => {
    expect(dependantsText([dep('10', '2'), dep('70', '1')])).toBe(' 10岁 2人, 70岁 1人');
    expect(dependantsText([])).toBe('');
  });

  it('moves an edited entry to the end', () => {
    expect(saveDependant(three, dep('11', '2'), 0)).toEqual([dep('70', '1'), dep('5', '2'), dep('11', '2')]);
  });

  it('appends a new entry', () => {
    expect(saveDependant(three, dep('1', '1'), null)).toEqual([...three, dep('1', '1')]);
  });

  it('deletes an edited entry and leaves the list alone for a new one', () => {
    expect(removeDependant(three, 1)).toEqual([dep('10', '2'), dep('5', '2')]);
    expect(removeDependant(three, null)).toEqual(three);
  });

  // The age is checked first, so two empty fields give the age message. The count is judged by its
  // leading whole number: '1.5' passes as 1, while '0.5' gives 0 and is refused because the share
  // divides by it.
  it.each([
    ['10', '2', null],
    [' 0 ', '1', null],
    ['65.5', '2', null],
    ['-5', '2', null],
    ['2e1', '2', null],
    ['10.5', '2.5', null],
    ['10', '1.5', null],
    ['', '2', '请输入正确的年龄'],
    ['  ', '2', '请输入正确的年龄'],
    ['abc', '2', '请输入正确的年龄'],
    ['10岁', '2', '请输入正确的年龄'],
    ['', '', '请输入正确的年龄'],
    ['10', '0', '请输入正确的抚养人数'],
    ['10', '00', '请输入正确的抚养人数'],
    ['10', '0.5', '请输入正确的抚养人数'],
    ['10', '', '请输入正确的抚养人数'],
    ['10', '两', '请输入正确的抚养人数'],
    ['10', '.5', '请输入正确的抚养人数'],
  ])('age %j with %j supporters: %s', (old, num, message) => {
    const check = validateDependant(old, num);
    expect(check.ok ? null : check.message).toBe(message);
  });

  it('saves the entry as typed', () => {
    // The surrounding spaces must survive, since validation only reads the texts and does not trim
    // what it stores.
    expect(validateDependant(' 65.5 ', '2 ')).toEqual({ ok: true, entry: dep(' 65.5 ', '2 ') });
  });
});
