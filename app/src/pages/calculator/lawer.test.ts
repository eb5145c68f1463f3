/*
 * Checks the lawyer fee screen: the tiered fee for an amount, its expanded calculation and the
 * fixed stage ranges of a criminal case. lawyer() opens the screen and types the amount, and the
 * calc-kit readers return rows and calculation lines as text. The amount belongs to the screen and
 * not to the case type, so it must outlast a switch to a criminal case and back.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test/harness.js';
import { breakdownLines, rowLabels, rowValue, typeIn, wordsLine } from './calc-kit.js';

async function lawyer(amount: string) {
  const screen = await openScreen('pages/calculator/lawer');
  await typeIn(screen, '标的', amount);
  return screen;
}

describe('lawyer fee screen', () => {
  // The tier count is checked apart from the fee because a limit can add a tier without adding
  // money: 10000 still costs 6000 but already lists two tiers.
  it.each([
    ['5000', '6000元', 1],
    ['10000', '6000元', 2],
    ['50000', '8800元', 2],
    ['300000', '24300元', 3],
    ['1000000', '61300元', 4],
    ['20000000', '571300元', 7],
    ['30000000', '671300元', 8],
  ])('amount %s: fee %s over %i tiers', async (amount, fee, tiers) => {
    const screen = await lawyer(amount);
    expect(rowValue(screen, '律师费')).toBe(fee);
    await screen.tap('展开');
    const lines = breakdownLines(screen);
    expect(lines.filter((line) => line.endsWith('阶段，费用为'))).toHaveLength(tiers);
    expect(lines[2]).toBe('6000 元');
    expect(lines.at(-1)).toBe(`合计：${fee}`);
  });

  it('spells out the 300000 calculation', async () => {
    const screen = await lawyer('300000');
    await screen.tap('展开');
    // The last heading names the tier's full span up to 500000, but the sum stops at the amount:
    // 6000 + 6300 + 12000 = 24300.
    expect(breakdownLines(screen)).toEqual([
      '标的:300000 元',
      '0~10000阶段，费用为', '6000 元',
      '10000~100000阶段，费用为', '(100000 - 10000)元 X 0.07 = 6300.00元',
      '100000~500000阶段，费用为', '(300000 - 100000)元 X 0.06 = 12000.00元',
      '合计：24300元',
    ]);
    expect(wordsLine(screen)).toBe('叁拾万元整');
  });

  it.each(['letters', '0', '-100'])('hides the words and the fee for %j', async (amount) => {
    const screen = await lawyer(amount);
    expect(rowLabels(screen)).toEqual(['类型', '省份', '依据', '标的']);
    expect(wordsLine(screen)).toBeUndefined();
  });

  it('a criminal case shows the stage ranges; going back shows the kept amount and fee', async () => {
    const screen = await lawyer('300000');
    await screen.tap('类型');
    await screen.pick(2);
    expect(rowLabels(screen)).toEqual(['类型', '省份', '依据', '侦查阶段', '审查起诉阶段', '审判阶段']);
    expect(rowValue(screen, '审查起诉阶段')).toBe('7000-36000元');
    expect(wordsLine(screen)).toBeUndefined();
    await screen.tap('类型');
    await screen.pick(1);
    // Nothing is typed after the switch back, so both values come from the amount kept while its
    // row was hidden.
    expect(rowValue(screen, '标的')).toBe('300000');
    expect(rowValue(screen, '律师费')).toBe('24300元');
  });

  it('"依据" opens rule text 1; "省份" does nothing', async () => {
    const screen = await lawyer('');
    await screen.tap('贵州');
    expect(screen.route()).toBe('pages/calculator/lawer');
    await screen.tap('《贵州律师费计算标准》');
    expect(screen.address()).toBe('#/pages/calculator/article?type=1');
  });
});
