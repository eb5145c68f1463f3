import { beforeAll, describe, expect, it } from 'vitest';
import type { CaseRecord, CaseUser } from '@hengzhou/contract';
import { causeNamed } from '../../src/seed-data/causes.js';
import { useServer } from '../helper.js';
import { uploadPicture } from '../upload-helper.js';
import { caseWorld, paramsOf, partyFields, type CaseWorld } from './fixtures.js';

// What the party, case-number and enforcement forms write, read back as the case detail reads it.
const server = useServer();
let w: CaseWorld;
/** A second upload of the demo lawyer's, and one of the client's. */
let mine = '';
let theirs = '';
beforeAll(async () => {
  w = await caseWorld(server);
  mine = await uploadPicture(server, w.tokens.lawyer as string);
  theirs = await uploadPicture(server, w.tokens.client as string);
});

type Answer<T = unknown> = { status: boolean; msg: string; data: T };
const as = <T = unknown>(token: string | undefined, method: string, fields: Record<string, unknown> = {}) => server.call(method, fields, token) as Promise<Answer<T>>;
const asLawyer = <T = unknown>(method: string, fields: Record<string, unknown> = {}) => as<T>(w.tokens.lawyer, method, fields);
const info = async (id: number) => (await asLawyer<CaseRecord>('lawapi.getcaseinfo', { id })).data;

/** A case of the demo lawyer's for the demo client with two typed-in parties. */
async function newCase(): Promise<number> {
  const r = await asLawyer<number>('lawapi.addcase', { user_id: w.ids.client, cate_id: 1, cate_note: causeNamed('民间借贷纠纷'), params: paramsOf([{ type: 1, name: '甲', id: '' }, { type: 2, name: '乙', id: '' }]) });
  expect(r.status, r.msg).toBe(true);
  return r.data;
}

const judge = (o: Record<string, unknown> = {}) => ({
  times: 1, case_no: '（2025）黔0102民初4521号', justice_type: 2, justice_name: '杨振华', justice_tel: '0851-85581024', justice_address: '南明区法院',
  sitting_time: '2025-6-10 9:30', sitting_address: '第三法庭', sitting_note: '带原件', sitting_imgs: '',
  file_type: 5, file_uptime: '2025-05-20 15:00', file_remindtime: '2025-05-19 09:00', file_note: '', file_imgs: '',
  jfile_type: 1, jfile_signtime: '2025-07-01 10:00', jfile_remindtime: '', jfile_note: '一审判决', jfile_imgs: '',
  ...o,
});
const execute = (o: Record<string, unknown> = {}) => ({
  execute_time: '2025-08-01 10:00', execute_target: '18000', case_no: '（2025）黔0102执88号', justice_name: '吴俊', justice_tel: '0851-83855066', justice_address: '执行局',
  justice_note: '', justice_imgs: '', file_type: 1, file_time: '2025-08-02 10:00', file_remind_time: '', file_note: '', file_imgs: '',
  ...o,
});
const property = (o: Record<string, unknown> = {}) => ({ close_time: '2025-08-03 10:00', end_time: '2028-08-03 10:00', remind_time: '2028-07-03 10:00', property_note: '查封房产一套', property_imgs: '', ...o });

