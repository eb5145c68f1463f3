import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply } from '../../../../../test/harness.js';

const route = 'pages/member/case/article/list';
const article = (i: number) => ({ id: 200 + i, title: `律师文章${i}`, image: `assets/articles/cover${i}.jpg`, brief: '', ctime: 1750000000 + i, content: `<p>正文${i}</p>` });
const pageOf = (total: number) => (f: Record<string, unknown>): ApiReply => {
  const from = (Number(f.page) - 1) * 10;
  return { status: true, data: { total, data: Array.from({ length: Math.max(0, Math.min(10, total - from)) }, (_, i) => article(from + i + 1)) } };
};
const pages = (screen: Awaited<ReturnType<typeof openScreen>>) => screen.calls.filter((c) => c.method === 'lawapi.getarticle').map((c) => c.fields.page);

describe('lawyer articles list', () => {
  it('asks for lawyer articles page by page while 10 × page is below the total', async () => {
    const screen = await openScreen(route, { backend: { 'lawapi.getarticle': pageOf(15) } });
    expect(screen.lastCall('lawapi.getarticle')?.fields).toEqual({ page: 1, limit: 10, type: 'lawer' });
    await screen.reachBottom();
    await screen.reachBottom();
    expect(pages(screen)).toEqual([1, 2]);
    expect(screen.page()?.querySelectorAll('.card')).toHaveLength(15);
  });

  it('shows title, cover, the text as rich text and the time', async () => {
    const screen = await openScreen(route, { backend: { 'lawapi.getarticle': pageOf(1) } });
    const card = screen.page()?.querySelector('.card');
    expect(card?.querySelector('.title')?.textContent).toBe('律师文章1');
    expect(card?.querySelector('img.cover')?.getAttribute('src')).toMatch(/\/assets\/articles\/cover1\.jpg$/);
    // The markup is sanitised by RichText, whose tests run in a real DOM.
    expect(card?.querySelector('.rich-text')?.textContent).toBe('正文1');
    expect(card?.querySelector('.time')?.textContent).toMatch(/^2025-06-1\d \d\d:\d\d$/);
  });

  it('a card opens the article with its title', async () => {
    const screen = await openScreen(route, { backend: { 'lawapi.getarticle': pageOf(1) } });
    await screen.tap('律师文章1');
    expect(screen.address()).toBe(`#/pages/article/article?id=201&name=${encodeURIComponent('律师文章1')}`);
  });

  it('starts again from page 1 each time it is shown, and a pull-down only closes its indicator', async () => {
    const screen = await openScreen(route, { backend: { 'lawapi.getarticle': pageOf(15), 'lawapi.getarticleinfo': { status: false, msg: '' } } });
    await screen.reachBottom();
    await screen.tap('律师文章1');
    await screen.back();
    expect(pages(screen)).toEqual([1, 2, 1]);
    await screen.pullDown();
    expect(pages(screen)).toEqual([1, 2, 1]);
    expect(screen.page()?.querySelector('.hz-refresh')).toBeNull();
  });
});
