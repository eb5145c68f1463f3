import { describe, expect, it } from 'vitest';
import { openScreen, type Screen } from '../../../test/harness.js';
import { pickDay, rowValue, typeIn } from './calc-kit.js';

async function penaltyScreen(o: { price?: string; kind?: number; rate?: string; start?: string; end?: string }): Promise<Screen> {
  const screen = await openScreen('pages/calculator/Breach');
  if (o.price !== undefined) await typeIn(screen, '本金', o.price);
  if (o.start !== undefined) await pickDay(screen, '开始日期', o.start);
  if (o.end !== undefined) await pickDay(screen, '结束日期', o.end);
  if (o.kind !== undefined) {
    await screen.tap('利率选择');
    await screen.pick(o.kind);
  }
  if (o.rate !== undefined) await typeIn(screen, '约定利率(%)', o.rate);
  return screen;
}

const results = (screen: Screen) => [rowValue(screen, '逾期期限'), rowValue(screen, '日利率'), rowValue(screen, '违约金')];

describe('penalty screen', () => {
  it.each([
    [0, '0.05', '2024-01-31', ['31天', '0.0500%', '155.00元']],
    [1, '1.5', '2024-01-31', ['31天', '0.0493%', '152.83元']],
    [2, '6', '2024-01-31', ['31天', '0.0164%', '50.84元']],
    [2, '24', '2024-12-31', ['366天', '0.0658%', '2408.28元']],
    [0, '0', '2024-01-31', ['31天', '0.0000%', '0.00元']],
  ])('kind %i, rate %s, to %s', async (kind, rate, end, expected) => {
    const screen = await penaltyScreen({ price: '10000', kind, rate, start: '2024-01-01', end });
    expect(results(screen)).toEqual(expected);
    expect(rowValue(screen, '大写')).toBe('壹万元整');
  });

  it.each([
    ['no principal', { rate: '0.05', start: '2024-01-01', end: '2024-01-31' }],
    ['no rate', { price: '10000', start: '2024-01-01', end: '2024-01-31' }],
    ['no end date', { price: '10000', rate: '0.05' }],
  ])('hides the results with %s', async (_name, input) => {
    const screen = await penaltyScreen(input);
    expect(results(screen)).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['12abc', '零元整', ['31天', '0.0500%', 'NaN元']],
    ['1e400', '零元整', [undefined, undefined, undefined]],
  ])('a principal of %s reads %s in "大写"', async (price, words, expected) => {
    const screen = await penaltyScreen({ price, rate: '0.05', start: '2024-01-01', end: '2024-01-31' });
    expect(rowValue(screen, '大写')).toBe(words);
    expect(results(screen)).toEqual(expected);
  });

  it.each([
    [0, '%/日'],
    [1, '%/月'],
    [2, '%/年'],
  ])('kind %i writes %s after the rate', async (kind, unit) => {
    const screen = await penaltyScreen({ kind });
    expect(screen.page()?.textContent).toContain(`约定利率(%)${unit}`);
  });

  it('refuses an end date on the start date with the toast', async () => {
    const screen = await penaltyScreen({ start: '2024-01-01' });
    await pickDay(screen, '结束日期', '2024-01-01');
    expect(screen.toasts.at(-1)).toEqual({ title: '结束时间需大于开始时间', icon: 'none' });
    expect(rowValue(screen, '结束日期')).toBe('请选择');
  });
});
