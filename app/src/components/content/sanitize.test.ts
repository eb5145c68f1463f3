// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize.js';
import { apiBaseUrl } from '../../config/index.js';

function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it.each([
    ['a script element', '<p>正文</p><script>window.hit = 1</script>', 'script'],
    ['an inline handler', '<img src="x.png" onerror="window.hit = 1"><p onclick="x()">正文</p>', '[onerror], [onclick]'],
    ['a javascript: link', '<a href="javascript:alert(1)">正文</a>', 'a[href^="javascript"]'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>正文</p>', 'iframe'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', 'style'],
    ['a form', '<form action="https://example.com"><input name="pwd"></form><p>正文</p>', 'form, input'],
    ['an svg handler', '<svg><animate onbegin="window.hit=1"></animate></svg><p>正文</p>', '[onbegin]'],
  ])('removes %s and keeps the text', (_name, html, selector) => {
    const box = parse(html);
    expect(box.querySelector(selector)).toBeNull();
    expect(box.textContent).toContain('正文');
  });

  it('never runs what it was given', () => {
    const w = window as unknown as { hit?: number };
    const box = parse('<img src="x" onerror="window.hit=1"><script>window.hit=2</script><a href="javascript:window.hit=3">点我</a>');
    document.body.appendChild(box);
    box.querySelector('a')?.click();
    box.remove();
    expect(w.hit).toBeUndefined();
  });

  it('keeps headings, paragraphs, tables and pictures; resolves backend picture paths', () => {
    const box = parse('<h3>基本案情</h3><p>一</p><table><tr><td>甲</td></tr></table><img src="assets/cases/case1.jpg"><img src="static/image/doc.png">');
    expect(box.querySelector('h3')?.textContent).toBe('基本案情');
    expect(box.querySelector('td')?.textContent).toBe('甲');
    const [backend, own] = [...box.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(backend).toBe(`${apiBaseUrl}assets/cases/case1.jpg`);
    expect(own).toBe('static/image/doc.png');
  });

  it('opens links outside the app without handing it over', () => {
    const a = parse('<a href="https://example.com/law">法规</a>').querySelector('a');
    expect(a?.getAttribute('target')).toBe('_blank');
    expect(a?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each([[''], [null], [undefined]])('gives "" for %s', (html) => {
    expect(sanitizeHtml(html)).toBe('');
  });
});
