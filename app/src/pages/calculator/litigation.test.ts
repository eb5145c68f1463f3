/*
 * Checks the litigation fee screen, where the case type decides between fees worked out from an
 * amount and fixed per-case texts. litigation() opens the screen, which starts on the property
 * case, and types an amount when given one. Changing the type empties the amount but leaves the
 * breakdown's open state alone, so tests that need another type pick it first and type afterwards.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test/harness.js';
import { breakdownLines, rowLabels, rowValue, typeIn, wordsLine } from './calc-kit.js';

const route = 'pages/calculator/litigation';

async function litigation(amount?: string) {
  const screen = await openScreen(route);
  // Undefined leaves the input untouched, while an empty text is still typed and fires the input
  // event.
  if (amount !== undefined) await typeIn(screen, '标的', amount);
  return screen;
}

describe('litigation fee screen', () => {
  it('opens on the property case with its rule link and an empty amount', async () => {
    const screen = await litigation();
    expect(screen.text()).toContain('诉讼费计算');
    expect(rowLabels(screen)).toEqual(['类型', '法条', '标的']);
    expect(rowValue(screen, '类型')).toBe('财产案件');
    await screen.tap('《诉讼费用交纳办法》');
    expect(screen.route()).toBe('pages/calculator/article');
    expect(screen.address()).toContain('type=2');
  });

  // For 150000, acceptance is 50 + 2250 + 1000 = 3300, preservation 30 + 990 + 250 = 1270 and
  // execution 50 + 2100 = 2150. At 1000000 preservation stops at its cap of 5000. The long
  // decimals of the last case show that fees are not rounded.
  it.each([
    ['150000', '3300元', '1270元', '2150元', '壹拾伍万元整'],
    ['10000', '50元', '120元', '50元', '壹万元整'],
    ['1000000', '13800元', '5000元', '12400元', '壹佰万元整'],
    ['12345.67', '108.64175元', '143.4567元', '85.18504999999999元', '壹万贰仟叁佰肆拾伍元陆角柒分'],
  ])('property case, amount %s: acceptance, preservation, execution and the words', async (amount, acceptance, preservation, execution, words) => {
    const screen = await litigation(amount);
    expect([rowValue(screen, '受理费'), rowValue(screen, '保全费'), rowValue(screen, '执行费')]).toEqual([acceptance, preservation, execution]);
    expect(wordsLine(screen)).toBe(words);
  });

  it.each(['abc', '1.2.3', '0', '-5', ''])('shows nothing below the amount row for %j', async (amount) => {
    const screen = await litigation(amount);
    expect(rowLabels(screen)).toEqual(['类型', '法条', '标的']);
    expect(wordsLine(screen)).toBeUndefined();
  });

  it('expands the calculation of 150000 tier by tier; the toggle text stays "展开"', async () => {
    const screen = await litigation('150000');
    expect(breakdownLines(screen)).toEqual([]);
    await screen.tap('展开');
    expect(breakdownLines(screen)).toEqual([
      '标的:150000 元',
      '受理费',
      '0~10000阶段，费用为', '50.00 元',
      '10000~100000阶段，费用为', '(100000 - 10000)元 X 0.025 = 2250.00元',
      '100000~200000阶段，费用为', '(150000 - 100000)元 X 0.02 = 1000.00元',
      '受理费合计：3300元',
      '保全费',
      '0~1000阶段，费用为', '30.00 元',
      '1000~100000阶段，费用为', '(100000 - 1000)元 X 0.01 = 990.00元',
      '100000~100000阶段，费用为', '(150000 - 100000)元 X 0.005 = 250.00元',
      '保全费合计：1270元',
      '执行费',
      '0~10000阶段，费用为', '50.00 元',
      '10000~500000阶段，费用为', '(150000 - 10000)元 X 0.015 = 2100.00元',
      '执行费合计：2150元',
    ]);
    expect(screen.has('展开')).toBe(true);
    // The same text closes the breakdown again, which works because the label does not change
    // while it is open.
    await screen.tap('展开');
    expect(breakdownLines(screen)).toEqual([]);
  });

  it('shows a capped preservation fee with its two lines', async () => {
    const screen = await litigation('1000000');
    await screen.tap('展开');
    const lines = breakdownLines(screen);
    // The acceptance lines come first and vary with the amount, so the block is found by its exact
    // heading and not by a fixed position.
    const at = lines.indexOf('保全费');
    expect(lines.slice(at, at + 4)).toEqual([
      '保全费',
      '10万元以上，费用为',
      '1000000 X 0.005 + 520 = 5520.00元大于5000元，因此费用为： 5000',
      '保全费合计：5000元',
    ]);
  });

  // Both ends of the range move together: for kind 2, going from 150000 to 300000 adds 500 to the
  // low and the high figure.
  it.each([
    [2, '150000', '50~300元'],
    [2, '300000', '550~800元'],
    [3, '80000', '400~800元'],
    [4, '50000', '1550~2050元'],
  ])('range kind %i with amount %s shows the acceptance range', async (kind, amount, range) => {
    const screen = await litigation();
    await screen.tap('类型');
    await screen.pick(kind);
    // Typed after the kind is picked, since a kind change would empty it.
    await typeIn(screen, '标的', amount);
    expect(rowValue(screen, '受理费')).toBe(range);
  });

  it.each([
    [1, '50~100元'],
    [5, '10元'],
    [6, '100元'],
    [8, '100元'],
  ])('choosing per-case kind %i empties the amount and shows the fixed texts', async (kind, acceptance) => {
    const screen = await litigation('150000');
    // Opened beforehand so that the last check proves a per-case kind shows no calculation even
    // with the breakdown switched on.
    await screen.tap('展开');
    await screen.tap('类型');
    await screen.pick(kind);
    expect(screen.state()?.num).toBe('');
    expect(screen.has('按件计费')).toBe(true);
    expect(rowLabels(screen)).toEqual(['类型', '法条', '受理费', '保全费', '执行费']);
    expect([rowValue(screen, '受理费'), rowValue(screen, '保全费'), rowValue(screen, '执行费')]).toEqual([acceptance, '30元', '50~500元']);
    expect(breakdownLines(screen)).toEqual([]);
  });

  it('keeps the breakdown open across a kind change, with the amount emptied', async () => {
    const screen = await litigation('150000');
    await screen.tap('展开');
    await screen.tap('类型');
    await screen.pick(2);
    expect(rowLabels(screen)).toEqual(['类型', '法条', '标的']);
    await typeIn(screen, '标的', '150000');
    // The toggle was not tapped again; the open state was kept while there was no amount to
    // expand, and the lines return as soon as one is typed.
    expect(breakdownLines(screen)[0]).toBe('标的:150000 元');
  });
});