describe('a trial stage', () => {
  it('is written whole and read back with its times as time texts and its pictures in order', async () => {
    const id = await newCase();
    const sent = await asLawyer('lawapi.updatecasejudge', { ...judge({ sitting_imgs: `${mine},${w.upload}` }), case_id: id });
    expect(sent).toMatchObject({ status: true, msg: '保存成功' });
    expect((await info(id)).judge1).toEqual({
      case_no: '（2025）黔0102民初4521号', justice_type: 2, justice_typex: '书记员/法官助理', justice_name: '杨振华', justice_tel: '0851-85581024', justice_address: '南明区法院',
      sitting_time: '2025-06-10 09:30', sitting_address: '第三法庭', sitting_note: '带原件', sitting_imgs: [mine, w.upload],
      file_type: 5, file_uptime: '2025-05-20 15:00', file_remindtime: '2025-05-19 09:00', file_note: '', file_imgs: [],
      jfile_type: 1, jfile_signtime: '2025-07-01 10:00', jfile_remindtime: '', jfile_note: '一审判决', jfile_imgs: [],
    });
    expect((await info(id)).judge2).toBeUndefined();
  });

  it('keeps the first instance when the second is written, and a second write replaces the stage', async () => {
    const id = await newCase();
    await asLawyer('lawapi.updatecasejudge', { ...judge(), case_id: id });
    await asLawyer('lawapi.updatecasejudge', { ...judge({ times: 2, case_no: '（2025）黔01民终77号', jfile_type: 3 }), case_id: id });
    await asLawyer('lawapi.updatecasejudge', { ...judge({ times: 2, case_no: '（2025）黔01民终78号', sitting_time: '' }), case_id: id });
    const record = await info(id);
    expect([record.judge1?.case_no, record.judge2?.case_no, record.judge2?.sitting_time, record.judge2?.jfile_type]).toEqual(['（2025）黔0102民初4521号', '（2025）黔01民终78号', '', 1]);
  });

  it.each([
    ['a picture the client uploaded', { file_imgs: () => theirs }, '图片地址无效，请重新上传'],
    ['an address outside the uploads', { file_imgs: () => 'http://evil.example/x.png' }, '图片地址无效，请重新上传'],
    ['eleven pictures', { jfile_imgs: () => Array(11).fill(mine).join(',') }, '图片最多10张'],
    ['a hearing time that is no time', { sitting_time: () => '2025-13-01 10:00' }, '开庭时间格式不正确'],
    ['stage 3', { times: () => 3 }, '请选择审理阶段'],
    ['document type 4', { jfile_type: () => 4 }, '文书类型不正确'],
    ['evidence type 12', { file_type: () => 12 }, '材料类型不正确'],
  ])('refuses %s and keeps the stage as it was', async (_name, over, msg) => {
    const id = await newCase();
    await asLawyer('lawapi.updatecasejudge', { ...judge(), case_id: id });
    const fields = Object.fromEntries(Object.entries(over).map(([k, f]) => [k, f()]));
    expect(await asLawyer('lawapi.updatecasejudge', { ...judge({ case_no: '改过', ...fields }), case_id: id })).toMatchObject({ status: false, msg });
    expect((await info(id)).judge1?.case_no).toBe('（2025）黔0102民初4521号');
  });

  it('takes ten pictures, and the empty pieces of a trailing "," are none', async () => {
    const id = await newCase();
    expect(await asLawyer('lawapi.updatecasejudge', { ...judge({ file_imgs: `${Array(10).fill(mine).join(',')},` }), case_id: id })).toMatchObject({ status: true });
    expect((await info(id)).judge1?.file_imgs).toHaveLength(10);
  });
});

describe('the enforcement record', () => {
  it('is written whole, its application time as sent, and read back with the material type’s name', async () => {
    const id = await newCase();
    expect(await asLawyer('lawapi.updatecaseexecute', { ...execute({ file_type: 4, file_imgs: `${mine},${mine}` }), case_id: id })).toMatchObject({ status: true });
    expect((await info(id)).execute).toMatchObject({
      case_id: id, execute_time: '2025-08-01 10:00', execute_target: '18000', case_no: '（2025）黔0102执88号', justice_name: '吴俊', file_type: 4, file_typex: '裁定书',
      file_time: '2025-08-02 10:00', file_imgs: [mine, mine], justice_imgs: [],
    });
  });

  it.each([
    ['three material pictures', () => ({ file_imgs: 'x,x,x' }), '图片最多2张'],
    ['a judge picture of the client’s', () => ({ justice_imgs: theirs }), '图片地址无效，请重新上传'],
    ['material type 7', () => ({ file_type: 7 }), '材料类型不正确'],
  ])('refuses %s', async (_name, over, msg) => {
    const id = await newCase();
    expect(await asLawyer('lawapi.updatecaseexecute', { ...execute(over()), case_id: id })).toMatchObject({ status: false, msg });
    expect((await info(id)).execute).toBeUndefined();
  });
});

