import { describe, expect, it } from 'vitest';
import { arbitrationFees } from './arbitration.js';

const sections = (amount: string) => arbitrationFees(amount).breakdown?.sections ?? [];

describe('arbitration fees', () => {
  it.each([
    ['500', '40~100', 1, '5000', 1],
    ['1000', '40~100', 2, '5000', 1],
    ['1001', '40.04~100.05', 2, '5000', 1],
    ['50000', '2000~2550', 2, '5000', 1],
    ['123456', '3969.12~5253.68', 4, '5000', 1],
    ['1000000', '11500~18550', 6, '9800', 2],
    ['2000000', '14000~23550', 7, '14800', 3],
    ['60000000', '159000~313550', 7, '122800', 8],
  ])('amount %s: 受理费 %s (%i rows), 处理费 %s (%i rows)', (amount, float, tiers, count2, tiers2) => {
    const result = arbitrationFees(amount);
    expect(result.rows).toEqual([
      { label: '受理费', value: float, unit: '元' },
      { label: '处理费', value: count2, unit: '元' },
    ]);
    const [acceptance, handling] = sections(amount);
    expect(acceptance.rows).toHaveLength(tiers);
    expect(acceptance.total).toBe(`受理费合计：${float}元`);
    expect(handling.rows).toHaveLength(tiers2);
    expect(handling.total).toBe(`处理费合计：${count2}元`);
  });

  it.each([
    ['1000', 1, '(1000 - 1000)元 X 0.04~0.05 = 0.00~0.00元'],
    ['50000', 1, '(50000 - 1000)元 X 0.04~0.05 = 1960.00~2450.00元'],
    ['1000000', 5, '(1000000 - 500000)元 X 0.006~0.01 = 3000.00~5000.00元'],
    ['2000000', 6, '(2000000 - 1000000)元 X 0.0025~0.005 = 2500.00~5000.00元'],
    ['2000000', 1, '(50000 - 1000)元 X 0.04~0.05 = 1960.00~2450.00元'],
  ])('amount %s, acceptance tier %i reads %s', (amount, tier, line) => {
    expect(sections(amount)[0].rows[tier].fee).toBe(line);
  });

  it('titles the sections and writes tier 0 of each table', () => {
    const [acceptance, handling] = sections('1000000');
    expect(acceptance.heading).toBe('受理费');
    expect(acceptance.rows[0]).toEqual({ range: '0~1000阶段，费用为', fee: '40~100 元' });
    expect(handling.heading).toBe('处理费费');
    expect(handling.rows).toEqual([
      { range: '0~400000阶段，费用为', fee: '5000.00 元' },
      { range: '400000~1000000阶段，费用为', fee: '(1000000 - 400000)元 X 0.008 = 4800.00元' },
    ]);
  });

  it('shows the amount line and the upper-case text', () => {
    const result = arbitrationFees('123456');
    expect(result.breakdown?.amountLine).toBe('标的:123456 元');
    expect(result.upperCase).toBe('壹拾贰万叁仟肆佰伍拾陆元整');
  });

  it.each(['', 'x', '0', '-5'])('hides everything for %j', (amount) => {
    expect(arbitrationFees(amount)).toEqual({ upperCase: null, rows: [], breakdown: null });
  });
});
