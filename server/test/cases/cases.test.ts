import { beforeAll, describe, expect, it } from 'vitest';
import type { CaseListItem, CaseRecord, PartyRow } from '@hengzhou/contract';
import { sweepAll } from '../../src/jobs/sweeps.js';
import { families } from '../../src/families.js';
import { demoCaseFiles } from '../../src/seed-data/case-files.js';
import { causeKinds, causeNamed } from '../../src/seed-data/causes.js';
import { useServer } from '../helper.js';
import { uploadPicture } from '../upload-helper.js';
import { caseWorld, paramsOf, partyFields, userIdOf, type CaseWorld } from './fixtures.js';

let now = Date.UTC(2025, 5, 1, 2, 0, 0);
const server = useServer({ now: () => now });
let w: CaseWorld;
beforeAll(async () => {
  w = await caseWorld(server);
});

const day = 24 * 3600 * 1000;
type Answer<T = unknown> = { status: boolean; msg: string; data: T; page?: number };
const asLawyer = <T = unknown>(method: string, fields: Record<string, unknown> = {}) => server.call(method, fields, w.tokens.lawyer) as Promise<Answer<T>>;
const asClient = <T = unknown>(method: string, fields: Record<string, unknown> = {}) => server.call(method, fields, w.tokens.client) as Promise<Answer<T>>;
const info = async (id: number) => (await asLawyer<CaseRecord>('lawapi.getcaseinfo', { id })).data;
const civil = causeKinds[0]?.causes.length ?? 0;

/** Opens a case for the demo client with two typed-in parties; answers its id. */
async function newCase(cause = '民间借贷纠纷', rows = [{ type: 1, name: '张晓明', id: '' as number | '' }, { type: 2, name: '钱某', id: '' as number | '' }]): Promise<number> {
  const r = await asLawyer<number>('lawapi.addcase', { user_id: w.ids.client, cate_id: Math.floor(causeNamed(cause) / 1000), cate_note: causeNamed(cause), params: paramsOf(rows) });
  expect(r.status, r.msg).toBe(true);
  return r.data;
}

describe('the cause-of-action list', () => {
  it('lists the kinds of case in their order', async () => {
    const r = await asLawyer<{ id: number; name: string }[]>('lawapi.listcaseparentcate');
    expect(r.data.map((k) => k.name)).toEqual(['民事案件', '刑事案件', '行政案件', '执行案件', '国家赔偿案件', '仲裁案件', '非诉讼法律事务']);
  });

  it('holds each cause once within its kind, and over a hundred civil causes', () => {
    expect(civil).toBeGreaterThan(100);
    for (const kind of causeKinds) expect(new Set(kind.causes).size).toBe(kind.causes.length);
  });

  it.each([
    [1, 50, 50],
    [Math.ceil(civil / 50), 50, civil - 50 * (Math.ceil(civil / 50) - 1)],
    [Math.ceil(civil / 50) + 1, 50, 0],
    [2, 10, 10],
  ])('page %i of %i holds %i causes and the whole count', async (page, limit, rows) => {
    const r = await asLawyer<{ data: { list: { name: string }[]; count: number } }>('lawapi.listcasesubcate', { parent_id: 1, page, limit });
    expect(r.data.data.list).toHaveLength(rows);
    expect(r.data.data.count).toBe(civil);
  });

  it('pages through every cause once, in the order the courts list them', async () => {
    const names: string[] = [];
    for (let page = 1; page <= Math.ceil(civil / 50); page++) {
      names.push(...(await asLawyer<{ data: { list: { name: string }[] } }>('lawapi.listcasesubcate', { parent_id: 1, page, limit: 50 })).data.data.list.map((c) => c.name));
    }
    expect(names).toEqual(causeKinds[0]?.causes);
  });

  it.each([
    [{ parent_id: 1, page: 1, limit: 51 }, '每页条数不能超过50'],
    [{ parent_id: 1, page: 0, limit: 50 }, '页码格式不正确'],
    [{ parent_id: causeNamed('离婚纠纷'), page: 1, limit: 50 }, '案件类型不存在'],
    [{ parent_id: 99, page: 1, limit: 50 }, '案件类型不存在'],
  ])('refuses %j', async (fields, msg) => {
    expect(await asLawyer('lawapi.listcasesubcate', fields)).toMatchObject({ status: false, msg });
  });

  it.each([
    ['借款', ['金融借款合同纠纷', '小额借款合同纠纷']],
    ['%', []],
    ['_', []],
  ])('keeps the causes whose name holds "%s", wildcards taken literally', async (keyword, names) => {
    const r = await asLawyer<{ data: { list: { name: string }[]; count: number } }>('lawapi.listcasesubcate', { parent_id: 1, page: 1, limit: 50, keyword });
    expect(r.data.data.list.map((c) => c.name)).toEqual(names);
    expect(r.data.data.count).toBe(names.length);
  });
});

