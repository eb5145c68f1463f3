import { beforeAll, describe, expect, it } from 'vitest';
import type { ContractCategory, ContractDetail, ContractFileEntry, PagedBlock } from '@hengzhou/contract';
import { catalogueTemplatesPerSub, contractPageSize } from '../../src/methods/content/contracts.js';
import { beijingTime } from '../../src/methods/formats.js';
import { contractCategories, contractTemplates } from '../../src/seed-data/contracts.js';
import { useServer } from '../helper.js';

const server = useServer();
type Page = PagedBlock<ContractFileEntry>;

// A sub-category of our own: an empty one, and one with names full of LIKE wildcards and quotes.
const tricky = ['100%退款协议', '100_退款协议', "O'Brien 合同", '反斜杠\\合同', '普通退款协议', '"引号"合同'];
beforeAll(async () => {
  const db = server.app.hz.db;
  await db.insertInto('contract_categories').values([
    { id: 90, name: '测试', parent_id: null, sort: 99 },
    { id: 91, name: '特殊字符', parent_id: 90, sort: 0 },
    { id: 92, name: '空分类', parent_id: 90, sort: 1 },
    { id: 93, name: '分页', parent_id: 90, sort: 2 },
  ]).execute();
  await db.insertInto('contract_templates').values([
    ...tricky.map((name, i) => ({ id: 900 + i, cate_id: 91, name, content: name, ctime: 1_700_000_000 + i })),
    ...Array.from({ length: 25 }, (_, i) => ({ id: 1000 + i, cate_id: 93, name: `分页合同${i}`, content: '', ctime: 1_700_000_000 + i })),
  ]).execute();
});

const search = async (name: string | undefined, page = 1, cate_id: number | string = 91) =>
  (await server.call('lawapi.downloadfile', { cate_id, page, ...(name === undefined ? {} : { name }) })).data as Page;

describe('lawapi.getcontractlist', () => {
  it('lists every category with its sub-categories and their templates, without contracts where there are none', async () => {
    const list = (await server.call('lawapi.getcontractlist')).data as ContractCategory[];
    expect(list.map((c) => c.id)).toEqual([...contractCategories.map((c) => c.id), 90]);
    const first = list[0];
    expect(first?.sub?.map((s) => s.name)).toEqual(contractCategories[0]?.sub.map((s) => s.name));
    const sale = contractTemplates.find((t) => t.cate_id === 11);
    expect(first?.sub?.[0]?.contracts?.data).toContainEqual({ id: sale?.id, name: sale?.name, ctime: sale?.ctime });
    const own = list.at(-1)?.sub ?? [];
    expect(own.find((s) => s.id === 92)).toEqual({ id: 92, name: '空分类' });
    expect(own.find((s) => s.id === 93)?.contracts?.data).toHaveLength(catalogueTemplatesPerSub);
  });
});

describe('lawapi.getcontractbyid', () => {
  it('answers the whole template', async () => {
    const t = contractTemplates[0];
    const r = await server.call('lawapi.getcontractbyid', { id: String(t?.id) });
    expect(r.data as ContractDetail).toEqual({ id: t?.id, name: t?.name, content: t?.content, cate_id: t?.cate_id });
  });

  it.each([
    [424242, '合同不存在或已下架'],
    ['x', '合同编号格式不正确'],
    [-1, '合同编号格式不正确'],
  ])('refuses id %j', async (id, msg) => {
    expect(await server.call('lawapi.getcontractbyid', { id })).toEqual({ status: false, msg, data: null });
  });
});

describe('lawapi.downloadfile', () => {
  it('pages one sub-category newest first, with its id and the time as text', async () => {
    const pages = [await search(undefined, 1, '93'), await search(undefined, 2, 93), await search(undefined, 3, 93), await search(undefined, 4, 93)];
    expect(pages.map((p) => p.data.length)).toEqual([contractPageSize, contractPageSize, 5, 0]);
    expect(pages[0]?.total).toBe(25);
    expect(pages[0]?.data[0]).toEqual({ id: 1024, name: '分页合同24', cate_id: 93, ctime: beijingTime(1_700_000_024) });
    expect(pages[0]?.data[0]?.ctime).toBe('2023-11-15 06:13');
  });

  it.each([
    ['%', ['100%退款协议']],
    ['_', ['100_退款协议']],
    ["'", ["O'Brien 合同"]],
    ['"', ['"引号"合同']],
    ['\\', ['反斜杠\\合同']],
    ['0%', ['100%退款协议']],
    ["o'brien", ["O'Brien 合同"]],
    ["O'BRIEN", ["O'Brien 合同"]],
    ["' or '1'='1", []],
    ['%_%', []],
    ['退款', ['普通退款协议', '100_退款协议', '100%退款协议']],
    ['', tricky.slice().reverse()],
    ['  ', tricky.slice().reverse()],
  ])('takes the search text %j literally', async (name, names) => {
    expect((await search(name)).data.map((t) => t.name)).toEqual(names);
  });

  it('searches within the sub-category only', async () => {
    expect((await search('合同', 1, 93)).data.map((t) => t.cate_id)).toEqual(Array(10).fill(93));
    expect((await search('分页', 1, 91)).total).toBe(0);
  });

  it.each([
    [{ cate_id: 1 }, '合同分类不存在'],
    [{ cate_id: 777 }, '合同分类不存在'],
    [{}, '请提供合同分类'],
    [{ cate_id: 91, page: 0 }, '页码格式不正确'],
    [{ cate_id: 91, name: 'x'.repeat(51) }, '关键字过长'],
    [{ cate_id: 91, name: { $ne: 1 } }, '关键字格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await server.call('lawapi.downloadfile', fields)).toEqual({ status: false, msg, data: null });
  });
});
