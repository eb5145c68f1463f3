/*
 * Checks the interest screen: day count, rate kinds, multipliers, date limits and the amount in
 * words. interestScreen() fills principal, start and end, and choose() then changes one picker at
 * a time before the result rows are read. Interest is shown with four decimals, while the total
 * drops trailing zeros.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type Screen } from '../../../test/harness.js';
import { pickDay, rowLabels, rowValue, typeIn } from './calc-kit.js';

async function interestScreen(price: string, start: string, end: string): Promise<Screen> {
  const screen = await openScreen('pages/calculator/interest');
  await typeIn(screen, '本金', price);
  // The start has to be picked before the end. The screen opens with today, 2025-06-01, as start
  // and refuses an end that is not later, so an end in 2024 would be rejected if it came first.
  await pickDay(screen, '开始日期', start);
  await pickDay(screen, '结束日期', end);
  return screen;
}

async function choose(screen: Screen, label: string, index: number): Promise<void> {
  await screen.tap(label);
  await screen.pick(index);
}

describe('interest screen', () => {
  it('opens with today as start, no end date, "零元整" and no results', async () => {
    const screen = await openScreen('pages/calculator/interest');
    expect(rowValue(screen, '开始日期')).toBe('2025-06-01');
    expect(rowValue(screen, '结束日期')).toBe('请选择');
    expect(rowValue(screen, '大写')).toBe('零元整');
    expect(rowLabels(screen)).toEqual(['本金', '大写', '开始日期', '结束日期', '一年天数', '利率', '倍率']);
  });

  // The third member is a figure to type after the choice, for the custom rate and multiplier
  // kinds.
  type Step = [label: string, index: number] | [label: string, index: number, typed: string];
  // Both end days count, so 2024 has 366 days: 10000 × 0.05 % × 366 = 1830, and 1 % a month over
  // 366 / 30 months gives 1220. The LPR cases work out at 3.85 % for 1824 days and 4.65 % for
  // 1827, so these two pin the switch to the longer-term rate.
  it.each<[string, string, string, Step[], string, string]>([
    ['LPR, 360 days', '2024-01-01', '2024-12-31', [], '391.4167元', '10391.4167元'],
    ['LPR, 365 days', '2024-01-01', '2024-12-31', [['一年天数', 1]], '386.0548元', '10386.0548元'],
    ['LPR, twice', '2024-01-01', '2024-12-31', [['倍率', 1]], '782.8333元', '10782.8333元'],
    ['LPR, 1824 days', '2020-01-01', '2024-12-28', [], '1950.6667元', '11950.6667元'],
    ['LPR, 1827 days', '2020-01-01', '2024-12-31', [], '2359.8750元', '12359.875元'],
    ['yearly 6 %, 365 days', '2024-01-01', '2024-12-31', [['一年天数', 1], ['利率', 3, '6']], '601.6438元', '10601.6438元'],
    ['monthly 1 %', '2024-01-01', '2024-12-31', [['利率', 2, '1']], '1220.0000元', '11220元'],
    ['daily 0.05 %', '2024-01-01', '2024-12-31', [['利率', 1, '0.05']], '1830.0000元', '11830元'],
    ['custom multiplier 1.5 counts as 1', '2024-01-01', '2024-12-31', [['倍率', 3, '1.5']], '391.4167元', '10391.4167元'],
  ])('%s', async (_name, start, end, steps, interest, total) => {
    const screen = await interestScreen('10000', start, end);
    for (const [label, index, typed] of steps) {
      await choose(screen, label, index);
      // A custom multiplier adds a second row with the same label as the picker row, so its input
      // is the one at position 1. The rate input has a label of its own and is found at 0.
      if (typed !== undefined) await typeIn(screen, label === '利率' ? '利率(%)' : '倍率', typed, label === '倍率' ? 1 : 0);
    }
    expect([rowValue(screen, '利息合计'), rowValue(screen, '本息共计')]).toEqual([interest, total]);
    expect(rowValue(screen, '大写')).toBe('壹万元整');
  });

  it.each([
    [1, '%/日'],
    [2, '%/月'],
    [3, '%/年'],
  ])('rate kind %i shows the rate row with %s; without a rate the figures are NaN', async (kind, unit) => {
    const screen = await interestScreen('10000', '2024-01-01', '2024-12-31');
    await choose(screen, '利率', kind);
    expect(rowValue(screen, '利率(%)')).toBe('');
    // rowValue returns just the input's value for a row with an input, so the unit is looked up in
    // the page text.
    expect(screen.page()?.textContent).toContain(`利率(%)${unit}`);
    expect(rowValue(screen, '利息合计')).toBe('NaN元');
  });

  it('"自定义倍率" adds a second 倍率 row with "倍"', async () => {
    const screen = await openScreen('pages/calculator/interest');
    await choose(screen, '倍率', 3);
    expect(rowLabels(screen).filter((label) => label === '倍率')).toHaveLength(2);
    expect(screen.page()?.textContent).toContain('倍率倍');
  });

  it('refuses an end date that is not later than the start and keeps the old one', async () => {
    const screen = await interestScreen('10000', '2024-01-01', '2024-12-31');
    // The end equals the start here, which is refused as well: one day of interest cannot be
    // entered this way.
    await pickDay(screen, '结束日期', '2024-01-01');
    expect(screen.toasts.at(-1)).toEqual({ title: '结束时间需大于开始时间', icon: 'none' });
    expect(rowValue(screen, '结束日期')).toBe('2024-12-31');
  });

  it('takes a start date past the end: the day count and the interest go negative', async () => {
    const screen = await interestScreen('10000', '2024-01-01', '2024-01-10');
    await pickDay(screen, '开始日期', '2024-01-12');
    expect(screen.toasts).toEqual([]);
    // From the 12th back to the 10th is -2 days, and counting both ends makes -1: 10000 × 3.85 % ×
    // -1 / 360 = -1.0694.
    expect(rowValue(screen, '利息合计')).toBe('-1.0694元');
  });

  it('keeps picked dates within the pickers\' bounds', async () => {
    const screen = await openScreen('pages/calculator/interest');
    await pickDay(screen, '开始日期', '2030-01-01');
    // A date past a bound is pulled back to that bound instead of being refused.
    expect(rowValue(screen, '开始日期')).toBe('2027-06-01');
    await pickDay(screen, '结束日期', '2060-01-01');
    expect(rowValue(screen, '结束日期')).toBe('2050-12-30');
  });

  it('hides the results while the principal is empty', async () => {
    const screen = await interestScreen('', '2024-01-01', '2024-12-31');
    expect(rowValue(screen, '利息合计')).toBeUndefined();
    expect(rowValue(screen, '大写')).toBe('零元整');
  });
});
