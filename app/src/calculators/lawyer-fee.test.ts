/*
 * Checks the lawyer fee from the typed amount through to the result row and the breakdown. Two
 * small helpers call lawyerFee afresh for each expectation, so the tests share no state. Amounts
 * on and between tier bounds pin which tiers are listed, and the criminal kind is tested apart
 * because it returns before the amount is read.
 */
import { describe, expect, it } from 'vitest';
import { LAWYER_FEE_KINDS, lawyerFee } from './lawyer-fee.js';

const fee = (amount: string, index = 0) => lawyerFee({ index, num: amount });
const rows = (amount: string) => fee(amount).breakdown?.sections[0].rows ?? [];

describe('lawyer fee of civil and administrative cases', () => {
  it.each([
    ['5000', '6000', 1],
    ['10000', '6000', 2],
    ['50000', '8800', 2],
    ['100000', '12300', 2],
    ['300000', '24300', 3],
    ['1000000', '61300', 4],
    ['20000000', '571300', 7],
    ['30000000', '671300', 8],
  ])('amount %s: 律师费 %s元 over %i rows', (amount, total, tiers) => {
    // Index 0 and 1 use the same table, so one total serves both: 300000 gives 6000 + 90000 × 0.07
    // + 200000 × 0.06 = 24300.
    for (const index of [0, 1]) {
      const result = fee(amount, index);
      expect(result.rows).toEqual([{ label: '律师费', value: total, unit: '元' }]);
      expect(result.breakdown?.sections[0].rows).toHaveLength(tiers);
      expect(result.breakdown?.sections[0].total).toBe(`合计：${total}元`);
    }
  });

  // An amount equal to the bound of tier 0 already lists the next tier, with a fee of 0.00.
  it.each([
    ['5000', ['6000 元']],
    ['10000', ['6000 元', '(10000 - 10000)元 X 0.07 = 0.00元']],
    ['300000', ['6000 元', '(100000 - 10000)元 X 0.07 = 6300.00元', '(300000 - 100000)元 X 0.06 = 12000.00元']],
  ])('amount %s shows the rows %j', (amount, lines) => {
    expect(rows(amount).map((r) => r.fee)).toEqual(lines);
  });

  it('ends 30000000 with the last tier charged on the amount above the top bound', () => {
    // The top tier has equal min and max, hence the repeated bound in the range text.
    expect(rows('30000000')[7]).toEqual({
      range: '20000000~20000000阶段，费用为',
      fee: '(30000000 - 20000000)元 X 0.01 = 100000.00元',
    });
  });

  it('shows the amount line and the upper-case text', () => {
    expect(fee('300000').breakdown?.amountLine).toBe('标的:300000 元');
    expect(fee('300000').upperCase).toBe('叁拾万元整');
  });

  // Empty text reads as 0 and 'abc' as NaN; both fail the `value > 0` test.
  it.each(['', 'abc', '0', '-1'])('hides the results for %j', (amount) => {
    expect(fee(amount)).toEqual({ showAmount: true, upperCase: null, rows: [], breakdown: null });
  });
});

describe('lawyer fee of a criminal case', () => {
  it('hides the amount and shows the three stage ranges, whatever was typed', () => {
    // The order matters because the criminal kind is recognised by its index, 2.
    expect(LAWYER_FEE_KINDS.map((k) => k.name)).toEqual(['民事案件', '行政案件', '刑事案件']);
    expect(fee('300000', 2)).toEqual({
      showAmount: false,
      upperCase: null,
      rows: [
        { label: '侦查阶段', value: '6000-33000', unit: '元' },
        { label: '审查起诉阶段', value: '7000-36000', unit: '元' },
        { label: '审判阶段', value: '8000-50000', unit: '元' },
      ],
      breakdown: null,
    });
  });
});
