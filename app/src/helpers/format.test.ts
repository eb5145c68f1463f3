import { describe, expect, it } from 'vitest';
import { caseTime, handleZxPerson, maskMobile, shortenBrief, timeToDate } from './format.js';

describe('handleZxPerson', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [9999, '9999'],
    [10000, '1万'],
    [12345, '1.2万'],
    [129999, '12.9万'],
    ['250', '250'],
    [undefined, '0'],
    ['abc', '0'],
  ])('%s -> %s', (count, text) => {
    expect(handleZxPerson(count)).toBe(text);
  });
});

describe('timeToDate', () => {
  it('shows Unix seconds as local year-month-day hour:minute', () => {
    const seconds = new Date(2024, 0, 5, 9, 7).getTime() / 1000;
    expect(timeToDate(seconds)).toBe('2024-01-05 09:07');
    expect(timeToDate(String(seconds))).toBe('2024-01-05 09:07');
  });
  it.each([[''], [null], [undefined], ['soon']])('%s is not a time', (value) => {
    expect(timeToDate(value as string)).toBe('');
  });
});

describe('shortenBrief', () => {
  const of = (n: number) => '法'.repeat(n);
  it.each([
    [of(28), of(28)],
    [of(29), `${of(28)}...`],
    ['', ''],
    [null, ''],
  ])('%s -> %s', (brief, shown) => {
    expect(shortenBrief(brief)).toBe(shown);
  });

  it('counts a character outside the basic plane once', () => {
    const brief = `${'法'.repeat(27)}𠀀`;
    expect(shortenBrief(brief)).toBe(brief);
  });
});

describe('caseTime', () => {
  it('drops the seconds of the local time text, leaving one space', () => {
    const seconds = new Date(2025, 5, 16, 10, 20, 45).getTime() / 1000;
    expect(caseTime(seconds)).toBe('2025/6/16 10:20 ');
  });

  it.each([
    ['midnight', new Date(2025, 0, 5, 0, 3, 7)],
    ['a one-digit hour', new Date(2025, 0, 5, 9, 0, 0)],
    ['the last minute of the year', new Date(2024, 11, 31, 23, 59, 59)],
    ['a leap day', new Date(2024, 1, 29, 12, 30, 5)],
  ])('reads as the zh-CN local text at %s', (_, date) => {
    const seconds = date.getTime() / 1000;
    expect(caseTime(seconds)).toBe(date.toLocaleString('zh-CN', { hour12: false }).replace(/:\d{1,2}$/, ' '));
    expect(caseTime(String(seconds))).toBe(caseTime(seconds));
  });

  it.each([[''], [null], ['abc'], [1e17]])('gives "" for %s', (ctime) => {
    expect(caseTime(ctime)).toBe('');
  });
});

describe('maskMobile', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['12345', '1***5'],
    ['', ''],
    [undefined, ''],
  ])('%s -> %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });
});
