import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CalcRuleAnswer, ShroffCategory, ShroffItem } from '@hengzhou/contract';
import { seedCalculators } from '../../src/methods/calculators/seed.js';
import { appraisalPriceList } from '../../src/seed-data/appraisal.js';
import { calcRules } from '../../src/seed-data/calc-rules.js';
import { useServer } from '../helper.js';

const server = useServer();

// Two sub-kinds of the first category, with the items the selection tests tap.
const forensic = appraisalPriceList[0];
const clinical = forensic.sub[0];
const pathology = forensic.sub[1];
const [injury, disability] = clinical.items;
const autopsy = pathology.items[0];

async function items(pId: number, sId: number, token?: string): Promise<ShroffItem[]> {
  const r = await server.call('lawapi.getshroffcontent', { p_id: pId, s_id: sId }, token);
  expect(r.status).toBe(true);
  return r.data as ShroffItem[];
}

const counts = (list: ShroffItem[]): Record<number, number> => Object.fromEntries(list.filter((i) => i.num > 0).map((i) => [i.id, i.num]));

const tap = (token: string, itemId: number, type: 0 | 1, pId = forensic.p_id) =>
  server.call('lawapi.saveshrofftmp', { p_id: pId, s_id: itemId, type }, token);

describe('lawapi.getcalrule', () => {
  it.each(calcRules.map((r) => [r.type, r] as const))('kind %i answers its seeded texts', async (type, rule) => {
    const r = await server.call('lawapi.getcalrule', { type });
    expect(r.status).toBe(true);
    const answer = r.data as CalcRuleAnswer;
    expect(answer.data).toEqual(rule.data);
    if (rule.data2 === null) expect(answer).not.toHaveProperty('data2');
    else expect(answer.data2).toEqual(rule.data2);
  });

  it('answers the second text only for kinds 3 and 5, and takes the kind as text', async () => {
    const withSecond = [];
    for (const type of ['1', '2', '3', '4', '5']) {
      const r = await server.call('lawapi.getcalrule', { type });
      if ((r.data as CalcRuleAnswer).data2) withSecond.push(type);
    }
    expect(withSecond).toEqual(['3', '5']);
  });

  it.each([
    [{ type: 0 }, '不支持的计算规则类型'],
    [{ type: 6 }, '不支持的计算规则类型'],
    // the screen maps 10 and 11 onto 3 and 5 itself; the backend never keeps them
    [{ type: 10 }, '不支持的计算规则类型'],
    [{ type: -3 }, '不支持的计算规则类型'],
    [{ type: 2.5 }, '计算规则类型格式不正确'],
    [{ type: 'abc' }, '计算规则类型格式不正确'],
    [{ type: '1 or 1=1' }, '计算规则类型格式不正确'],
    [{}, '计算规则类型格式不正确'],
  ])('refuses %j with a clear message', async (fields, msg) => {
    expect(await server.call('lawapi.getcalrule', fields)).toEqual({ status: false, msg, data: null });
  });

  it('refuses a kind whose text is missing instead of answering an empty record', async () => {
    const { db } = server.app.hz;
    const kept = await db.selectFrom('calc_rules').selectAll().where('type', '=', 4).execute();
    await db.deleteFrom('calc_rules').where('type', '=', 4).execute();
    try {
      expect(await server.call('lawapi.getcalrule', { type: 4 })).toEqual({ status: false, msg: '暂无该计算规则', data: null });
    } finally {
      await db.insertInto('calc_rules').values(kept).execute();
    }
  });
});

describe('appraisal price list', () => {
  it('lists every category with its sub-kinds in seeded order, and only the fields the screen reads', async () => {
    const r = await server.call('lawapi.getshroff');
    expect(r.status).toBe(true);
    expect(r.data as ShroffCategory[]).toEqual(
      appraisalPriceList.map((c) => ({ p_id: c.p_id, p_name: c.p_name, sub: c.sub.map((s) => ({ s_id: s.s_id, s_name: s.s_name })) })),
    );
  });

  it('lists the items of a sub-kind in order, priced in yuan, with no units chosen for a caller without a session', async () => {
    expect(await items(forensic.p_id, pathology.s_id)).toEqual(
      pathology.items.map((i) => ({ id: i.id, s_id: pathology.s_id, note: i.note, money: i.money, unit: i.unit, num: 0 })),
    );
  });

  it.each([
    [{ p_id: appraisalPriceList[1].p_id, s_id: clinical.s_id }, '鉴定类别不存在'],
    [{ p_id: forensic.p_id, s_id: 99999 }, '鉴定类别不存在'],
    [{ p_id: forensic.p_id }, '鉴定子类格式不正确'],
    [{ p_id: 'x', s_id: clinical.s_id }, '鉴定类别格式不正确'],
    [{ p_id: forensic.p_id, s_id: 0 }, '鉴定子类格式不正确'],
    [{ p_id: forensic.p_id, s_id: 2 ** 40 }, '鉴定子类格式不正确'],
  ])('refuses %j', async (fields, msg) => {
    expect(await server.call('lawapi.getshroffcontent', fields)).toEqual({ status: false, msg, data: null });
  });
});

