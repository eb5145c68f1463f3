/*
 * Checks the three litigation fees as result rows and as calculation steps. Amount-based kinds are
 * driven through tier bounds, the preservation cap and fractional input, while per-case kinds are
 * compared with fixed texts. The helpers recompute the result on each call and pick out either the
 * fee rows or one breakdown section. Invalid amounts are tried on each amount-based kind at the
 * end.
 */
import { describe, expect, it } from 'vitest';
import { LITIGATION_KINDS, litigationFees } from './litigation.js';
import { type ResultRow } from './result.js';

/**
 * Keying by label makes the comparison independent of row order; two rows with the same label
 * would collapse into the later one.
 */
const values = (rows: readonly ResultRow[]) => Object.fromEntries(rows.map((r) => [r.label, r.value + r.unit]));
const property = (amount: string) => litigationFees({ index: 0, num: amount });
/**
 * A null breakdown also ends in the throw below, so a hidden result fails with the heading's name
 * instead of an undefined access later.
 */
const section = (amount: string, heading: string, index = 0) => {
  const found = litigationFees({ index, num: amount }).breakdown?.sections.find((s) => s.heading === heading);
  if (found === undefined) throw new Error(`no section ${heading}`);
  return found;
};

describe('litigation fees of a property case', () => {
  // For 150000 the acceptance fee is 50 + 2250 + 1000 = 3300, preservation 30 + 990 + 250 = 1270
  // and execution 50 + 140000 × 0.015 = 2150. The totals are not rounded, so 12345.67 keeps the
  // floating-point tail 85.18504999999999.
  it.each([
    ['150000', '3300', '1270', '2150'],
    ['10000', '50', '120', '50'],
    ['1000000', '13800', '5000', '12400'],
    ['896000', '12760', '5000', '11360'],
    ['25000000', '166800', '5000', '92400'],
    ['20000000', '141800', '5000', '87400'],
    ['12345.67', '108.64175', '143.4567', '85.18504999999999'],
    ['500', '50', '30', '50'],
  ])('amount %s: 受理费 %s, 保全费 %s, 执行费 %s', (amount, acceptance, preservation, execution) => {
    expect(values(property(amount).rows)).toEqual({
      受理费: `${acceptance}元`,
      保全费: `${preservation}元`,
      执行费: `${execution}元`,
    });
  });

  it('shows the acceptance tiers of 150000 and the upper-case amount', () => {
    const result = property('150000');
    expect(result.upperCase).toBe('壹拾伍万元整');
    expect(result.breakdown?.amountLine).toBe('标的:150000 元');
    expect(section('150000', '受理费')).toEqual({
      heading: '受理费',
      rows: [
        { range: '0~10000阶段，费用为', fee: '50.00 元' },
        { range: '10000~100000阶段，费用为', fee: '(100000 - 10000)元 X 0.025 = 2250.00元' },
        { range: '100000~200000阶段，费用为', fee: '(150000 - 100000)元 X 0.02 = 1000.00元' },
      ],
      notes: [],
      total: '受理费合计：3300元',
    });
    expect(section('150000', '保全费').rows.map((r) => r.fee)).toEqual([
      '30.00 元',
      '(100000 - 1000)元 X 0.01 = 990.00元',
      '(150000 - 100000)元 X 0.005 = 250.00元',
    ]);
    expect(section('150000', '执行费').total).toBe('执行费合计：2150元');
  });

  // The first and last cases mark the edges: 10000 adds a zero-fee tier, and 25000000 goes 5000000
  // beyond the top bound into the open-ended tier.
  it.each([
    ['10000', 2, '(10000 - 10000)元 X 0.025 = 0.00元', 2],
    ['1000000', 5, '(1000000 - 500000)元 X 0.01 = 5000.00元', 3],
    ['20000000', 9, '(20000000 - 10000000)元 X 0.006 = 60000.00元', 5],
    ['25000000', 10, '(25000000 - 20000000)元 X 0.005 = 25000.00元', 5],
  ])('amount %s reaches %i acceptance tiers, the last %s', (amount, tiers, last, executionTiers) => {
    const rows = section(amount, '受理费').rows;
    expect(rows).toHaveLength(tiers);
    expect(rows[rows.length - 1].fee).toBe(last);
    expect(section(amount, '执行费').rows).toHaveLength(executionTiers);
  });

  it('writes the tiers passed in full with their upper bound and the last one with the amount as typed', () => {
    // Tier 0 is skipped because its text holds only the fixed fee. Splitting at ' - ' leaves the
    // upper figure of each formula.
    expect(section('1000000', '受理费').rows.slice(1).map((r) => r.fee.split(' - ')[0])).toEqual([
      '(100000', '(200000', '(500000', '(1000000',
    ]);
  });

  it('shows the preservation cap from 1000000 on', () => {
    // Once capped, the section drops its tier rows and explains itself in notes. The 520 merges
    // the lower tiers: 30 + 990 + (1000000 - 100000) × 0.005 equals 1000000 × 0.005 + 520.
    expect(section('1000000', '保全费')).toEqual({
      heading: '保全费',
      rows: [],
      notes: ['10万元以上，费用为', '1000000 X 0.005 + 520 = 5520.00元大于5000元，因此费用为： 5000'],
      total: '保全费合计：5000元',
    });
  });

  it('does not cap 896000, whose preservation fee is exactly 5000', () => {
    // The comparison is strict: the last tier's fee is 796000 × 0.005 = 3980, which does not
    // exceed 5000 - 1020, so the rows stay.
    const preservation = section('896000', '保全费');
    expect(preservation.notes).toEqual([]);
    expect(preservation.rows.map((r) => r.fee)).toEqual([
      '30.00 元',
      '(100000 - 1000)元 X 0.01 = 990.00元',
      '(896000 - 100000)元 X 0.005 = 3980.00元',
    ]);
    expect(preservation.total).toBe('保全费合计：5000元');
  });

  it('rounds only the tier texts of 12345.67', () => {
    // The tier fee 35.18505 is rounded for display only; the sums use the unrounded value.
    expect(section('12345.67', '执行费').rows[1].fee).toBe('(12345.67 - 10000)元 X 0.015 = 35.19元');
    expect(section('12345.67', '受理费').total).toBe('受理费合计：108.64175元');
  });
});

