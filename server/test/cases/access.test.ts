import { beforeAll, describe, expect, it } from 'vitest';
import { causeNamed } from '../../src/seed-data/causes.js';
import { demoCaseFiles } from '../../src/seed-data/case-files.js';
import { useServer } from '../helper.js';
import { caseWorld, order, userIdOf, paramsOf, partyFields, type Caller, type CaseWorld } from './fixtures.js';

// Who may call each case method, with the demo lawyer's case for the demo client as the record.
const server = useServer();
let w: CaseWorld;
/** A friend of the demo client who never consulted the demo lawyer. */
let outsider = 0;
beforeAll(async () => {
  w = await caseWorld(server);
  outsider = await userIdOf(server, '13800000013');
});

type Answer = { status: boolean; msg: string; data: unknown; [top: string]: unknown };
/** A refusal text, or a check of the successful answer. */
type Outcome = string | ((answer: Answer) => void);

const signIn = '请先登录';
const lawyersOnly = '仅认证律师可以使用该功能';
const noCase = '案件不存在';
const succeeds: Outcome = (a) => expect(a.status, a.msg).toBe(true);
/** A method of the case's lawyer alone. */
const lawyers = (lawyer: Outcome = succeeds, otherLawyer: Outcome = noCase): Record<Caller, Outcome> => ({
  anonymous: signIn,
  client: lawyersOnly,
  otherClient: lawyersOnly,
  lawyer,
  otherLawyer,
  uncertified: lawyersOnly,
});
const everyone = (o: Outcome) => Object.fromEntries(order.map((who) => [who, o])) as Record<Caller, Outcome>;
const listed = (count: number): Outcome => (a) => {
  expect(a.status).toBe(true);
  expect((a.data as unknown[]).length).toBe(Math.min(count, 10));
  expect(a.page).toBe(Math.max(1, Math.ceil(count / 10)));
};
const demoClientCases = demoCaseFiles.filter((c) => c.client === '13800000001').length;
const friendsCases = demoCaseFiles.filter((c) => ['13800000011', '13800000012'].includes(c.client)).length;
const otherClientCases = demoCaseFiles.filter((c) => c.client === '13800000011').length;

const stage = {
  times: 1, case_no: '（2025）黔0102民初100号', justice_type: 1, justice_name: '', justice_tel: '', justice_address: '', sitting_time: '2025-06-10 09:30', sitting_address: '', sitting_note: '',
  file_type: 0, file_uptime: '', file_remindtime: '', file_note: '', file_imgs: '', jfile_type: 0, jfile_signtime: '', jfile_remindtime: '', jfile_note: '', jfile_imgs: '',
};
const enforcement = { execute_time: '', execute_target: '50000', case_no: '', justice_name: '', justice_tel: '', justice_address: '', justice_note: '', justice_imgs: '', file_type: 1, file_time: '', file_remind_time: '', file_note: '' };
const seizure = { close_time: '2025-05-02 10:00', end_time: '2028-05-02 10:00', remind_time: '', property_note: '房产一套', property_imgs: '' };

interface Row {
  name: string;
  method: string;
  fields: () => Record<string, unknown>;
  outcomes: Record<Caller, Outcome>;
}

