import { describe, expect, it } from 'vitest';
import { openScreen, type Screen } from '../../../test/harness.js';
import { rowValue, typeIn } from './calc-kit.js';

type Dependants = { old: string; num: string }[];

async function traffic(o: { registration?: number; outcome?: number; age?: string; foster?: Dependants; expenses?: Record<string, string> }) {
  const screen = await openScreen('pages/calculator/traffic');
  if (o.registration !== undefined) {
    await screen.tap('户口');
    await screen.pick(o.registration);
  }
  if (o.outcome !== undefined) {
    await screen.tap('伤残等级');
    await screen.pick(o.outcome);
  }
  if (o.age !== undefined) await typeIn(screen, '受害人年龄', o.age);
  for (const [label, value] of Object.entries(o.expenses ?? {})) await typeIn(screen, label, value);
  if (o.foster) {
    // The list comes back from the dependant list screen when it closes.
    const state = screen.state() as { foster: Dependants };
    state.foster = o.foster;
    await screen.settle();
  }
  return screen;
}

const shown = (screen: Screen) =>
  ['死亡赔偿', '伤残赔偿', '丧葬费', '抚养费赔偿', '合计'].flatMap((label) => {
    const value = rowValue(screen, label);
    return value === undefined ? [] : [`${label} ${value}`];
  });

describe('traffic-accident screen', () => {
  it.each<[string, Parameters<typeof traffic>[0], string[]]>([
    ['rural death at 30', { registration: 0, outcome: 0, age: '30' }, ['死亡赔偿 232840.00 元', '丧葬费 41649 元', '合计 274489.00 元']],
    ['rural grade three at 30', { registration: 0, outcome: 3, age: '30' }, ['伤残赔偿 186272.00 元', '合计 186272.00 元']],
    ['urban grade three at 65', { registration: 1, outcome: 3, age: '65' }, ['伤残赔偿 433152.00 元', '合计 433152.00 元']],
    ['rural grade ten at 80', { registration: 0, outcome: 10, age: '80' }, ['伤残赔偿 5821.00 元', '合计 5821.00 元']],
    [
      'urban death at 70 with a child',
      { registration: 1, outcome: 0, age: '70', foster: [{ old: '10', num: '2' }] },
      ['死亡赔偿 360960.00 元', '丧葬费 41649 元', '抚养费赔偿 205870.00 元', '合计 608479.00 元'],
    ],
    [
      'rural grade one at 40 with a parent of 65',
      { registration: 0, outcome: 1, age: '40', foster: [{ old: '65', num: '1' }] },
      ['伤残赔偿 232840.00 元', '抚养费赔偿 162270.00 元', '合计 395110.00 元'],
    ],
    [
      'rural death at 59, two dependants, lost earnings',
      { registration: 0, outcome: 0, age: '59', foster: [{ old: '80', num: '3' }, { old: '30', num: '2' }], expenses: { 误工费: '5000' } },
      ['死亡赔偿 232840.00 元', '丧葬费 41649 元', '抚养费赔偿 126210.00 元', '合计 405699.00 元'],
    ],
    ['nothing chosen, two expenses', { expenses: { 交通费: '200', 医疗费: '1000.5' } }, ['合计 1200.5 元']],
    ['no outcome, one dependant', { registration: 0, age: '30', foster: [{ old: '10', num: '2' }] }, ['抚养费赔偿 0.00 元']],
    ['age made of letters', { registration: 0, outcome: 0, age: 'abc' }, []],
    ['age 0', { registration: 0, outcome: 0, age: '0' }, []],
    ['negative age', { registration: 0, outcome: 0, age: '-30' }, []],
    ['an emptied expense item', { registration: 0, outcome: 0, age: '30', expenses: { 医疗费: '' } }, ['死亡赔偿 232840.00 元', '丧葬费 41649 元']],
  ])('%s', async (_name, input, rows) => {
    expect(shown(await traffic(input))).toEqual(rows);
  });

  it('shows the dependants row and hands the list to the list screen', async () => {
    const screen = await traffic({ foster: [{ old: '10', num: '2' }, { old: '70', num: '1' }] });
    expect(rowValue(screen, '被抚养人')).toBe('10岁 2人, 70岁 1人');
    await screen.tap('被抚养人');
    expect(screen.route()).toBe('pages/calculator/fosterDetail');
    expect(screen.has('被抚养人年龄：10岁 法定抚养人数：2人')).toBe(true);
    expect(screen.has('被抚养人年龄：70岁 法定抚养人数：1人')).toBe(true);
  });

  it.each([
    ['依据', 'type=5'],
    ['法条', 'type=11'],
  ])('"%s" opens the rule text with %s', async (label, kind) => {
    const screen = await traffic({});
    await screen.tap(label);
    expect(screen.address()).toBe(`#/pages/calculator/article?${kind}`);
  });
});

