import { describe, expect, it } from 'vitest';
import {
  type AppraisalItem, type Selection, priceText, selectionChange, selectionTotal, subKindPosition, tapItem,
  tapSummaryItem,
} from './appraisal.js';

const item = (id: number, money: string, num = 0): AppraisalItem => ({ id, money, unit: '例', num });
const start: Selection<AppraisalItem> = { list: [item(1, '150'), item(2, '80.5元起')], countPrice: 0 };
const taps = (selection: Selection<AppraisalItem>, steps: [number, 0 | 1][], tap = tapItem<AppraisalItem>) =>
  steps.reduce((s, [id, type]) => tap(s, id, type), selection);

describe('appraisal running total', () => {
  it('adds two units at 150 and one at 80.5, then takes one at 150 off', () => {
    const added = taps(start, [[1, 1], [1, 1], [2, 1]]);
    expect(added.countPrice).toBe(380.5);
    expect(added.list.map((i) => i.num)).toEqual([2, 1]);
    const removed = tapItem(added, 1, 0);
    expect(removed.countPrice).toBe(230.5);
    expect(removed.list.map((i) => i.num)).toEqual([1, 1]);
  });

  it('ignores a removal from an item with no unit and a tap on an unknown item', () => {
    expect(tapItem(start, 1, 0)).toBe(start);
    expect(tapItem(start, 9, 1)).toBe(start);
  });

  it('keeps the total from the records', () => {
    expect(selectionTotal(taps(start, [[1, 1], [1, 1], [2, 1]]).list)).toBe(380.5);
    expect(priceText(item(1, '150'))).toBe('150元/例');
  });
});

describe('appraisal selection summary', () => {
  it('drops an item whose last unit is removed, after subtracting its own price', () => {
    const summary: Selection<AppraisalItem> = { list: [item(1, '150', 1), item(2, '80.5', 2)], countPrice: 311 };
    const after = tapSummaryItem(summary, 1, 0);
    expect(after).toEqual({ list: [item(2, '80.5', 2)], countPrice: 161 });
    expect(tapSummaryItem(after, 2, 1)).toEqual({ list: [item(2, '80.5', 3)], countPrice: 241.5 });
  });

  it('a tap on one item leaves an entry listed without units in place', () => {
    const summary: Selection<AppraisalItem> = { list: [item(1, '150', 0), item(2, '80.5', 1)], countPrice: 80.5 };
    expect(tapSummaryItem(summary, 2, 1).list.map((i) => i.id)).toEqual([1, 2]);
    expect(tapSummaryItem(summary, 1, 1)).toEqual({ list: [item(1, '150', 1), item(2, '80.5', 1)], countPrice: 230.5 });
  });
});

describe('appraisal backend fields and sub-kind choice', () => {
  const category = { p_id: 7, sub: [{ s_id: 70 }, { s_id: 71 }] };

  it.each([1, 0] as const)('names the item by its id for type %i', (type) => {
    expect(selectionChange(category, { id: 5, money: '1', unit: '次', num: 1 }, type)).toEqual({ p_id: 7, s_id: 5, type });
  });

  it.each([
    [1, 1],
    [2, 0],
    [5, 0],
    [0, 0],
  ])('held position %i loads position %i of a category with two sub-kinds', (held, position) => {
    expect(subKindPosition(category, held)).toBe(position);
  });

  it('loads nothing for a category without sub-kinds', () => {
    expect(subKindPosition({ p_id: 8, sub: [] }, 0)).toBeNull();
  });
});