// Read from top to bottom: a row may rely on what the rows above it did.
const rows: Row[] = [
  { name: 'the kinds of case', method: 'lawapi.listcaseparentcate', fields: () => ({}), outcomes: everyone((a) => expect((a.data as unknown[]).length).toBe(7)) },
  {
    name: 'the civil causes',
    method: 'lawapi.listcasesubcate',
    fields: () => ({ parent_id: 1, page: 1, limit: 50 }),
    outcomes: everyone((a) => expect((a.data as { data: { count: number } }).data.count).toBeGreaterThan(100)),
  },
  {
    name: 'a case for his client with his own saved party',
    method: 'lawapi.addcase',
    fields: () => ({ user_id: w.ids.client, cate_id: 1, cate_note: causeNamed('民间借贷纠纷'), params: paramsOf([{ type: 1, name: '张晓明', id: w.partyId }, { type: 2, name: '钱某', id: '' }]) }),
    // The other lawyer did consult with this client, but the saved party is not his.
    outcomes: lawyers(succeeds, '当事人不存在'),
  },
  {
    name: 'a case for someone outside his conversations',
    method: 'lawapi.addcase',
    fields: () => ({ user_id: outsider, cate_id: 1, cate_note: causeNamed('民间借贷纠纷'), params: paramsOf([{ type: 1, name: '甲', id: '' }, { type: 2, name: '乙', id: '' }]) }),
    outcomes: lawyers('只能为咨询过您的用户添加案件', '只能为咨询过您的用户添加案件'),
  },
  {
    name: 'the whole case',
    method: 'lawapi.getcaseinfo',
    fields: () => ({ id: w.caseId }),
    outcomes: {
      anonymous: signIn,
      client: (a) => expect((a.data as { case_users: { cu: { name: string; tel: string } }[] }).case_users.map((u) => u.cu.tel)).toEqual(['', '']),
      otherClient: noCase,
      lawyer: (a) => expect((a.data as { case_users: { cu: { tel: string } }[] }).case_users.every((u) => u.cu.tel !== '')).toBe(true),
      otherLawyer: noCase,
      uncertified: noCase,
    },
  },
  { name: 'a new cause', method: 'lawapi.updatecasenote', fields: () => ({ case_id: w.caseId, cate_note: causeNamed('离婚纠纷') }), outcomes: lawyers() },
  { name: 'the receipt time', method: 'lawapi.updatecasereceivetime', fields: () => ({ case_id: w.caseId, receive_time: '2025-5-20 9:30' }), outcomes: lawyers() },
  { name: 'the stage', method: 'lawapi.updatecasestatus', fields: () => ({ case_id: w.caseId, status: 1 }), outcomes: lawyers() },
  { name: 'the application time', method: 'lawapi.updatecaseexecutetime', fields: () => ({ case_id: w.caseId, execute_time: '2025-05-21 10:00' }), outcomes: lawyers() },
  {
    name: 'the own case list',
    method: 'lawapi.getcaselistbylawerid',
    fields: () => ({ page: 1, limit: 10 }),
    outcomes: {
      anonymous: signIn,
      client: listed(demoClientCases + 1),
      otherClient: listed(otherClientCases),
      lawyer: listed(demoCaseFiles.length + 1),
      otherLawyer: listed(0),
      uncertified: listed(0),
    },
  },
  {
    name: 'the friends’ case list, whoever parent_id names',
    method: 'lawapi.getcaselistbyparentid',
    fields: () => ({ parent_id: w.ids.client, page: 1, limit: 10 }),
    outcomes: { anonymous: signIn, client: listed(friendsCases), otherClient: listed(0), lawyer: listed(0), otherLawyer: listed(0), uncertified: listed(0) },
  },
  {
    name: 'a rating',
    method: 'lawapi.evaluate',
    fields: () => ({ case_id: w.caseId, level: 4, content: '沟通及时。' }),
    outcomes: { anonymous: signIn, client: succeeds, otherClient: noCase, lawyer: '不能评价自己代理的案件', otherLawyer: noCase, uncertified: noCase },
  },
  {
    name: 'a second rating',
    method: 'lawapi.evaluate',
    fields: () => ({ case_id: w.caseId, level: 5, content: '再评一次。' }),
    outcomes: { anonymous: signIn, client: '您已评价过该案件', otherClient: noCase, lawyer: '不能评价自己代理的案件', otherLawyer: noCase, uncertified: noCase },
  },
  { name: 'a party record', method: 'lawapi.getcaseuser', fields: () => ({ id: w.partyId }), outcomes: lawyers(succeeds, '当事人不存在') },
  { name: 'a new party with his picture', method: 'lawapi.addcaseuser', fields: () => partyFields({ imgs: [w.upload] }), outcomes: lawyers(succeeds, '图片地址无效，请重新上传') },
  { name: 'a saved party sent again to addcaseuser', method: 'lawapi.addcaseuser', fields: () => partyFields({ id: w.partyId, name: '张晓明' }), outcomes: lawyers((a) => expect(a.data).toBe(w.partyId), '当事人不存在') },
  { name: 'a party record changed', method: 'lawapi.updatecaseuser', fields: () => partyFields({ id: w.partyId, name: '张晓明' }), outcomes: lawyers(succeeds, '当事人不存在') },
  { name: 'the party picker’s list', method: 'lawapi.listcaseuser', fields: () => ({}), outcomes: lawyers((a) => expect((a.data as { list: { id: number }[] }).list.map((u) => u.id)).toContain(w.partyId), (a) => expect((a.data as { list: { id: number }[] }).list.map((u) => u.id)).not.toContain(w.partyId)) },
  { name: 'his own party bound again as a third party', method: 'lawapi.updatecasebinduser', fields: () => ({ case_id: w.caseId, case_user_id: w.partyId, type: 5, name: '' }), outcomes: lawyers() },
  { name: 'another lawyer’s party bound to his case', method: 'lawapi.updatecasebinduser', fields: () => ({ case_id: w.caseId, case_user_id: w.otherParty, type: 2, name: '' }), outcomes: lawyers('当事人不存在') },
  { name: 'the first instance with his own picture', method: 'lawapi.updatecasejudge', fields: () => ({ ...stage, case_id: w.caseId, sitting_imgs: w.upload }), outcomes: lawyers() },
  { name: 'the first instance with the client’s picture', method: 'lawapi.updatecasejudge', fields: () => ({ ...stage, case_id: w.caseId, sitting_imgs: w.clientUpload }), outcomes: lawyers('图片地址无效，请重新上传') },
  { name: 'the enforcement record', method: 'lawapi.updatecaseexecute', fields: () => ({ ...enforcement, case_id: w.caseId, file_imgs: w.upload }), outcomes: lawyers() },
  { name: 'a property entry', method: 'lawapi.addcaseproperty', fields: () => ({ ...seizure, case_id: w.caseId }), outcomes: lawyers() },
  { name: 'a property entry of another case', method: 'lawapi.updatecaseproperty', fields: () => ({ ...seizure, id: w.otherProperty, case_id: w.caseId }), outcomes: lawyers('财产保全不存在') },
  { name: 'the case deleted', method: 'lawapi.delcase', fields: () => ({ id: w.caseId }), outcomes: lawyers() },
  {
    name: 'the deleted case',
    method: 'lawapi.getcaseinfo',
    fields: () => ({ id: w.caseId }),
    outcomes: { ...everyone(noCase), anonymous: signIn },
  },
];


describe.each(rows)('$method: $name', (row) => {
  it.each(order)('called by %s', async (who) => {
    const answer = (await server.call(row.method, row.fields(), w.tokens[who])) as Answer;
    const outcome = row.outcomes[who];
    if (typeof outcome === 'string') expect(answer).toMatchObject({ status: false, msg: outcome });
    else outcome(answer);
  });
});

describe('after the case was deleted', () => {
  it('keeps the lawyer’s party records: they may be bound to his other cases', async () => {
    const kept = await server.app.hz.db.selectFrom('case_users').select('id').where('id', '=', w.partyId).executeTakeFirst();
    expect(kept).toEqual({ id: w.partyId });
    expect((await server.call('lawapi.getcaseuser', { id: w.partyId }, w.tokens.lawyer)).status).toBe(true);
  });
});