describe('dependant list and form', () => {
  async function withDependants(list: Dependants) {
    const screen = await traffic({ registration: 1, outcome: 0, age: '70', foster: list });
    await screen.tap('被抚养人');
    return screen;
  }

  const listed = (screen: Screen) => (screen.state() as { foster: Dependants }).foster.map((d) => `${d.old}/${d.num}`);

  it('adds a dependant and hands the list back to the calculator, which recomputes', async () => {
    const screen = await withDependants([]);
    await screen.tap('添加被抚养人');
    expect(screen.route()).toBe('pages/calculator/fosterAdd');
    await screen.type('请输入年龄', '10');
    await screen.type('请输入抚养人数', '2');
    await screen.tap('保存');
    expect(screen.route()).toBe('pages/calculator/fosterDetail');
    expect(listed(screen)).toEqual(['10/2']);
    await screen.back();
    expect(screen.route()).toBe('pages/calculator/traffic');
    expect(rowValue(screen, '被抚养人')).toBe('10岁 2人');
    expect(rowValue(screen, '抚养费赔偿')).toBe('205870.00 元');
  });

  it('takes a dependant aged 65.5 as typed and counts the leading whole years', async () => {
    const screen = await traffic({ registration: 0, outcome: 5, age: '62' });
    await screen.tap('被抚养人');
    await screen.tap('添加被抚养人');
    await screen.type('请输入年龄', '65.5');
    await screen.type('请输入抚养人数', '2');
    await screen.tap('保存');
    await screen.back();
    expect(rowValue(screen, '被抚养人')).toBe('65.5岁 2人');
    expect(shown(screen)).toEqual(['伤残赔偿 125733.60 元', '抚养费赔偿 48681.00 元', '合计 174414.60 元']);
  });

  it('editing the first of three moves it to the end of the list', async () => {
    const screen = await withDependants([{ old: '10', num: '2' }, { old: '70', num: '1' }, { old: '30', num: '2' }]);
    await screen.tap('被抚养人年龄：10岁');
    expect(screen.address()).toBe('#/pages/calculator/fosterAdd?old=10&num=2&index=0');
    expect(screen.state()).toMatchObject({ type: 2, index: '0', old: '10', num: '2' });
    await screen.type('请输入年龄', '12');
    await screen.tap('保存');
    expect(listed(screen)).toEqual(['70/1', '30/2', '12/2']);
  });

  it.each([
    ['an edited entry is removed', '被抚养人年龄：70岁', ['10/2']],
    ['a new, unsaved entry removes nothing', '添加被抚养人', ['10/2', '70/1']],
  ])('"删除": %s', async (_name, opener, left) => {
    const screen = await withDependants([{ old: '10', num: '2' }, { old: '70', num: '1' }]);
    await screen.tap(opener);
    await screen.tap('删除');
    expect(screen.route()).toBe('pages/calculator/fosterDetail');
    expect(listed(screen)).toEqual(left);
  });

  it.each([
    ['', '2', '请输入正确的年龄'],
    ['ten', '2', '请输入正确的年龄'],
    ['10', '', '请输入正确的抚养人数'],
    ['10', '0', '请输入正确的抚养人数'],
    ['10', 'two', '请输入正确的抚养人数'],
  ])('refuses age %j with count %j: "%s", and stays', async (age, count, message) => {
    const screen = await withDependants([]);
    await screen.tap('添加被抚养人');
    await screen.type('请输入年龄', age);
    await screen.type('请输入抚养人数', count);
    await screen.tap('保存');
    expect(screen.toasts.at(-1)?.title).toBe(message);
    expect(screen.route()).toBe('pages/calculator/fosterAdd');
  });
});