describe('opening a case', () => {
  it('binds saved parties by id and keeps typed-in ones as new records; rows left empty are dropped', async () => {
    const id = await newCase('民间借贷纠纷', [
      { type: 1, name: '张晓明', id: w.partyId },
      { type: 2, name: '钱某', id: '' },
      { type: 5, name: '', id: '' },
    ]);
    const record = await info(id);
    expect(record.case_users.map((u) => [u.type, u.typex, u.cu.name])).toEqual([
      [1, '原告', '张晓明'],
      [2, '被告', '钱某'],
    ]);
    expect(record.case_users[0]?.cu.id).toBe(w.partyId);
    expect(record).toMatchObject({ statusx: '提交资料', receive_time: '', cate_note_parent_id: 1, cate_notex: '民间借贷纠纷', property: [] });
    for (const absent of ['judge1', 'judge2', 'execute']) expect(record).not.toHaveProperty(absent);
    const typedIn = await asLawyer('lawapi.getcaseuser', { id: record.case_users[1]?.cu.id });
    expect(typedIn).toMatchObject({ status: true, data: { name: '钱某', role: '1' } });
  });

  it('binds a saved party sent twice once', async () => {
    const record = await info(await newCase('民间借贷纠纷', [{ type: 1, name: '张晓明', id: w.partyId }, { type: 3, name: '张晓明', id: String(w.partyId) as unknown as number }, { type: 2, name: '乙', id: '' }]));
    expect(record.case_users.map((u) => u.typex)).toEqual(['原告', '被告']);
  });

  it.each([
    ['one party named', paramsOf([{ type: 1, name: '甲', id: '' }, { type: 2, name: '', id: '' }]), '请至少填写两位当事人'],
    ['no JSON', '[{"sf":"原告"', '当事人信息格式不正确'],
    ['an identity outside 1–9', paramsOf([{ type: 1, name: '甲', id: '' }]).replace('"type":1', '"type":10'), '当事人信息格式不正确'],
    ['more than 30 rows', paramsOf(Array.from({ length: 31 }, (_, i) => ({ type: 2, name: `乙${i}`, id: '' }))), '当事人信息格式不正确'],
    ['a party record of no one', paramsOf([{ type: 1, name: '甲', id: 999999 }, { type: 2, name: '乙', id: '' }]), '当事人不存在'],
  ])('refuses %s', async (_what, params, msg) => {
    expect(await asLawyer('lawapi.addcase', { user_id: w.ids.client, cate_id: 1, cate_note: causeNamed('民间借贷纠纷'), params })).toMatchObject({ status: false, msg });
  });

  it.each([
    ['a cause of another kind', 2, causeNamed('民间借贷纠纷'), '案由不属于所选案件类型，请重新选择案由'],
    ['a kind sent as the cause', 1, 2, '案由不存在'],
    ['a cause sent as the kind', causeNamed('离婚纠纷'), causeNamed('民间借贷纠纷'), '案件类型不存在'],
  ])('refuses %s', async (_what, cate_id, cate_note, msg) => {
    const params = paramsOf([{ type: 1, name: '甲', id: '' }, { type: 2, name: '乙', id: '' }]);
    expect(await asLawyer('lawapi.addcase', { user_id: w.ids.client, cate_id, cate_note, params })).toMatchObject({ status: false, msg });
  });
});

