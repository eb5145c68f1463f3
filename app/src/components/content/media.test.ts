import { describe, expect, it } from 'vitest';
import { mediaUrl } from './media.js';
import { apiBaseUrl } from '../../config/index.js';

describe('mediaUrl', () => {
  it.each([
    ['https://cdn.example.com/a.mp4', 'https://cdn.example.com/a.mp4'],
    ['uploads/a.mp3', `${apiBaseUrl}uploads/a.mp3`],
    ['javascript:alert(1)', ''],
    ['data:audio/mp3;base64,AAAA', ''],
    [undefined, ''],
  ])('%s -> %s', (address, url) => {
    expect(mediaUrl(address)).toBe(url);
  });
});
