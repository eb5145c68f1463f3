import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../../config/index.js';
import { backendPicture, maskMobile } from './display.js';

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

describe('backendPicture', () => {
  it.each([
    ['uploads/a.png', `${apiBaseUrl}uploads/a.png`],
    ['/uploads/a.png', `${apiBaseUrl}uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['static/image/avatar.png', 'static/image/avatar.png'],
    ['', ''],
    [null, ''],
  ])('%s -> %s', (address, url) => {
    expect(backendPicture(address)).toBe(url);
  });
});
