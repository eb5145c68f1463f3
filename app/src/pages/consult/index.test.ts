import { describe, expect, it } from 'vitest';
import { openScreen, type Screen } from '../../../test/harness.js';
import { article, ok, refused } from '../../components/content/fixtures.js';
import { timeToDate } from '../../helpers/format.js';

const route = 'pages/consult/index';
const signedIn = { userToken: 'tok' };

function pages(total: number) {
  const rows = Array.from({ length: total }, (_, i) => article(i + 1));
  return (fields: Record<string, unknown>) => {
    const page = Number(fields.page);
    return ok({ total, data: rows.slice((page - 1) * 10, page * 10) });
  };
}

const asked = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.getarticle').map((c) => c.fields.page);

describe('news tab', () => {
  it('with 25 articles asks for pages 1, 2 and 3 and then stops', async () => {
    const screen = await openScreen(route, { storage: signedIn, backend: { 'lawapi.getarticle': pages(25) } });
    expect(screen.lastCall('lawapi.getarticle')?.fields).toEqual({ page: 1, limit: 10, type: 'article' });
    for (let i = 0; i < 4; i++) await screen.reachBottom();
    expect(asked(screen)).toEqual([1, 2, 3]);
    expect(screen.page()?.querySelectorAll('.row')).toHaveLength(25);
  });

  it.each([
    [28, '法'.repeat(28)],
    [29, `${'法'.repeat(28)}...`],
  ])('a brief of %i characters shows as "%s"', async (length, shown) => {
    const rows = [article(1, { brief: '法'.repeat(length) })];
    const screen = await openScreen(route, { storage: signedIn, backend: { 'lawapi.getarticle': ok({ total: 1, data: rows }) } });
    expect(screen.page()?.querySelector('.brief')?.textContent).toBe(shown);
  });

  it('shows title and time, and opens the article with its title as name', async () => {
    const rows = [article(7, { title: '新公司法施行', ctime: 1750209000 })];
    const screen = await openScreen(route, { storage: signedIn, backend: { 'lawapi.getarticle': ok({ total: 1, data: rows }) } });
    expect(screen.has(`新公司法施行 摘要7 ${timeToDate(1750209000)}`)).toBe(true);
    await screen.tap('新公司法施行');
    expect(screen.address()).toBe(`#/pages/article/article?id=7&name=${encodeURIComponent('新公司法施行')}`);
  });

  it('starts again from page 1 each time it is shown', async () => {
    const screen = await openScreen(route, { storage: signedIn, backend: { 'lawapi.getarticle': pages(25) } });
    await screen.reachBottom();
    await screen.appHide();
    await screen.appShow();
    expect(asked(screen)).toEqual([1, 2, 1]);
    expect(screen.page()?.querySelectorAll('.row')).toHaveLength(10);
  });

  it('a refused or empty list shows "暂无数据" and no message', async () => {
    const screen = await openScreen(route, { storage: signedIn, backend: { 'lawapi.getarticle': refused('出错') } });
    expect(screen.has('暂无数据')).toBe(true);
    expect(screen.toasts).toEqual([]);
  });
});