describe('property entries', () => {
  it('are added in order and one is changed by its id, its three times kept', async () => {
    const id = await newCase();
    await asLawyer('lawapi.addcaseproperty', { ...property(), case_id: id });
    await asLawyer('lawapi.addcaseproperty', { ...property({ property_note: '冻结账户', property_imgs: mine }), case_id: id });
    const [first, second] = (await info(id)).property;
    expect(second).toMatchObject({ property_note: '冻结账户', property_imgs: [mine], close_time: '2025-08-03 10:00', end_time: '2028-08-03 10:00', remind_time: '2028-07-03 10:00' });
    expect(await asLawyer('lawapi.updatecaseproperty', { ...property({ end_time: '2029-1-2 3:04', property_note: '续封' }), id: second?.id, case_id: id })).toMatchObject({ status: true });
    const after = (await info(id)).property;
    expect(after.map((p) => [p.id, p.property_note, p.end_time])).toEqual([
      [first?.id, '查封房产一套', '2028-08-03 10:00'],
      [second?.id, '续封', '2029-01-02 03:04'],
    ]);
  });

  it('of another case, even one of the same lawyer’s, are not changed through this case', async () => {
    const [one, other] = [await newCase(), await newCase()];
    await asLawyer('lawapi.addcaseproperty', { ...property(), case_id: other });
    const entry = (await info(other)).property[0]?.id;
    expect(await asLawyer('lawapi.updatecaseproperty', { ...property({ property_note: '改了' }), id: entry, case_id: one })).toMatchObject({ status: false, msg: '财产保全不存在' });
    expect((await info(other)).property[0]?.property_note).toBe('查封房产一套');
  });

  it('of another lawyer’s case are neither added nor changed', async () => {
    const id = await newCase();
    await asLawyer('lawapi.addcaseproperty', { ...property(), case_id: id });
    const entry = (await info(id)).property[0]?.id;
    expect(await as(w.tokens.otherLawyer, 'lawapi.addcaseproperty', { ...property(), case_id: id })).toMatchObject({ status: false, msg: '案件不存在' });
    expect(await as(w.tokens.otherLawyer, 'lawapi.updatecaseproperty', { ...property(), id: entry, case_id: id })).toMatchObject({ status: false, msg: '案件不存在' });
    expect((await info(id)).property).toHaveLength(1);
  });
});

describe('binding party records', () => {
  it('binds a record once: a second binding changes its identity, never adds a row', async () => {
    const id = await newCase();
    const party = (await asLawyer<number>('lawapi.addcaseuser', partyFields({ name: '第三方公司', role: '0' }))).data;
    expect(await asLawyer('lawapi.updatecasebinduser', { case_id: id, case_user_id: party, type: 5, name: '第三方公司' })).toMatchObject({ status: true });
    expect(await asLawyer('lawapi.updatecasebinduser', { case_id: id, case_user_id: party, type: 2, name: '别的名字' })).toMatchObject({ status: true });
    const users = (await info(id)).case_users;
    expect(users.map((u) => [u.typex, u.cu.name])).toEqual([
      ['原告', '甲'],
      ['被告', '乙'],
      ['被告', '第三方公司'],
    ]);
  });

  it.each([
    ['no identity', () => ({ type: 0 }), '请选择身份'],
    ['another lawyer’s record', () => ({ case_user_id: w.otherParty }), '当事人不存在'],
    ['a record that does not exist', () => ({ case_user_id: 2_000_000 }), '当事人不存在'],
  ])('refuses %s', async (_name, over, msg) => {
    const id = await newCase();
    expect(await asLawyer('lawapi.updatecasebinduser', { case_id: id, case_user_id: w.partyId, type: 2, name: '', ...over() })).toMatchObject({ status: false, msg });
    expect((await info(id)).case_users).toHaveLength(2);
  });

  it('is no way into another lawyer’s case, with his own record either', async () => {
    const id = await newCase();
    expect(await as(w.tokens.otherLawyer, 'lawapi.updatecasebinduser', { case_id: id, case_user_id: w.otherParty, type: 2, name: '' })).toMatchObject({ status: false, msg: '案件不存在' });
  });
});

describe('the party picker’s list', () => {
  it('holds the lawyer’s own records, the last changed first, each as getcaseuser gives it', async () => {
    const party = (await asLawyer<number>('lawapi.addcaseuser', partyFields({ name: '最近的当事人', imgs: [mine] }))).data;
    const { list, count } = (await asLawyer<{ list: CaseUser[]; count: number }>('lawapi.listcaseuser')).data;
    expect(list[0]).toEqual((await asLawyer<CaseUser>('lawapi.getcaseuser', { id: party })).data);
    expect(count).toBe(list.length);
    const others = (await as<{ list: CaseUser[] }>(w.tokens.otherLawyer, 'lawapi.listcaseuser')).data.list.map((u) => u.id);
    expect(others).toContain(w.otherParty);
    expect(others).not.toContain(party);
    expect(list.map((u) => u.id)).not.toContain(w.otherParty);
  });
});
