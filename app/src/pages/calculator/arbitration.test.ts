/*
 * Types a disputed amount into the arbitration screen and checks the acceptance range, the
 * handling fee, the expanded calculation and the links to the rule texts. arbitration() opens a
 * new screen for each case and fills the amount row, and the calc-kit readers pick up the rows by
 * label. Amounts that are not above zero must leave just the input rows.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test/harness.js';
import { breakdownLines, rowLabels, rowValue, typeIn, wordsLine } from './calc-kit.js';

async function arbitration(amount: string) {
  const screen = await openScreen('pages/calculator/arbitration');
  await typeIn(screen, '标的', amount);
  return screen;
}

describe('arbitration fee screen', () => {
  // For 1001, the 1 above 1000 adds 0.04 to the low end and 0.05 to the high end, giving
  // 40.04~100.05.
  it.each([
    ['500', '40~100元', '5000元'],
    ['1001', '40.04~100.05元', '5000元'],
    ['50000', '2000~2550元', '5000元'],
    ['123456', '3969.12~5253.68元', '5000元'],
    ['1000000', '11500~18550元', '9800元'],
    ['2000000', '14000~23550元', '14800元'],
    ['60000000', '159000~313550元', '122800元'],
  ])('amount %s: acceptance %s, handling %s', async (amount, acceptance, handling) => {
    const screen = await arbitration(amount);
    expect([rowValue(screen, '受理费'), rowValue(screen, '处理费')]).toEqual([acceptance, handling]);
  });

  it('expands both walks for 1000', async () => {
    const screen = await arbitration('1000');
    await screen.tap('展开');
    // An amount exactly on the 1000 limit already lists the next tier, with a zero share, so the
    // sum stays 40~100.
    expect(breakdownLines(screen)).toEqual([
      '标的:1000 元',
      '受理费',
      '0~1000阶段，费用为', '40~100 元',
      '1000~50000阶段，费用为', '(1000 - 1000)元 X 0.04~0.05 = 0.00~0.00元',
      '受理费合计：40~100元',
      '处理费费',
      '0~400000阶段，费用为', '5000.00 元',
      '处理费合计：5000元',
    ]);
    expect(wordsLine(screen)).toBe('壹仟元整');
  });

  it.each(['x1', '0', '-1000'])('shows no result for %j', async (amount) => {
    const screen = await arbitration(amount);
    expect(rowLabels(screen)).toEqual(['地区', '标准', '法条', '标的']);
    expect(wordsLine(screen)).toBeUndefined();
  });

  it.each([
    ['贵州处理费计算标准', 'type=10'],
    ['《仲裁委员会仲裁收费办法》', 'type=3'],
  ])('"%s" opens the rule text with %s', async (text, kind) => {
    const screen = await arbitration('');
    await screen.tap(text);
    expect(screen.address()).toBe(`#/pages/calculator/article?${kind}`);
  });
});
