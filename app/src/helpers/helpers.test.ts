import { describe, expect, it } from 'vitest';
import { handleZxPerson, isWeiXinBrowser, timeToDate } from './helpers.js';
import { isValidMobile, mobileRuleMessage } from './mobile.js';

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

describe('mobile number rule', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['23800000001', false],
    ['1380000000a', false],
  ])('%s valid: %s', (mobile, ok) => {
    expect(isValidMobile(mobile)).toBe(ok);
  });
  it('names an empty number apart from a wrong one', () => {
    expect(mobileRuleMessage('')).toBe('请输入手机号');
    expect(mobileRuleMessage('12800000001')).toBe('手机号格式不正确');
  });
});

it('recognises only the WeChat in-app browser', () => {
  expect(isWeiXinBrowser('Mozilla/5.0 (Linux; Android 13) MicroMessenger/8.0.40')).toBe(true);
  expect(isWeiXinBrowser('Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile')).toBe(false);
});
