import type { Check } from './use-form.js';

/** A mobile number: 11 digits, the first 1, the second one of 3 to 9. */
export function isValidMobile(mobile: string): boolean {
  return /^1[3-9]\d{9}$/.test(mobile);
}

/** The message for a number that breaks the rule. */
export function mobileRuleMessage(mobile: string): string {
  return mobile === '' ? '请输入手机号' : '手机号格式不正确';
}

/** The mobile number rule as a form check. */
export function mobileRule(mobile: () => string): Check {
  return () => (isValidMobile(mobile()) ? '' : mobileRuleMessage(mobile()));
}
