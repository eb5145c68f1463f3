import { describe, expect, it } from 'vitest';
import { isWeiXinBrowser } from './helpers.js';
import { isValidMobile, mobileRuleMessage } from './mobile.js';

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
