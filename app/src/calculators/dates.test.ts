/*
 * Pins how date texts are counted, compared and written, so that both ends of a period count as
 * days while an end date must still fall strictly later.
 */
import { describe, expect, it } from 'vitest';
import { dateText, dayCount, endDateRefusal } from './dates.js';

describe('date texts', () => {
  // The last row shows the sign: four days back plus one gives -3, not -4.
  it.each([
    ['2024-01-01', '2024-12-31', 366],
    ['2024-01-01', '2024-01-31', 31],
    ['2020-01-01', '2024-12-28', 1824],
    ['2024-03-30', '2024-03-31', 2], // across a daylight-saving change in many zones
    ['2024-01-01', '2024-01-01', 1],
    ['2024-01-05', '2024-01-01', -3],
  ])('from %s to %s counts %i days, both ends included', (start, end, days) => {
    expect(dayCount(start, end)).toBe(days);
  });

  // Equal dates are refused here even though `dayCount` gives 1 for them.
  it.each([
    ['2024-01-01', '2024-01-01', '结束时间需大于开始时间'],
    ['2024-01-02', '2024-01-01', '结束时间需大于开始时间'],
    ['2024-01-01', '2024-01-02', null],
  ])('start %s, end %s: %s', (start, end, toast) => {
    expect(endDateRefusal(start, end)).toBe(toast);
  });

  it('writes a local date with four-digit year and two-digit month and day', () => {
    expect(dateText(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });
});
