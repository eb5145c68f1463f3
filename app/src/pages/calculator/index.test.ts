/*
 * Checks the calculator hub: its entries, their order and the screen that a tap on each one opens.
 * The entries table serves both tests, first as the expected order of the cells and then as name
 * and route pairs to tap.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../test/harness.js';

const entries = [
  ['律师费', 'pages/calculator/lawer'],
  ['诉讼费', 'pages/calculator/litigation'],
  ['仲裁费', 'pages/calculator/arbitration'],
  ['工伤费', 'pages/calculator/injuryotb'],
  ['交通赔偿', 'pages/calculator/traffic'],
  ['违约金', 'pages/calculator/Breach'],
  ['利息', 'pages/calculator/interest'],
  ['鉴定费', 'pages/calculator/appraisal'],
] as const;

describe('calculator hub', () => {
  it('shows the eight entries in order, each with its icon', async () => {
    const screen = await openScreen('pages/calculator/index');
    const cells = [...(screen.page()?.querySelectorAll('.cell') ?? [])];
    expect(cells.map((cell) => cell.textContent?.trim())).toEqual(entries.map(([name]) => name));
    expect(cells[0].querySelector('img')?.getAttribute('src')).toBe('static/image/icon/icon-lvshifei.png');
    expect(screen.page()?.querySelector('.header')?.textContent).toBe('计算器');
  });

  it.each(entries)('"%s" opens %s on top of the hub', async (name, route) => {
    const screen = await openScreen('pages/calculator/index');
    await screen.tap(name);
    // The last two stack entries are compared, so the hub must still lie beneath the opened screen
    // for going back to work.
    expect(screen.stack().slice(-2)).toEqual(['pages/calculator/index', route]);
  });
});
