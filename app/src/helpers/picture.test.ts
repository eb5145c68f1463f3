import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../config/index.js';
import { pictureUrl } from './picture.js';

describe('pictureUrl', () => {
  it.each([
    ['uploads/a.png', `${apiBaseUrl}uploads/a.png`],
    ['/uploads/a.png', `${apiBaseUrl}uploads/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['static/image/avatar.png', 'static/image/avatar.png'],
    ['', ''],
    [null, ''],
  ])('%s -> %s', (address, url) => {
    expect(pictureUrl(address)).toBe(url);
  });
});
