import { describe, expect, it } from 'vitest';
import { openScreen, type Screen } from '../../../test/harness.js';
import { contractFile, ok } from '../../components/content/fixtures.js';
import type { ContractFileEntry } from '@hengzhou/contract';

const route = 'pages/index/word_more';
const signedIn = { userToken: 'tok' };

/** 25 templates of sub-category 11, paged by 10 and searched by name. */
const all: ContractFileEntry[] = Array.from({ length: 25 }, (_, i) => contractFile(i + 1, 11, { name: i < 3 ? `借款合同${i + 1}` : `合同${i + 1}` }));

function serve(fields: Record<string, unknown>) {
  const rows = all.filter((r) => typeof fields.name !== 'string' || r.name.includes(fields.name));
  const page = Number(fields.page ?? 1);
  return ok({ total: rows.length, data: rows.slice((page - 1) * 10, page * 10) });
}

const names = (screen: Screen) => [...(screen.page()?.querySelectorAll('.word-item .name') ?? [])].map((e) => e.textContent);
const loads = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.downloadfile').map((c) => c.fields);

async function blur(screen: Screen) {
  screen.page()?.querySelector('input')?.dispatchEvent(new Event('blur'));
  await screen.settle();
}

describe('contract search list', () => {
  it('browses page by page: the bottom twice asks for pages 2 and 3, then stops at the total', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { subid: '11' }, backend: { 'lawapi.downloadfile': serve } });
    await screen.reachBottom();
    await screen.reachBottom();
    await screen.reachBottom();
    expect(loads(screen)).toEqual([{ cate_id: '11', page: 1 }, { cate_id: '11', page: 2 }, { cate_id: '11', page: 3 }]);
    expect(names(screen)).toHaveLength(25);
  });

  it('typing searches from page 1 with name; leaving a filled box keeps the results', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { subid: '11' }, backend: { 'lawapi.downloadfile': serve } });
    await screen.type('请输入关键字', '借款');
    expect(loads(screen).at(-1)).toEqual({ cate_id: '11', page: 1, name: '借款' });
    expect(names(screen)).toEqual(['借款合同1', '借款合同2', '借款合同3']);
    await blur(screen);
    expect(loads(screen)).toHaveLength(2);
    expect(names(screen)).toEqual(['借款合同1', '借款合同2', '借款合同3']);
    await screen.tap('借款合同2');
    expect(screen.address()).toBe('#/pages/index/word_detailed?id=2&sbuId=11');
  });

  it('leaving an emptied box goes back to browsing from page 1 without name', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { subid: '11' }, backend: { 'lawapi.downloadfile': serve } });
    await screen.type('请输入关键字', '借款');
    await screen.type('请输入关键字', '');
    await blur(screen);
    expect(loads(screen).at(-1)).toEqual({ cate_id: '11', page: 1 });
    expect(screen.state()).toMatchObject({ mode: 1 });
    expect(names(screen)).toHaveLength(10);
  });

  it('leaving the box without having searched keeps the browsed list, so a tapped row still opens', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { subid: '11' }, backend: { 'lawapi.downloadfile': serve } });
    await blur(screen);
    expect(loads(screen)).toHaveLength(1);
    await screen.tap('合同5');
    expect(screen.address()).toBe('#/pages/index/word_detailed?id=5&sbuId=11');
  });

  it('drops replies of an earlier search that arrive after a later one', async () => {
    const pending: { fields: Record<string, unknown>; answer: (v: unknown) => void }[] = [];
    const screen = await openScreen(route, {
      storage: signedIn,
      query: { subid: '11' },
      backend: { 'lawapi.downloadfile': (fields) => (fields.name === undefined ? serve(fields) : (new Promise((answer) => pending.push({ fields, answer })) as never)) },
    });
    await screen.type('请输入关键字', '合');
    await screen.type('请输入关键字', '借款');
    const [early, late] = pending;
    late.answer(serve(late.fields));
    await screen.settle();
    early.answer(serve(early.fields));
    await screen.settle();
    expect(names(screen)).toEqual(['借款合同1', '借款合同2', '借款合同3']);
  });

  it('shows "暂无数据" when nothing matches', async () => {
    const screen = await openScreen(route, { storage: signedIn, query: { subid: '99' }, backend: { 'lawapi.downloadfile': ok({ total: 0, data: [] }) } });
    expect(screen.has('暂无数据')).toBe(true);
  });
});
