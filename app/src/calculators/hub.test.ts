/*
 * Checks how rule-text kinds map to a fetch and a record, and fixes the hub's entries and their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CALCULATOR_ENTRIES, RULE_LINKS, ruleTextRequest } from './hub.js';

describe('rule texts', () => {
  // Kinds 10 and 11 have no fetch of their own: 10 fetches 3 and reads `data2`, while 3 itself
  // reads `data`.
  it.each([
    [1, 1, 'data'],
    [2, 2, 'data'],
    [3, 3, 'data'],
    [10, 3, 'data2'],
    [4, 4, 'data'],
    [5, 5, 'data'],
    [11, 5, 'data2'],
  ])('kind %i fetches kind %i and shows %s', (kind, type, record) => {
    expect(ruleTextRequest(kind)).toEqual({ type, record });
  });

  it('links every kind a calculator passes', () => {
    // The numeric comparator matters, since the default sort compares as text and would put 10 and
    // 11 before 2.
    expect(Object.values(RULE_LINKS).map((l) => l.type).sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 10, 11]);
  });
});

describe('calculator hub', () => {
  it('holds the eight calculators in grid order', () => {
    expect(CALCULATOR_ENTRIES.map((e) => e.name)).toEqual(['律师费', '诉讼费', '仲裁费', '工伤费', '交通赔偿', '违约金', '利息', '鉴定费']);
    expect(CALCULATOR_ENTRIES[5].url).toBe('/pages/calculator/Breach');
  });
});