describe('temporary appraisal selection', () => {
  let client: string;
  let lawyer: string;
  beforeAll(async () => {
    client = await server.signIn('13800000001');
    lawyer = await server.signIn('13800000002');
  });
  beforeEach(async () => {
    for (const token of [client, lawyer]) expect((await server.call('lawapi.delshrofftmp', {}, token)).status).toBe(true);
  });

  it('adds and removes units of an item by its id, reporting each count back', async () => {
    expect(await tap(client, injury.id, 1)).toEqual({ status: true, msg: '', data: { id: injury.id, num: 1 } });
    expect((await tap(client, injury.id, 1)).data).toEqual({ id: injury.id, num: 2 });
    expect((await tap(client, disability.id, 1)).data).toEqual({ id: disability.id, num: 1 });
    // the "-" names the item by its id too, so it takes the unit off the same entry
    expect((await tap(client, injury.id, 0)).data).toEqual({ id: injury.id, num: 1 });
    expect(counts(await items(forensic.p_id, clinical.s_id, client))).toEqual({ [injury.id]: 1, [disability.id]: 1 });
  });

  it('keeps the selection across sub-kinds and reports it on every reload', async () => {
    await tap(client, injury.id, 1);
    await tap(client, autopsy.id, 1);
    expect(counts(await items(forensic.p_id, clinical.s_id, client))).toEqual({ [injury.id]: 1 });
    expect(counts(await items(forensic.p_id, pathology.s_id, client))).toEqual({ [autopsy.id]: 1 });
  });

  it('keeps each person\'s selection apart, and shows none to a caller without a session', async () => {
    await tap(client, injury.id, 1);
    await tap(client, injury.id, 1);
    await tap(lawyer, injury.id, 1);
    expect(counts(await items(forensic.p_id, clinical.s_id, client))).toEqual({ [injury.id]: 2 });
    expect(counts(await items(forensic.p_id, clinical.s_id, lawyer))).toEqual({ [injury.id]: 1 });
    expect(counts(await items(forensic.p_id, clinical.s_id))).toEqual({});
    // emptying one person's selection leaves the other's
    await server.call('lawapi.delshrofftmp', {}, lawyer);
    expect(counts(await items(forensic.p_id, clinical.s_id, lawyer))).toEqual({});
    expect(counts(await items(forensic.p_id, clinical.s_id, client))).toEqual({ [injury.id]: 2 });
  });

  it('is emptied by delshrofftmp', async () => {
    await tap(client, injury.id, 1);
    await tap(client, autopsy.id, 1);
    expect(await server.call('lawapi.delshrofftmp', {}, client)).toEqual({ status: true, msg: '', data: null });
    expect(counts(await items(forensic.p_id, clinical.s_id, client))).toEqual({});
    expect(counts(await items(forensic.p_id, pathology.s_id, client))).toEqual({});
  });

  it('leaves no row behind for an item whose count went back to 0, and refuses a further removal', async () => {
    await tap(client, injury.id, 1);
    expect((await tap(client, injury.id, 0)).data).toEqual({ id: injury.id, num: 0 });
    const rows = await server.app.hz.db.selectFrom('shroff_selections').selectAll().execute();
    expect(rows).toEqual([]);
    expect(await tap(client, injury.id, 0)).toEqual({ status: false, msg: '该项目尚未选择，无法减少', data: null });
    expect(counts(await items(forensic.p_id, clinical.s_id, client))).toEqual({});
  });

  it('counts every one of many taps sent without waiting', async () => {
    await Promise.all(Array.from({ length: 12 }, () => tap(client, disability.id, 1)));
    await Promise.all(Array.from({ length: 5 }, () => tap(client, disability.id, 0)));
    expect(counts(await items(forensic.p_id, clinical.s_id, client))).toEqual({ [disability.id]: 7 });
  });

  it.each([
    ['an item of another category', { p_id: appraisalPriceList[1].p_id, s_id: injury.id, type: 1 }, '鉴定项目不存在'],
    ['a sub-kind id in place of an item id', { p_id: forensic.p_id, s_id: clinical.s_id, type: 1 }, '鉴定项目不存在'],
    ['an unknown item', { p_id: forensic.p_id, s_id: 987654, type: 1 }, '鉴定项目不存在'],
    ['a type outside 0 and 1', { p_id: forensic.p_id, s_id: injury.id, type: 2 }, '操作类型不正确'],
    ['a type that is no number', { p_id: forensic.p_id, s_id: injury.id, type: 'add' }, '操作类型格式不正确'],
    ['no item', { p_id: forensic.p_id, type: 1 }, '鉴定项目格式不正确'],
  ])('refuses %s and changes nothing', async (_what, fields, msg) => {
    expect(await server.call('lawapi.saveshrofftmp', fields, client)).toEqual({ status: false, msg, data: null });
    expect(await server.app.hz.db.selectFrom('shroff_selections').selectAll().execute()).toEqual([]);
  });

  it('takes the fields as text, as a form sends them', async () => {
    expect((await server.call('lawapi.saveshrofftmp', { p_id: String(forensic.p_id), s_id: String(injury.id), type: '1' }, client)).data).toEqual({ id: injury.id, num: 1 });
  });

  it.each(['lawapi.saveshrofftmp', 'lawapi.delshrofftmp'])('%s asks a caller without a session to sign in', async (method) => {
    expect(await server.call(method, { p_id: forensic.p_id, s_id: injury.id, type: 1 })).toEqual({ status: false, msg: '请先登录', data: 10001 });
  });
});

describe('calculator seed', () => {
  it('can run again without adding or changing rows', async () => {
    const { db } = server.app.hz;
    const tally = async () =>
      Promise.all((['calc_rules', 'shroff_categories', 'shroff_subkinds', 'shroff_items'] as const).map(async (t) => (await db.selectFrom(t).selectAll().execute()).length));
    const before = await tally();
    await seedCalculators(db, { settings: server.app.hz.settings, now: server.app.hz.services.now });
    expect(await tally()).toEqual(before);
    expect(before[0]).toBe(7);
    expect(before[3]).toBe(appraisalPriceList.flatMap((c) => c.sub.flatMap((s) => s.items)).length);
  });
});
