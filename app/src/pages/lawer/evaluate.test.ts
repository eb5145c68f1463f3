/*
 * Checks the paged evaluations list: how it asks for further pages, when it stops and how one row
 * is drawn. A fake backend cuts a list of a chosen length into pages by the page and page_limit it
 * receives, so the same helper serves the long, single and empty lists.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply } from '../../../test/harness.js';

const route = 'pages/lawer/evaluate';
const evaluation = (i: number) => ({ id: i, avatar: '', username: `用户${i}`, ctime: '2026-03-01 10:00', content: `评价内容${i}`, level: 1 + (i % 5) });
/**
 * With total 25 and a limit of 10, page 3 starts at 20 and yields min(10, 5) = 5 rows. Beyond the
 * end the difference turns negative and Math.max makes it an empty page, while count stays 25.
 */
const pageOf = (total: number) => (f: Record<string, unknown>): ApiReply => {
  const from = (Number(f.page) - 1) * Number(f.page_limit);
  return { status: true, data: Array.from({ length: Math.max(0, Math.min(Number(f.page_limit), total - from)) }, (_, i) => evaluation(from + i + 1)), count: total } as ApiReply;
};
const pages = (screen: Awaited<ReturnType<typeof openScreen>>) => screen.calls.filter((c) => c.method === 'lawapi.getevaluate').map((c) => c.fields.page);

describe('evaluations list', () => {
  it('with 25 evaluations asks for pages 2 and 3 as the person scrolls, then stops, showing all 25', async () => {
    const screen = await openScreen(route, { query: { id: '12' }, backend: { 'lawapi.getevaluate': pageOf(25) } });
    expect(screen.lastCall('lawapi.getevaluate')?.fields).toEqual({ lawer_id: '12', page: 1, page_limit: 10 });
    // Two scrolls are enough to reach page 3; the other two show that no page 4 is requested.
    for (let i = 0; i < 4; i++) await screen.reachBottom();
    expect(pages(screen)).toEqual([1, 2, 3]);
    expect(screen.page()?.querySelectorAll('.evaluation')).toHaveLength(25);
    expect(screen.has('没有更多了')).toBe(true);
  });

  it('draws each evaluation with its picture, name over time, stars and text', async () => {
    const screen = await openScreen(route, { query: { id: '12' }, backend: { 'lawapi.getevaluate': pageOf(1) } });
    const item = screen.page()?.querySelector('.evaluation');
    expect([item?.querySelector('.name')?.textContent, item?.querySelector('.time')?.textContent]).toEqual(['用户1', '2026-03-01 10:00']);
    expect(item?.querySelector('.content')?.textContent).toBe('评价内容1');
    // The single row has id 1, so its level is 1 + (1 % 5) = 2: two full stars and three empty
    // ones.
    expect([...(item?.querySelectorAll('[data-star]') ?? [])].map((s) => s.getAttribute('data-star'))).toEqual(['full', 'full', 'empty', 'empty', 'empty']);
  });

  it('an empty list says so', async () => {
    const screen = await openScreen(route, { query: { id: '12' }, backend: { 'lawapi.getevaluate': pageOf(0) } });
    expect(screen.has('暂无评价')).toBe(true);
  });
});
