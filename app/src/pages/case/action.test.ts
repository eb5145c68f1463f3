import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry, type Screen } from '../../../test/harness.js';
import { ok } from '../../components/content/fixtures.js';
import { caseRecord } from '../../components/case/fixtures.js';

const route = 'pages/case/action';

/** Causes of page `page`, 50 a page, of `count` in all. */
const causePages = (count: number): BackendEntry => (f) => {
  const page = Number(f.page);
  const list = Array.from({ length: Math.max(0, Math.min(50, count - (page - 1) * 50)) }, (_, i) => ({ id: page * 1000 + i, name: `案由${page}-${i}` }));
  return ok({ data: { list, count } });
};
const open = (backend: Record<string, BackendEntry>, query: Record<string, string> = { id: '1' }) => openScreen(route, { storage: { userToken: 'tok' }, backend, query });
const pages = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.listcasesubcate').map((c) => c.fields.page);
const rows = (screen: Screen) => screen.page()?.querySelectorAll('.cause').length ?? 0;

describe('the cause-of-action list', () => {
  it('asks for 50 causes of the kind and shows them under a search bar', async () => {
    const screen = await open({ 'lawapi.listcasesubcate': causePages(2) });
    expect(screen.lastCall('lawapi.listcasesubcate')?.fields).toEqual({ parent_id: '1', page: 1, limit: 50, keyword: '' });
    expect(screen.page()?.querySelector<HTMLInputElement>('input')?.placeholder).toBe('搜索');
    expect(screen.has('案由1-0 案由1-1')).toBe(true);
  });

  it('with 120 causes loads pages 2 and 3 at the end of the list, and no page 4', async () => {
    const screen = await open({ 'lawapi.listcasesubcate': causePages(120) });
    for (let i = 0; i < 3; i++) await screen.reachBottom();
    expect(pages(screen)).toEqual([1, 2, 3]);
    expect(rows(screen)).toBe(120);
  });

  it('starts again from page 1 on pull-down, and closes the indicator when the answer comes', async () => {
    const screen = await open({ 'lawapi.listcasesubcate': causePages(120) });
    await screen.reachBottom();
    await screen.pullDown();
    expect(pages(screen)).toEqual([1, 2, 1]);
    expect(rows(screen)).toBe(50);
    expect(screen.page()?.querySelector('.hz-refresh')).toBeNull();
  });

  it('keeps its list when an answer carries none', async () => {
    let broken = false;
    const screen = await open({ 'lawapi.listcasesubcate': (f, c) => (broken ? ok({ data: {} }) : (causePages(120) as (f: Record<string, unknown>, c: unknown) => never)(f, c)) });
    broken = true;
    await screen.reachBottom();
    expect(rows(screen)).toBe(50);
  });

  it('searches the kind’s causes from page 1 with what was typed', async () => {
    const all = [{ id: 9, name: '民间借贷纠纷' }, { id: 10, name: '离婚纠纷' }];
    const screen = await open({ 'lawapi.listcasesubcate': (f) => ok({ data: { list: all.filter((c) => c.name.includes(String(f.keyword))), count: 0 } }) });
    await screen.type('搜索', '借贷');
    expect(screen.lastCall('lawapi.listcasesubcate')?.fields).toEqual({ parent_id: '1', page: 1, limit: 50, keyword: '借贷' });
    expect(rows(screen)).toBe(1);
    await screen.type('搜索', '');
    expect(rows(screen)).toBe(2);
    await screen.type('搜索', '无此案由');
    expect(screen.has('没有找到相关案由')).toBe(true);
  });

  it('opened from the case detail changes the case’s cause and goes back without handing anything back', async () => {
    const screen = await openScreen('pages/case/detail', {
      storage: { userToken: 'tok' },
      query: { id: '7' },
      backend: { 'lawapi.getcaseinfo': ok(caseRecord()), 'lawapi.listcasesubcate': causePages(2), 'lawapi.updatecasenote': { status: false, msg: '案由不存在' } },
    });
    await screen.advance(300);
    await screen.tap('民间借贷纠纷');
    expect(screen.route()).toBe(route);
    expect(screen.lastCall('lawapi.listcasesubcate')?.fields.parent_id).toBe('1');
    await screen.tap('案由1-1');
    expect(screen.lastCall('lawapi.updatecasenote')?.fields).toEqual({ case_id: '7', cate_note: 1001 });
    expect(screen.route()).toBe('pages/case/detail');
    expect(screen.state()).not.toHaveProperty('caseAction');
    expect(screen.calls.filter((c) => c.method === 'lawapi.getcaseinfo')).toHaveLength(2);
  });
});
