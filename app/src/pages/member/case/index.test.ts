import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type BackendEntry, type Screen } from '../../../../test/harness.js';
import { listItem, listPage } from '../../../components/case/fixtures.js';

const route = 'pages/member/case/index';
const signedIn = { userToken: 'tok' };

/** One page of ten rows per requested page, reporting `last` as the last page. */
const pages = (last: number, over: (page: number) => Partial<ReturnType<typeof listItem>> = () => ({})) => (f: Record<string, unknown>): ApiReply => {
  const page = Number(f.page);
  return listPage(Array.from({ length: 10 }, (_, i) => listItem(page * 100 + i, over(page))), last);
};
const open = (backend: Record<string, BackendEntry>, query: Record<string, string> = {}) => openScreen(route, { storage: signedIn, backend, query });
const requested = (screen: Screen, method = 'lawapi.getcaselistbylawerid') => screen.calls.filter((c) => c.method === method).map((c) => c.fields.page);
const cards = (screen: Screen) => [...(screen.page()?.querySelectorAll('.case-card') ?? [])].map((c) => [...c.querySelectorAll('span')].map((s) => s.textContent).filter(Boolean).join(' '));

describe('the member case list', () => {
  it('shows each case with its cause, its parties, its stage and its time; page 1 of 1 asks for no more', async () => {
    const screen = await open({ 'lawapi.getcaselistbylawerid': listPage([listItem(1)], 1) });
    expect(screen.lastCall('lawapi.getcaselistbylawerid')?.fields).toEqual({ page: 1, limit: 10 });
    expect(cards(screen)).toEqual(['案由 案由1 原告 原告1 被告 被告1 一审 2025-05-01 10:00']);
    await screen.reachBottom();
    expect(requested(screen)).toEqual([1]);
  });

  it('with a last page of 3 asks for pages 2 and 3 at the bottom, and then nothing', async () => {
    const screen = await open({ 'lawapi.getcaselistbylawerid': pages(3) });
    for (let i = 0; i < 3; i++) await screen.reachBottom();
    expect(requested(screen)).toEqual([1, 2, 3]);
    expect(cards(screen)).toHaveLength(30);
  });

  it.each([
    ['a stage code no stage has', { status: 3 as 0 }, '案由 案由1 原告 原告1 被告 被告1 2025-05-01 10:00'],
    ['no party', { params: '[]' }, '案由 案由1 一审 2025-05-01 10:00'],
    ['params that are not JSON', { params: '[{"sf":"原告",' }, '案由 案由1 一审 2025-05-01 10:00'],
  ])('shows a case with %s', async (_what, over, text) => {
    const screen = await open({ 'lawapi.getcaselistbylawerid': listPage([listItem(1, over), listItem(2)], 1) });
    expect(cards(screen)).toEqual([text, '案由 案由2 原告 原告2 被告 被告2 一审 2025-05-01 10:00']);
  });

  it('opens the read-only case from the cause line only, and starts again from page 1 on return', async () => {
    const screen = await open({ 'lawapi.getcaselistbylawerid': pages(3), 'lawapi.getcaseinfo': { status: false, msg: '案件不存在' } });
    await screen.reachBottom();
    await screen.tap('原告100');
    expect(screen.route()).toBe(route);
    await screen.tap('案由100');
    expect(screen.route()).toBe('pages/member/case/order/detail');
    expect(screen.address()).toBe('#/pages/member/case/order/detail?id=100');
    await screen.back();
    expect(requested(screen)).toEqual([1, 2, 1]);
    expect(cards(screen)).toHaveLength(10);
  });

  it('in friends’ mode lists the friends’ cases under "好友案件", rows not openable', async () => {
    const screen = await open({ 'lawapi.getcaselistbyparentid': pages(1) }, { type: '1', id: '42' });
    expect(screen.text()).toContain('好友案件');
    expect(screen.lastCall('lawapi.getcaselistbyparentid')?.fields).toEqual({ parent_id: '42', page: 1, limit: 10 });
    await screen.tap('案由100');
    expect(screen.route()).toBe(route);
  });

  it('a refused page adds nothing and still ends the pull-down', async () => {
    let refuse = false;
    const screen = await open({ 'lawapi.getcaselistbylawerid': (f) => (refuse ? { status: false, msg: '服务器繁忙' } : pages(2)(f)) });
    refuse = true;
    await screen.reachBottom();
    expect(cards(screen)).toHaveLength(10);
    await screen.pullDown();
    expect(cards(screen)).toHaveLength(0);
    expect(screen.page()?.querySelector('.hz-refresh')).toBeNull();
    expect(screen.toasts).toEqual([]);
  });
});