describe('litigation acceptance ranges', () => {
  // The tiers above tier 0 are summed and added to both ends of the range. For kind 3 at 200000,
  // 50000 × 0.01 + 100000 × 0.005 = 1000 turns 100~500 into 1100~1500.
  it.each([
    [2, '150000', '50~300'],
    [2, '300000', '550~800'],
    [3, '80000', '400~800'],
    [3, '30000', '100~500'],
    [3, '200000', '1100~1500'],
    [4, '50000', '1550~2050'],
    [4, '5000', '550~1050'],
  ])('kind %i, amount %s: 受理费 %s元', (index, amount, range) => {
    const result = litigationFees({ index, num: amount });
    expect(result.rows[0]).toEqual({ label: '受理费', value: range, unit: '元' });
    expect(section(amount, '受理费', index).total).toBe(`受理费合计：${range}元`);
  });

  it('shows the range text as the fee of tier 0', () => {
    expect(section('150000', '受理费', 2).rows).toEqual([{ range: '0~200000阶段，费用为', fee: '50~300 元' }]);
    expect(section('300000', '受理费', 2).rows[1].fee).toBe('(300000 - 200000)元 X 0.005 = 500.00元');
  });
});

describe('litigation per-case kinds', () => {
  it.each([
    [1, '50~100'],
    [5, '10'],
    [6, '100'],
    [7, '100'],
    [8, '100'],
  ])('kind %i shows 受理费 %s元 and the fixed fees, with no amount', (index, acceptance) => {
    // Per-case kinds return before the amount is read, so the empty text does not hide their rows.
    expect(litigationFees({ index, num: '' })).toEqual({
      perCase: true,
      upperCase: null,
      rows: [
        { label: '受理费', value: acceptance, unit: '元' },
        { label: '保全费', value: '30', unit: '元' },
        { label: '执行费', value: '50~500', unit: '元' },
      ],
      breakdown: null,
    });
  });

  it('names the nine kinds in picker order', () => {
    expect(LITIGATION_KINDS.map((k) => k.name)).toEqual([
      '财产案件', '普通非财产案件', '离婚案件', '人格人权案件', '知识产权案件',
      '劳动争议案件', '行政案件', '商标、专利、海事行政案件', '管辖权异议不成立案件',
    ]);
  });
});

// These are the kinds with `perCase: false`. '1.2.3' reads as NaN, which fails `value > 0` just as
// 0 and negatives do.
describe.each([0, 2, 3, 4])('litigation kind %i hides everything for amounts that are not above 0', (index) => {
  it.each(['', 'abc', '1.2.3', '0', '-100'])('%j', (amount) => {
    expect(litigationFees({ index, num: amount })).toEqual({ perCase: false, upperCase: null, rows: [], breakdown: null });
  });
});
