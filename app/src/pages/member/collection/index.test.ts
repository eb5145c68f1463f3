import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type BackendEntry } from '../../../../test/harness.js';
import { timeToDate } from '../../../helpers/format.js';

const route = 'pages/member/collection/index';
const practising = new Date(2012, 2, 1, 9, 30).getTime() / 1000;
const lawyer = (i: number) => ({ id: 100 + i, lawer_id: i, headimg: '', name: `律师${i}`, mobile: `1380000${String(i).padStart(4, '0')}`, work_time: practising, score: 4.8 });
const pageOf = (page: number, count: number) => {
  const from = (page - 1) * 10 + 1;
  return Array.from({ length: Math.max(0, Math.min(10, count - from + 1)) }, (_, i) => lawyer(from + i));
};
const collect = (count: number) => (f: Record<string, unknown>): ApiReply => ({ status: true, data: { count, data: pageOf(Number(f.page), count) } });
const pages = (screen: Awaited<ReturnType<typeof openScreen>>) => screen.calls.filter((c) => c.method === 'lawapi.getcollect').map((c) => c.fields.page);

async function fromMember(backend: Record<string, BackendEntry>) {
  const screen = await openScreen('pages/member/index/index', { storage: { userToken: 'tok' }, backend });
  await screen.tap('我的收藏');
  return screen;
}

describe('collections', () => {
  it('shows each lawyer with the formatted time and score, and opens the lawyer', async () => {
    const screen = await fromMember({ 'lawapi.getcollect': collect(2) });
    expect(screen.route()).toBe(route);
    expect(screen.lastCall('lawapi.getcollect')?.fields).toEqual({ page: 1, limit: 10 });
    const first = screen.page()?.querySelector('.row');
    expect(first?.querySelector('.name')?.textContent).toBe('律师113800000001');
    expect(first?.querySelector('.major')?.textContent).toBe('专业方向');
    expect(first?.querySelector('.time')?.textContent).toBe(timeToDate(practising));
    expect(first?.querySelector('.score')?.textContent).toBe('评分：4.8');
    await screen.tap('律师2');
    expect(screen.address()).toBe('#/pages/lawer/detail?id=2');
  });

  it('loads further pages on the total count, and none after the last', async () => {
    const screen = await fromMember({ 'lawapi.getcollect': collect(23) });
    await screen.reachBottom();
    await screen.reachBottom();
    await screen.reachBottom();
    expect(pages(screen)).toEqual([1, 2, 3]);
    expect(screen.state()?.list).toHaveLength(23);
    expect(screen.state()?.loadStatus).toBe('noMore');
  });

  it('starts again from page 1 each time it is shown', async () => {
    const screen = await fromMember({ 'lawapi.getcollect': collect(15), 'lawapi.getlawstat': { status: true, data: { get: 0 } } });
    await screen.reachBottom();
    await screen.tap('律师3');
    await screen.back();
    expect(pages(screen)).toEqual([1, 2, 1]);
    expect(screen.state()?.list).toHaveLength(10);
  });

  it('an empty list shows only the picture', async () => {
    const screen = await fromMember({ 'lawapi.getcollect': collect(0) });
    expect(screen.page()?.querySelector('img.nothing')).not.toBeNull();
    expect(screen.page()?.querySelectorAll('.row')).toHaveLength(0);
  });

  it('a refused page shows the server text and keeps the rows shown', async () => {
    let refuse = false;
    const screen = await fromMember({
      'lawapi.getcollect': (f) => (refuse ? { status: false, msg: '加载失败，请稍后重试' } : collect(15)(f)),
    });
    refuse = true;
    await screen.reachBottom();
    expect(screen.toasts.at(-1)).toEqual({ title: '加载失败，请稍后重试', icon: 'error' });
    expect(screen.state()?.list).toHaveLength(10);
  });
});
