/*
 * Pins the masked text for a full number, a short one, an empty text and undefined.
 */
import { describe, expect, it } from 'vitest';
import { maskMobile } from './display.js';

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
