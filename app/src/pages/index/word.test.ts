import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry } from '../../../test/harness.js';
import { contractFile, ok, refused } from '../../components/content/fixtures.js';
import { timeToDate } from '../../helpers/format.js';

const signedIn = { userToken: 'tok' };
const ctime = 1749517200;

const catalogue = ok([
  {
    id: 1,
    name: '民事合同',
    sub: [
      { id: 11, name: '买卖合同', contracts: { data: [{ id: 1, name: '商品买卖合同', ctime }] } },
      { id: 12, name: '借款担保' },
    ],
  },
  { id: 2, name: '劳动人事' },
]);

describe('contract catalogue', () => {
  it('shows each category with its chips and templates, and "暂无数据" for a sub-category without templates', async () => {
    const screen = await openScreen('pages/index/word', { storage: signedIn, backend: { 'lawapi.getcontractlist': catalogue } });
    expect(screen.has(`民事合同 买卖合同借款担保 买卖合同 商品买卖合同${timeToDate(ctime)} 借款担保 暂无数据 劳动人事`)).toBe(true);
  });

  it('a chip opens the search list and a row the template with its sub-category', async () => {
    const screen = await openScreen('pages/index/word', { storage: signedIn, backend: { 'lawapi.getcontractlist': catalogue } });
    await screen.tapEl('.chip');
    expect(screen.address()).toBe('#/pages/index/word_more?subid=11');
    await screen.back();
    await screen.tap('商品买卖合同');
    expect(screen.address()).toBe('#/pages/index/word_detailed?id=1&sbuId=11');
  });

  it('pull-down empties and reloads at once; a refusal leaves the list empty without a message', async () => {
    let refuse = false;
    const screen = await openScreen('pages/index/word', {
      storage: signedIn,
      backend: { 'lawapi.getcontractlist': () => (refuse ? refused('出错') : catalogue) },
    });
    refuse = true;
    await screen.pullDown();
    expect(screen.has('刷新中')).toBe(false);
    expect(screen.calls.filter((c) => c.method === 'lawapi.getcontractlist')).toHaveLength(2);
    expect(screen.has('民事合同')).toBe(false);
    expect(screen.toasts).toEqual([]);
  });
});

describe('contract template detail', () => {
  const route = 'pages/index/word_detailed';
  const detail = ok({ id: 2, name: '房屋租赁合同', content: '甲方：______\n乙方：______', cate_id: 13 });

  function backend(rows: unknown[], over: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
    return { 'lawapi.getcontractbyid': detail, 'lawapi.downloadfile': ok({ total: rows.length, data: rows }), ...over };
  }

  it.each([
    ['drops the shown template and keeps at most 3', [1, 2, 3, 4, 5], [1, 3, 4]],
    ['keeps fewer when there are fewer', [2, 7], [7]],
    ['keeps 3 when the shown one is absent', [4, 5, 6, 7], [4, 5, 6]],
  ])('related list %s', async (_name, ids, shown) => {
    const screen = await openScreen(route, { storage: signedIn, query: { id: '2', sbuId: '13' }, backend: backend(ids.map((id) => contractFile(id, 13))) });
    expect(screen.lastCall('lawapi.getcontractbyid')?.fields).toEqual({ id: '2' });
    expect(screen.lastCall('lawapi.downloadfile')?.fields).toEqual({ cate_id: '13' });
    expect([...(screen.page()?.querySelectorAll('.word-item .name') ?? [])].map((e) => e.textContent)).toEqual(shown.map((id) => `合同${id}`));
  });

  it('shows the title and the text with its line breaks; "更多文档" opens the sub-category', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { id: '2', sbuId: '13' }, backend: backend([]) });
    expect(screen.page()?.querySelector('.title')?.textContent).toBe('房屋租赁合同');
    expect(screen.page()?.querySelector('.content')?.textContent).toBe('甲方：______\n乙方：______');
    await screen.tap('更多文档');
    expect(screen.address()).toBe('#/pages/index/word_more?subid=13');
  });

  it('a template without content shows only its title and the related part', async () => {
    const screen = await openScreen(route, {
      storage: signedIn,
      query: { id: '2', sbuId: '13' },
      backend: backend([contractFile(9, 13)], { 'lawapi.getcontractbyid': ok({ id: 2, name: '空白模板', content: '', cate_id: 13 }) }),
    });
    expect(screen.page()?.querySelector('.content')).toBeNull();
    expect(screen.has('空白模板')).toBe(true);
    expect(screen.has('相关文档更多文档')).toBe(true);
    expect(screen.has('合同9')).toBe(true);
  });

  it('a related row opens that template with its own sub-category', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { id: '2', sbuId: '13' }, backend: backend([contractFile(6, 13)]) });
    await screen.tap('合同6');
    expect(screen.address()).toBe('#/pages/index/word_detailed?id=6&sbuId=13');
  });
});