describe('the case record', () => {
  it('carries both stages, the enforcement and the property entries of a seeded case, pictures served', async () => {
    const seed = demoCaseFiles.findIndex((c) => c.cause === '民间借贷纠纷' && c.status === 6);
    const caseId = (await server.app.hz.db.selectFrom('cases').select('id').where('lawyer_id', '=', w.ids.lawyer).orderBy('id').execute())[seed]?.id as number;
    const record = await info(caseId);
    expect(record.statusx).toBe('执行');
    expect(record.judge1).toMatchObject({ case_no: '（2024）黔0103民初702号', justice_type: 1, justice_typex: '法官', justice_name: '林静', jfile_type: 1 });
    expect(record.judge1?.sitting_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(record.execute).toMatchObject({ execute_target: '86400', file_type: 6, file_typex: '财产线索' });
    expect(record.property.map((p) => p.property_note)).toEqual(['查封被执行人名下昆明市五华区房产一套。', '冻结被执行人名下银行账户两个。']);
    const picture = record.judge1?.jfile_imgs[0] as string;
    expect(picture).toMatch(/^http:\/\/localhost:80\/uploads\/[A-Za-z0-9_-]+\.png$/);
    const res = await server.inject({ method: 'GET', url: new URL(picture).pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('keeps the seeded pictures and a party’s pictures through the sweep of unused uploads', async () => {
    const upload = await uploadPicture(server, w.tokens.lawyer as string);
    const id = (await asLawyer<number>('lawapi.addcaseuser', partyFields({ imgs: [upload] }))).data;
    now += 3 * day;
    await sweepAll(server.app.hz.db, server.app.hz.settings, Math.floor(now / 1000), families);
    const kept = (await asLawyer<{ imgs: string }>('lawapi.getcaseuser', { id })).data.imgs.split(',').filter(Boolean);
    expect(kept).toEqual([upload]);
    const seeded = (await info(w.caseId + 1)).judge1?.sitting_imgs ?? [];
    for (const url of [...kept, ...seeded]) expect((await server.inject({ method: 'GET', url: new URL(url).pathname })).statusCode).toBe(200);
  });

  it.each([
    ['2025-7-8 9:05', '2025-07-08 09:05'],
    ['2025-07-08 21:30', '2025-07-08 21:30'],
    ['', ''],
  ])('takes the receipt time "%s" and gives it back as "%s"', async (sent, shown) => {
    expect(await asLawyer('lawapi.updatecasereceivetime', { case_id: w.caseId, receive_time: sent })).toMatchObject({ status: true });
    expect((await info(w.caseId)).receive_time).toBe(shown);
  });

  it.each(['2025-2-30 10:00', '2025/7/8 10:00', '2025-7-8', '2025-7-8 24:00', 'x'])('refuses the time "%s" and keeps the one it had', async (sent) => {
    await asLawyer('lawapi.updatecasereceivetime', { case_id: w.caseId, receive_time: '2025-1-2 3:04' });
    expect(await asLawyer('lawapi.updatecasereceivetime', { case_id: w.caseId, receive_time: sent })).toMatchObject({ status: false, msg: '收案时间格式不正确' });
    expect((await info(w.caseId)).receive_time).toBe('2025-01-02 03:04');
  });

  // a time column holds 32 bits on PostgreSQL: a later time was a server error there and stored on SQLite
  it.each(['2038-1-20 00:00', '2100-1-1 00:00', '1901-1-1 00:00'])('refuses the time "%s", which no database column of every kind holds, and keeps the one it had', async (sent) => {
    await asLawyer('lawapi.updatecasereceivetime', { case_id: w.caseId, receive_time: '2037-12-31 23:59' });
    expect(await asLawyer('lawapi.updatecasereceivetime', { case_id: w.caseId, receive_time: sent })).toMatchObject({ status: false, msg: '收案时间超出可记录的范围（1902年至2037年）' });
    expect((await info(w.caseId)).receive_time).toBe('2037-12-31 23:59');
  });

  it('makes an enforcement record with the application time alone, and clears the time again', async () => {
    const id = await newCase();
    expect(await asLawyer('lawapi.updatecaseexecutetime', { case_id: id, execute_time: '2025-6-1 10:00' })).toMatchObject({ status: true });
    expect((await info(id)).execute).toMatchObject({ case_id: id, execute_time: '2025-06-01 10:00', execute_target: '', file_type: 0, file_typex: '', file_imgs: [] });
    await asLawyer('lawapi.updatecaseexecutetime', { case_id: id, execute_time: '' });
    expect((await info(id)).execute?.execute_time).toBe('');
  });

  it('moves the kind with a new cause', async () => {
    const id = await newCase();
    expect(await asLawyer('lawapi.updatecasenote', { case_id: id, cate_note: causeNamed('诈骗罪') })).toMatchObject({ status: true });
    expect(await info(id)).toMatchObject({ cate_notex: '诈骗罪', cate_note_parent_id: 2 });
    expect(await asLawyer('lawapi.updatecasenote', { case_id: id, cate_note: 3 })).toMatchObject({ status: false, msg: '案由不存在' });
  });

  it.each([
    [1, '一审'],
    [2, '二审'],
    [6, '执行'],
    [7, '完成'],
  ])('stage %i reads "%s"', async (status, statusx) => {
    expect(await asLawyer('lawapi.updatecasestatus', { case_id: w.caseId, status })).toMatchObject({ status: true, msg: status === 7 ? '已结案' : `已改为${statusx}` });
    expect((await info(w.caseId)).statusx).toBe(statusx);
  });

  it.each([0, 3, 4, 5, 8, '二审'])('refuses the stage %j', async (status) => {
    expect(await asLawyer('lawapi.updatecasestatus', { case_id: w.caseId, status })).toMatchObject({ status: false, msg: '请选择案件阶段' });
  });
});

describe('the case lists', () => {
  const parties = (item: CaseListItem) => (JSON.parse(item.params) as PartyRow[]).map((p) => `${p.sf}:${p.name}`);

  it('page the cases newest first, with the last page at the top level', async () => {
    const total = Number((await server.app.hz.db.selectFrom('cases').select((eb) => eb.fn.countAll().as('n')).where('lawyer_id', '=', w.ids.lawyer).executeTakeFirstOrThrow()).n);
    const first = await asLawyer<CaseListItem[]>('lawapi.getcaselistbylawerid', { page: 1, limit: 10 });
    const last = await asLawyer<CaseListItem[]>('lawapi.getcaselistbylawerid', { page: Math.ceil(total / 10), limit: 10 });
    expect([first.page, last.page]).toEqual([Math.ceil(total / 10), Math.ceil(total / 10)]);
    expect(last.data).toHaveLength(total - 10 * (Math.ceil(total / 10) - 1));
    const times = [...first.data, ...last.data].map((c) => c.ctime);
    expect(times).toEqual([...times].sort().reverse());
    expect(first.data[0]?.ctime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('keeps the party lines in step with the parties bound now', async () => {
    const id = await newCase('离婚纠纷', [{ type: 1, name: '张晓明', id: '' }, { type: 2, name: '孙某', id: '' }]);
    const item = async () => (await asLawyer<CaseListItem[]>('lawapi.getcaselistbylawerid', { page: 1, limit: 10 })).data.find((c) => c.id === id) as CaseListItem;
    expect(parties(await item())).toEqual(['原告:张晓明', '被告:孙某']);
    const defendant = (await info(id)).case_users[1]?.cu.id as number;
    expect(await asLawyer('lawapi.updatecaseuser', partyFields({ id: defendant, name: '孙丽娟' }))).toMatchObject({ status: true });
    expect(parties(await item())).toEqual(['原告:张晓明', '被告:孙丽娟']);
    expect((await item()).cate_notex).toBe('离婚纠纷');
  });

  it('answer an empty list with page 1', async () => {
    const stranger = await server.call('lawapi.getcaselistbyparentid', { page: 1, limit: 10 }, w.tokens.otherLawyer);
    expect(stranger).toMatchObject({ status: true, data: [], page: 1 });
  });

  it('refuse a page size above 50', async () => {
    expect(await asLawyer('lawapi.getcaselistbylawerid', { page: 1, limit: 51 })).toMatchObject({ status: false, msg: '每页条数不能超过50' });
  });
});

describe('rating a case', () => {
  const profile = async () => (await asClient<{ score: number }>('lawapi.getlawerinfobyid', { lawer_id: w.ids.lawyer })).data;
  const evaluations = async () => (await server.call('lawapi.getevaluate', { lawer_id: w.ids.lawyer, page: 1, page_limit: 10 })) as Answer<{ content: string }[]> & { count: number };

  it.each([
    [{ level: 0, content: '好' }, '请选择评分'],
    [{ level: 6, content: '好' }, '请选择评分'],
    [{ level: '', content: '好' }, '请选择评分'],
    [{ level: 3, content: '  ' }, '请填写评价内容'],
    [{ level: 3, content: '长'.repeat(501) }, '评价内容不能超过500字'],
  ])('refuses %j', async (fields, msg) => {
    expect(await asClient('lawapi.evaluate', { case_id: w.caseId, ...fields })).toMatchObject({ status: false, msg });
  });

  it('adds the evaluation to the lawyer’s list and moves his score with it, once per case, two at once both counted', async () => {
    const before = await evaluations();
    const score = (await profile()).score;
    const [a, b] = [await newCase(), await newCase()];
    const answers = await Promise.all([
      asClient('lawapi.evaluate', { case_id: a, level: 1, content: '第一条' }),
      asClient('lawapi.evaluate', { case_id: b, level: 2, content: '第二条' }),
      asClient('lawapi.evaluate', { case_id: a, level: 5, content: '又一条' }),
    ]);
    expect(answers.map((x) => x.status).sort()).toEqual([false, true, true]);
    const after = await evaluations();
    expect(after.count).toBe(before.count + 2);
    // Each evaluation moves the score to its mean with those before, to one decimal, in whichever order they came.
    const first = answers[0]?.status ? 1 : 5;
    const step = (s: number, n: number, level: number) => Math.round(((s * n + level) / (n + 1)) * 10) / 10;
    const n = before.count;
    const orders = [step(step(score, n, first), n + 1, 2), step(step(score, n, 2), n + 1, first)];
    const got = (await profile()).score;
    expect(orders.some((o) => Math.abs(o - got) < 1e-9), `${got} not in ${orders.join(', ')}`).toBe(true);
    expect(after.data.map((e) => e.content)).toEqual(expect.arrayContaining(['第二条']));
  });
});

describe('the lawyer’s figures', () => {
  it('count the cases he keeps and those finished, and follow a new, a finished and a deleted case', async () => {
    const stat = async () => (await asLawyer<{ get: number; finished: number }>('lawapi.getlawstat')).data;
    const before = await stat();
    const id = await newCase();
    expect(await stat()).toMatchObject({ get: before.get + 1, finished: before.finished });
    await asLawyer('lawapi.updatecasestatus', { case_id: id, status: 7 });
    expect(await stat()).toMatchObject({ get: before.get + 1, finished: before.finished + 1 });
    await asLawyer('lawapi.delcase', { id });
    expect(await stat()).toMatchObject({ get: before.get, finished: before.finished });
  });
});

describe('party records', () => {
  it('hand back their pictures, each followed by ","; refuse pictures of someone else and too many', async () => {
    const [mine, theirs] = [await uploadPicture(server, w.tokens.lawyer as string), await uploadPicture(server, w.tokens.client as string)];
    const id = (await asLawyer<number>('lawapi.addcaseuser', partyFields({ imgs: [mine, mine] }))).data;
    expect((await asLawyer<{ imgs: string }>('lawapi.getcaseuser', { id })).data.imgs).toBe(`${mine},${mine},`);
    expect(await asLawyer('lawapi.addcaseuser', partyFields({ imgs: [theirs] }))).toMatchObject({ status: false, msg: '图片地址无效，请重新上传' });
    expect(await asLawyer('lawapi.addcaseuser', partyFields({ imgs: Array(21).fill(mine) }))).toMatchObject({ status: false, msg: '图片最多20张' });
  });

  it('keep the role coding "0" organisation, "1" individual, and the agents', async () => {
    const id = (await asLawyer<number>('lawapi.addcaseuser', partyFields({ role: '0', name: '某公司' }))).data;
    expect((await asLawyer('lawapi.getcaseuser', { id })).data).toMatchObject({ role: '0', name: '某公司', agent_type1: 1, agent_name1: '赵律师', agent_type2: 0 });
  });

  it.each([
    [{ name: '' }, '请输入当事人名称'],
    [{ name: '   ' }, '请输入当事人名称'],
  ])('refuse %j', async (o, msg) => {
    expect(await asLawyer('lawapi.addcaseuser', partyFields(o))).toMatchObject({ status: false, msg });
  });

  it('are not another lawyer’s to bind', async () => {
    const friend = await userIdOf(server, '13800000001');
    const r = await server.call('lawapi.addcase', { user_id: friend, cate_id: 1, cate_note: causeNamed('离婚纠纷'), params: paramsOf([{ type: 1, name: '张晓明', id: w.partyId }, { type: 2, name: '乙', id: '' }]) }, w.tokens.otherLawyer);
    expect(r).toMatchObject({ status: false, msg: '当事人不存在' });
  });
});
