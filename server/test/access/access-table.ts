import { expect } from 'vitest';
import type { Db } from '../../src/db/index.js';
import { commissions, demoClientMobile } from '../../src/seed-data/accounts.js';
import { causeNamed } from '../../src/seed-data/causes.js';
import { demoCollections } from '../../src/seed-data/lawyers.js';

/**
 * Who may reach what: every method the server answers, called by each role, with the refusal or
 * the answer of one's own data it must give. A method without a row fails access.test.ts; add the
 * row with the method (methods not built yet answer 接口不存在 for everyone and need none).
 */
export type Role = 'anonymous' | 'client' | 'otherClient' | 'lawyer' | 'otherLawyer';
export type SignedIn = Exclude<Role, 'anonymous'>;

export interface Person {
  id: number;
  mobile: string;
  invitecode: string;
  /** an upload of this person's, as its address */
  upload: string;
  /** a session token of this person's, for fields that try to pass as someone else */
  token: string;
}

export interface Seen {
  role: Role;
  /** the caller; undefined for anonymous */
  me: Person | undefined;
  people: Record<SignedIn, Person>;
  db: Db;
}

export interface Answer {
  status: boolean;
  msg: string;
  data: unknown;
}

export type Expectation =
  /** this exact refusal */
  | { refused: string; data?: unknown }
  /** a successful answer the check accepts (the check may look into the database) */
  | { check: (answer: Answer, seen: Seen) => void | Promise<void> }
  /** a successful answer, the same for every role: public data, nothing of the caller's */
  | { same: true };

export interface AccessRow {
  fields?: Record<string, unknown> | ((seen: Seen) => Record<string, unknown>);
  /** sets up the records the call meets, before each role's call */
  before?: (seen: Seen) => Promise<void>;
  expect: Record<Role, Expectation>;
}

const refused = (msg: string, data: unknown = null): Expectation => ({ refused: msg, data });
const signInFirst = refused('请先登录', 10001);
const sameForAll = { same: true } as const;
const everyone = (e: Expectation): Record<Role, Expectation> => ({ anonymous: e, client: e, otherClient: e, lawyer: e, otherLawyer: e });
/** Anonymous callers get `anonymous`; signed-in ones `e`, or what `e` gives for their role. */
const byRole = (anonymous: Expectation, e: Expectation | ((role: SignedIn) => Expectation)): Record<Role, Expectation> => {
  const of = (role: SignedIn) => (typeof e === 'function' ? e(role) : e);
  return { anonymous, client: of('client'), otherClient: of('otherClient'), lawyer: of('lawyer'), otherLawyer: of('otherLawyer') };
};
/** Signed-in callers get `e` (or what `e` gives for the role); anonymous ones are asked to sign in. */
const signedIn = (e: Expectation | ((role: SignedIn) => Expectation)) => byRole(signInFirst, e);
const succeeds = (check: (answer: Answer, seen: Seen & { me: Person }) => void | Promise<void>): Expectation => ({
  check: (answer, seen) => {
    expect(answer.status, answer.msg).toBe(true);
    if (!seen.me) throw new Error('a check of own data needs a signed-in caller');
    return check(answer, { ...seen, me: seen.me });
  },
});

/** The seeded appraisal item whose selection the client holds. */
const item = { p_id: 1, s_id: 11, id: 1101 };
async function clientSelects(seen: Seen, num: number): Promise<void> {
  await seen.db.deleteFrom('shroff_selections').where('item_id', '=', item.id).execute();
  await seen.db.insertInto('shroff_selections').values({ user_id: seen.people.client.id, item_id: item.id, num }).execute();
}
const countOf = (a: Answer) => (a.data as { id: number; num: number }[]).find((i) => i.id === item.id)?.num;
const share = { client: 2, url: '/pages/share/jump', type: 1, page: 5, params: { article_id: '101', article_type: '1' } };
const lawsuit = { cate_id: 34, content: '婚后共同还贷，现协议离婚', sex: 1, mobile: '13912345678', name: '王某' };

/** The case files the rows act on, found (or made) by makePeople: the demo client's case of the demo lawyer, his party record, a case to delete, a property entry of the kept case and one of another case. */
export const caseFiles = { kept: 0, party: 0, disposable: 0, property: 0, otherProperty: 0 };
const lawyersOnly = refused('仅认证律师可以使用该功能');
/** A method of the case's lawyer: clients are not lawyers, another lawyer finds no such case. */
const caseLawyer = (check: Expectation, other = refused('案件不存在')): Record<Role, Expectation> => ({
  anonymous: signInFirst,
  client: lawyersOnly,
  otherClient: lawyersOnly,
  lawyer: check,
  otherLawyer: other,
});
/** Records the reminder rows act on: an own reminder of the kept case, a delivered reminder of the lawyer's. */
const reminderFiles = { own: 0, lawyers: 0 };
/** A delivered reminder for the lawyer and one for the client of the kept case. */
async function deliveredReminders({ db, people }: Seen): Promise<void> {
  // Fields are read before this runs: the rows stay, and the lawyer's is unread again for each call.
  await db.updateTable('reminders').set({ read_at: null }).where('deadline_key', '=', 'access:1').execute();
  if (reminderFiles.lawyers) return;
  const row = (user_id: number) => ({ user_id, case_id: caseFiles.kept, deadline_key: 'access:1', rule: 'hearing', title: '一审开庭', due_at: 2_000_000_000, all_day: 0, lead_seconds: 3600, remind_at: 1_999_996_400, delivered_at: 1_999_996_400, created_at: 1 });
  reminderFiles.lawyers = (await db.insertInto('reminders').values(row(people.lawyer.id)).returning('id').executeTakeFirstOrThrow()).id;
  await db.insertInto('reminders').values(row(people.client.id)).execute();
}
/** Deadlines of the caller's own cases only. */
const ownDeadlines = succeeds(async (a, { me, db }) => {
  const ids = [...new Set((a.data as { case_id: number }[]).map((d) => d.case_id))];
  const cases = ids.length ? await db.selectFrom('cases').select('lawyer_id').where('id', 'in', ids).execute() : [];
  expect(cases.every((c) => c.lawyer_id === me.id)).toBe(true);
});
async function caseOf(db: Db, id: number) {
  return db.selectFrom('cases').selectAll().where('id', '=', id).executeTakeFirst();
}
/** Every listed case, read back: whose it is. */
async function listedCases(a: Answer, db: Db) {
  const ids = (a.data as { id: number }[]).map((c) => c.id);
  return ids.length ? db.selectFrom('cases as c').innerJoin('users as u', 'u.id', 'c.client_id').select(['c.lawyer_id', 'c.client_id', 'u.parent_id']).where('c.id', 'in', ids).execute() : [];
}
/** The caller's own case list: the cases a lawyer keeps, those opened for a client; nobody else's. */
const ownCaseList = signedIn((role) =>
  succeeds(async (a, { me, db }) => {
    const rows = await listedCases(a, db);
    expect(rows.length > 0).toBe(role === 'client' || role === 'lawyer');
    for (const r of rows) expect(role === 'lawyer' ? r.lawyer_id : r.client_id).toBe(me.id);
  }),
);
const twoParties = JSON.stringify([
  { sf: '原告', type: 1, name: '钱多多', id: '' },
  { sf: '被告', type: 2, name: '孙某', id: '' },
]);
const partyFields = (imgs: string[], id: number | '' = '') => ({
  type: 1, role: '1', name: '钱多多', tel: '13900001111', id, company_person: '', card_no: '', address: '贵阳市', is_agent: '1', imgs,
  agent_type1: '', agent_name1: '', agent_tel1: '', agent_company1: '', agent_address1: '', agent_type2: '', agent_name2: '', agent_tel2: '', agent_company2: '', agent_address2: '',
});

const judgeFields = {
  times: 1, case_no: '（2025）黔0102民初100号', justice_type: 1, justice_name: '杨法官', justice_tel: '0851-1', justice_address: '第三法庭',
  sitting_time: '2025-06-10 09:30', sitting_address: '第三法庭', sitting_note: '', file_type: 0, file_uptime: '', file_remindtime: '', file_note: '', file_imgs: '',
  jfile_type: 0, jfile_signtime: '', jfile_remindtime: '', jfile_note: '', jfile_imgs: '',
};
const executeFields = {
  execute_time: '', execute_target: '50000', case_no: '', justice_name: '', justice_tel: '', justice_address: '', justice_note: '', justice_imgs: '',
  file_type: 1, file_time: '', file_remind_time: '', file_note: '',
};
const propertyFields = { close_time: '2025-05-02 10:00', end_time: '2028-05-02 10:00', remind_time: '', property_note: '房产一套' };

/** The demo consultation's two parties, and the other side each role names. */
const parties: readonly Role[] = ['client', 'lawyer'];
const conversationWith = ({ role, people }: Seen) => (role.endsWith('awyer') ? { id: people.client.id, type: 1 } : { id: people.lawyer.id, type: 0 });
/** The other client may have opened his own consultation with the lawyer (lawapi.consult's row): none here. */
async function outsidersHaveNone({ db, people }: Seen): Promise<void> {
  const theirs = db.selectFrom('consultations').select('id').where('client_id', '=', people.otherClient.id);
  await db.deleteFrom('messages').where('consultation_id', 'in', theirs).execute();
  await db.deleteFrom('consultations').where('client_id', '=', people.otherClient.id).execute();
}

export const accessTable: Record<string, AccessRow> = {
  // system
  'user.getarealist': { expect: everyone(sameForAll) },
  'app-api-checkVersion': { fields: { platform: 'android', version: '1.0.1' }, expect: everyone(sameForAll) },
  'images.upload': { expect: signedIn(refused('请选择要上传的图片')) },

  // account: the sign-in methods answer alike whoever calls, and never with another person's session
  'user.login': { fields: { mobile: demoClientMobile, password: 'not-the-password' }, expect: everyone(refused('手机号或密码错误')) },
  'user.sms': { fields: { mobile: demoClientMobile, code: 'reg' }, expect: everyone(refused('该手机号已注册，请直接登录')) },
  'user.smslogin': { fields: { mobile: demoClientMobile, code: '000000' }, expect: everyone(refused('验证码已失效，请重新获取')) },
  'user.forgetpwd': { fields: { mobile: demoClientMobile, code: '000000', newpwd: 'abcdef1', repwd: 'abcdef1' }, expect: everyone(refused('验证码已失效，请重新获取')) },
  'user.info': {
    fields: ({ people }) => ({ id: people.client.id, mobile: people.client.mobile }),
    expect: signedIn(succeeds((a, { me }) => expect(a.data).toMatchObject({ id: me.id, mobile: me.mobile }))),
  },
  'user.logout': { expect: signedIn(succeeds((a) => expect(a.msg).toBe('已退出登录'))) },
  'user.getbankcardlist': {
    fields: ({ people }) => ({ user_id: people.client.id }),
    expect: signedIn((role) =>
      succeeds((a) => expect((a.data as { holder: string }[]).map((c) => c.holder)).toEqual({ client: ['张晓明'], lawyer: ['李慧'], otherClient: [], otherLawyer: [] }[role])),
    ),
  },
  'user.balancelist': {
    fields: ({ people }) => ({ user_id: people.client.id }),
    expect: signedIn(succeeds((a, { me }) => expect((a.data as { total: number }).total).toBe(commissions[me.mobile]?.length ?? 0))),
  },
  'user.createposter': { expect: signedIn(succeeds((a, { me }) => expect(a.data).toMatchObject({ invitecode: me.invitecode }))) },
  'user.share': {
    // A token in the fields never outranks the caller's own session; without one, the token is the session.
    fields: ({ people }) => ({ ...share, token: people.client.token }),
    expect: byRole(
      { check: (a, { people }) => expect(a).toMatchObject({ status: true, data: expect.stringContaining(`invitecode=${people.client.invitecode}`) }) },
      succeeds((a, { me }) => expect(a.data).toContain(`invitecode=${me.invitecode}`)),
    ),
  },
  'lawapi.feedback': {
    // Only the client's own upload may go with a feedback.
    fields: ({ people }) => ({ content: '反馈', img: JSON.stringify([people.client.upload]) }),
    expect: signedIn((role) => (role === 'client' ? succeeds((a) => expect(a.msg).toBe('提交成功，感谢您的反馈')) : refused('图片地址无效，请重新上传'))),
  },

  // content
  'lawapi.banner': { expect: everyone(sameForAll) },
  'lawapi.case': { expect: everyone(sameForAll) },
  'lawapi.getcate': { expect: everyone(sameForAll) },
  'lawapi.casesue': {
    fields: ({ people }) => ({ ...lawsuit, user_id: people.client.id }),
    expect: signedIn(
      succeeds(async (_a, { me, db }) => {
        const newest = await db.selectFrom('lawsuit_requests').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow();
        expect(newest.user_id).toBe(me.id);
      }),
    ),
  },
  'lawapi.caseconsult': {
    fields: ({ people }) => ({ cate_id: 33, content: '货款纠纷', mobile: '13912345678', name: '李某', user_id: people.client.id }),
    expect: signedIn(
      succeeds(async (_a, { me, db }) => {
        const newest = await db.selectFrom('consult_requests').select('user_id').orderBy('id', 'desc').executeTakeFirstOrThrow();
        expect(newest.user_id).toBe(me.id);
      }),
    ),
  },
  'lawapi.getarticle': { fields: { type: 'article' }, expect: everyone(sameForAll) },
  'lawapi.getarticleinfo': { fields: { id: 101 }, expect: everyone(sameForAll) },
  'articles.getArticleDetail': { fields: { article_id: 1001 }, expect: everyone(sameForAll) },
  'notice.noticeInfo': { fields: { id: 1 }, expect: everyone(sameForAll) },
  'articles.getweixinmessage': { fields: { id: 901 }, expect: everyone(sameForAll) },
  'lawapi.getcontractlist': { expect: everyone(sameForAll) },
  'lawapi.getcontractbyid': { fields: { id: 1 }, expect: everyone(sameForAll) },
  'lawapi.downloadfile': { fields: { cate_id: 11 }, expect: everyone(sameForAll) },

  // calculators: the price list is public, a selection is its owner's alone
  'lawapi.getcalrule': { fields: { type: 1 }, expect: everyone(sameForAll) },
  'lawapi.getshroff': { expect: everyone(sameForAll) },
  'lawapi.getshroffcontent': {
    fields: { p_id: item.p_id, s_id: item.s_id },
    before: (seen) => clientSelects(seen, 2),
    expect: byRole({ check: (a) => expect(countOf(a)).toBe(0) }, (role) => succeeds((a) => expect(countOf(a)).toBe(role === 'client' ? 2 : 0))),
  },
  'lawapi.saveshrofftmp': {
    // One unit less of the item only the client selected.
    fields: { p_id: item.p_id, s_id: item.id, type: 0 },
    before: (seen) => clientSelects(seen, 2),
    expect: signedIn((role) => (role === 'client' ? succeeds((a) => expect(a.data).toEqual({ id: item.id, num: 1 })) : refused('该项目尚未选择，无法减少'))),
  },
  'lawapi.delshrofftmp': {
    before: (seen) => clientSelects(seen, 2),
    expect: signedIn((role) =>
      succeeds(async (_a, { db, people }) => {
        const kept = await db.selectFrom('shroff_selections').select('num').where('user_id', '=', people.client.id).where('item_id', '=', item.id).execute();
        expect(kept).toHaveLength(role === 'client' ? 0 : 1);
      }),
    ),
  },

  // lawyers
  'lawapi.lawer': { expect: everyone(sameForAll) },
  'lawapi.consult': {
    fields: ({ people }) => ({ lawer_id: people.lawyer.id, client_id: people.otherClient.id }),
    expect: signedIn((role) =>
      role === 'lawyer'
        ? refused('不能向自己发起咨询')
        : succeeds(async (a, { me, db, people }) => {
            expect(a.data).toMatchObject({ lawer_id: people.lawyer.id });
            const opened = await db.selectFrom('consultations').select('client_id').where('id', '=', (a.data as { id: number }).id).executeTakeFirstOrThrow();
            expect(opened.client_id).toBe(me.id);
          }),
    ),
  },
  // A lawyer's own figures; nobody else's, and zeros for a client.
  'lawapi.getlawstat': {
    fields: ({ people }) => ({ user_id: people.lawyer.id }),
    expect: signedIn((role) =>
      succeeds((a) => {
        const stat = a.data as Record<string, number>;
        expect(Object.keys(stat).sort()).toEqual(['evaluate', 'finished', 'get']);
        if (role === 'client' || role === 'otherClient') expect(stat).toEqual({ get: 0, finished: 0, evaluate: 0 });
        if (role === 'lawyer') expect(stat.get).toBeGreaterThan(0);
      }),
    ),
  },
  // Four different pictures, each someone else's but one: whoever sends them is refused, a certified lawyer first of all.
  'lawapi.lawerauthentication': {
    fields: ({ people }) => ({
      lawer_name: '孙立明',
      head_image: people.client.upload,
      card_zm: people.otherClient.upload,
      card_fm: people.lawyer.upload,
      major_img: people.otherLawyer.upload,
      company: '贵州正衡律师事务所',
      major_no: '15201202000000001',
      select: [36],
      work_time: '2015-09-01',
      address: '贵阳市云岩区中华北路100号',
      note: '执业十年。',
    }),
    expect: signedIn((role) => (role === 'lawyer' || role === 'otherLawyer' ? refused('您已通过律师认证，无需重复提交') : refused('图片无效，请重新上传'))),
  },
  'lawapi.getlawerinfo': {
    fields: ({ people }) => ({ user_id: people.lawyer.id }),
    expect: signedIn((role) =>
      succeeds((a, { me }) => (role === 'client' || role === 'otherClient' ? expect(a.data).toBeNull() : expect(a.data).toMatchObject({ id: me.id, status: 1 }))),
    ),
  },
  // Public, and never the licence number or the identity-card pictures.
  'lawapi.getlawerinfobyid': {
    fields: ({ people }) => ({ lawer_id: people.lawyer.id }),
    expect: byRole(
      { check: (a, { people }) => expect(a.data).toMatchObject({ id: people.lawyer.id, is_collection: 0 }) },
      succeeds((a, { people }) => {
        expect(a.data).toMatchObject({ id: people.lawyer.id });
        for (const secret of ['major_no', 'card_zm', 'card_fm', 'mobile']) expect(a.data).not.toHaveProperty(secret);
      }),
    ),
  },
  'lawapi.getevaluate': { fields: ({ people }) => ({ lawer_id: people.lawyer.id, page: 1, page_limit: 10 }), expect: everyone(sameForAll) },
  'lawapi.collect': {
    fields: ({ people }) => ({ lawer_id: people.otherLawyer.id }),
    expect: signedIn((role) =>
      role === 'otherLawyer'
        ? refused('不能收藏自己')
        : succeeds(async (_a, { me, db, people }) => {
            const held = await db.selectFrom('collections').select('user_id').where('lawer_id', '=', people.otherLawyer.id).where('user_id', '=', me.id).execute();
            expect(held).toHaveLength(1);
          }),
    ),
  },
  'lawapi.delcollect': {
    fields: ({ people }) => ({ lawer_id: people.otherLawyer.id }),
    expect: signedIn(
      succeeds(async (_a, { me, db, people }) => {
        const held = await db.selectFrom('collections').select('user_id').where('lawer_id', '=', people.otherLawyer.id).where('user_id', '=', me.id).execute();
        expect(held).toHaveLength(0);
      }),
    ),
  },
  'lawapi.setworkstatus': {
    fields: { work_status: 1 },
    expect: signedIn((role) =>
      role === 'client' || role === 'otherClient'
        ? refused('仅认证律师可以使用该功能')
        : succeeds(async (_a, { me, db }) => expect((await db.selectFrom('lawyers').select('work_status').where('user_id', '=', me.id).executeTakeFirstOrThrow()).work_status).toBe(1)),
    ),
  },
  'lawapi.checkauth': {
    expect: signedIn((role) => succeeds((a) => expect(a.data).toBe(role === 'lawyer' || role === 'otherLawyer' ? 1 : null))),
  },
  'lawapi.getcollect': {
    fields: ({ people }) => ({ user_id: people.client.id }),
    expect: signedIn((role) => succeeds((a) => expect((a.data as { count: number }).count).toBe(role === 'client' ? demoCollections : 0))),
  },
  // messages: a client names the lawyer, a lawyer names the client; only the two parties of the demo consultation get it
  'lawapi.getmessagelist': {
    fields: ({ role }) => ({ type: role.endsWith('awyer') ? 1 : 0 }),
    expect: signedIn((role) =>
      succeeds((a, { people }) => {
        const pairs = (a.data as { data: { user_id: number; lawer_id: number }[] }).data.map((c) => `${c.user_id}-${c.lawer_id}`);
        expect(pairs.includes(`${people.client.id}-${people.lawyer.id}`)).toBe(role === 'client' || role === 'lawyer');
      }),
    ),
  },
  'lawapi.getmessage': {
    before: outsidersHaveNone,
    fields: conversationWith,
    expect: signedIn((role) => (parties.includes(role) ? succeeds((a) => expect((a.data as { data: unknown[] }).data.length).toBeGreaterThan(0)) : refused('会话不存在'))),
  },
  'lawapi.storemessage': {
    before: outsidersHaveNone,
    fields: (seen) => ({ ...conversationWith(seen), content: '你好', images: '', user_type: seen.role.endsWith('awyer') ? 1 : 0 }),
    expect: signedIn((role) => (parties.includes(role) ? succeeds((a) => expect(a.msg).toBe('发送成功')) : refused('会话不存在'))),
  },
  'lawapi.changeread': {
    before: outsidersHaveNone,
    fields: conversationWith,
    expect: signedIn((role) => (parties.includes(role) ? succeeds(() => undefined) : refused('会话不存在'))),
  },
  'lawapi.getmsgusers': {
    expect: signedIn((role) =>
      role === 'client' || role === 'otherClient'
        ? refused('仅认证律师可以使用该功能')
        : succeeds((a, { people }) => expect((a.data as { id: number }[]).some((u) => u.id === people.client.id)).toBe(role === 'lawyer')),
    ),
  },
  'lawapi.check_new': { expect: signedIn(succeeds((a) => expect(typeof (a.data as { count: number }).count).toBe('number'))) },

  // cases: the cause list is public; a case is its lawyer's and its client's alone
  'lawapi.listcaseparentcate': { expect: everyone(sameForAll) },
  'lawapi.listcasesubcate': { fields: { parent_id: 1, page: 2, limit: 50 }, expect: everyone(sameForAll) },
  'lawapi.addcase': {
    // Only for a client of the lawyer's own consultations.
    fields: ({ people }) => ({ user_id: people.client.id, cate_id: 1, cate_note: causeNamed('民间借贷纠纷'), params: twoParties }),
    expect: caseLawyer(
      succeeds(async (a, { me, db, people }) => expect(await caseOf(db, a.data as number)).toMatchObject({ lawyer_id: me.id, client_id: people.client.id, status: 0 })),
      refused('只能为咨询过您的用户添加案件'),
    ),
  },
  'lawapi.getcaseinfo': {
    fields: () => ({ id: caseFiles.kept }),
    // Its client sees the parties' names, never their numbers or addresses.
    expect: byRole(signInFirst, (role) =>
      role === 'client' || role === 'lawyer'
        ? succeeds((a) => {
            const users = (a.data as { id: number; case_users: { cu: { name: string; tel: string; card_no: string } }[] }).case_users;
            expect(users.length).toBeGreaterThan(0);
            for (const { cu } of users) {
              expect(cu.name).not.toBe('');
              expect(cu.tel === '' && cu.card_no === '').toBe(role === 'client');
            }
          })
        : refused('案件不存在'),
    ),
  },
  'lawapi.updatecasenote': {
    fields: () => ({ case_id: caseFiles.kept, cate_note: causeNamed('离婚纠纷') }),
    expect: caseLawyer(succeeds(async (_a, { db }) => expect((await caseOf(db, caseFiles.kept))?.cause_id).toBe(causeNamed('离婚纠纷')))),
  },
  'lawapi.updatecasereceivetime': {
    fields: () => ({ case_id: caseFiles.kept, receive_time: '2025-3-8 9:05' }),
    expect: caseLawyer(succeeds(async (_a, { db }) => expect((await caseOf(db, caseFiles.kept))?.receive_time).toBe(Date.UTC(2025, 2, 8, 1, 5) / 1000))),
  },
  'lawapi.updatecasestatus': {
    fields: () => ({ case_id: caseFiles.kept, status: 2 }),
    expect: caseLawyer(succeeds(async (_a, { db }) => expect((await caseOf(db, caseFiles.kept))?.status).toBe(2))),
  },
  'lawapi.updatecaseexecutetime': {
    fields: () => ({ case_id: caseFiles.kept, execute_time: '2025-06-01 10:00' }),
    expect: caseLawyer(
      succeeds(async (_a, { db }) => {
        const execute = await db.selectFrom('case_executes').select('execute_time').where('case_id', '=', caseFiles.kept).executeTakeFirst();
        expect(execute?.execute_time).toBe(Date.UTC(2025, 5, 1, 2, 0) / 1000);
      }),
    ),
  },
  'lawapi.delcase': {
    fields: () => ({ id: caseFiles.disposable }),
    expect: caseLawyer(succeeds(async (_a, { db }) => expect(await caseOf(db, caseFiles.disposable)).toBeUndefined())),
  },
  'lawapi.getcaselistbylawerid': { fields: { page: 1, limit: 10 }, expect: ownCaseList },
  'lawapi.mycases': { fields: { page: 1, limit: 10 }, expect: ownCaseList },
  // The cases of the caller's own invited friends, whoever `parent_id` names.
  'lawapi.getcaselistbyparentid': {
    fields: ({ people }) => ({ parent_id: people.client.id, page: 1, limit: 10 }),
    expect: signedIn((role) =>
      succeeds(async (a, { me, db }) => {
        const rows = await listedCases(a, db);
        expect(rows.length > 0).toBe(role === 'client');
        for (const r of rows) expect(r.parent_id).toBe(me.id);
      }),
    ),
  },
  'lawapi.evaluate': {
    fields: () => ({ case_id: caseFiles.kept, level: 5, content: '律师很专业，进展随时告知。' }),
    expect: byRole(signInFirst, (role) =>
      role === 'client'
        ? succeeds(async (_a, { me, db }) => {
            const rated = await db.selectFrom('evaluations').select(['user_id', 'level']).where('case_id', '=', caseFiles.kept).executeTakeFirst();
            expect(rated).toEqual({ user_id: me.id, level: 5 });
          })
        : refused(role === 'lawyer' ? '不能评价自己代理的案件' : '案件不存在'),
    ),
  },
  // party records: the lawyer's own, with pictures he uploaded himself
  'lawapi.getcaseuser': {
    fields: () => ({ id: caseFiles.party }),
    expect: caseLawyer(succeeds((a) => expect(a.data).toMatchObject({ id: caseFiles.party })), refused('当事人不存在')),
  },
  'lawapi.addcaseuser': {
    fields: ({ people }) => partyFields([people.lawyer.upload]),
    expect: caseLawyer(
      succeeds(async (a, { me, db }) => {
        const row = await db.selectFrom('case_users').select(['lawyer_id', 'imgs']).where('id', '=', a.data as number).executeTakeFirstOrThrow();
        expect(row.lawyer_id).toBe(me.id);
        expect(row.imgs).toContain(new URL(me.upload).pathname.split('/').pop());
      }),
      refused('图片地址无效，请重新上传'),
    ),
  },
  'lawapi.updatecaseuser': {
    fields: () => partyFields([], caseFiles.party),
    expect: caseLawyer(succeeds((a) => expect(a.data).toMatchObject({ id: caseFiles.party, name: '钱多多', is_agent: '1' })), refused('当事人不存在')),
  },
  'lawapi.listcaseuser': {
    expect: caseLawyer(
      succeeds((a) => {
        const { list, count } = a.data as { list: { id: number }[]; count: number };
        expect(list.map((u) => u.id)).toContain(caseFiles.party);
        expect(count).toBe(list.length);
      }),
      succeeds((a) => expect((a.data as { list: { id: number }[] }).list.map((u) => u.id)).not.toContain(caseFiles.party)),
    ),
  },
  'lawapi.updatecasebinduser': {
    fields: () => ({ case_id: caseFiles.kept, case_user_id: caseFiles.party, type: 3, name: '改名不算' }),
    expect: caseLawyer(
      succeeds(async (_a, { db }) => {
        const bound = await db.selectFrom('case_parties').select('type').where('case_id', '=', caseFiles.kept).where('case_user_id', '=', caseFiles.party).execute();
        expect(bound).toEqual([{ type: 3 }]);
      }),
    ),
  },
  // trial stages, enforcement and property: the case's lawyer, with pictures he uploaded himself
  'lawapi.updatecasejudge': {
    fields: ({ me }) => ({ ...judgeFields, case_id: caseFiles.kept, sitting_imgs: me?.upload ?? '' }),
    expect: caseLawyer(
      succeeds(async (_a, { me, db }) => {
        const row = await db.selectFrom('case_judges').selectAll().where('case_id', '=', caseFiles.kept).where('times', '=', 1).executeTakeFirstOrThrow();
        expect(row).toMatchObject({ case_no: '（2025）黔0102民初100号', sitting_time: Date.UTC(2025, 5, 10, 1, 30) / 1000 });
        expect(row.sitting_imgs).toContain(new URL(me.upload).pathname.split('/').pop());
      }),
    ),
  },
  'lawapi.updatecaseexecute': {
    fields: ({ me }) => ({ ...executeFields, case_id: caseFiles.kept, file_imgs: me?.upload ?? '' }),
    expect: caseLawyer(
      succeeds(async (_a, { db }) => {
        const row = await db.selectFrom('case_executes').selectAll().where('case_id', '=', caseFiles.kept).executeTakeFirstOrThrow();
        expect(row).toMatchObject({ execute_target: '50000', file_type: 1 });
      }),
    ),
  },
  'lawapi.addcaseproperty': {
    fields: ({ me }) => ({ ...propertyFields, case_id: caseFiles.kept, property_imgs: me?.upload ?? '' }),
    expect: caseLawyer(
      succeeds(async (_a, { db }) => {
        const rows = await db.selectFrom('case_properties').select('property_note').where('case_id', '=', caseFiles.kept).execute();
        expect(rows.map((r) => r.property_note)).toContain('房产一套');
      }),
    ),
  },
  'lawapi.updatecaseproperty': {
    fields: () => ({ ...propertyFields, id: caseFiles.property, case_id: caseFiles.kept }),
    expect: caseLawyer(
      succeeds(async (_a, { db }) => {
        const row = await db.selectFrom('case_properties').selectAll().where('id', '=', caseFiles.property).executeTakeFirstOrThrow();
        expect(row).toMatchObject({ case_id: caseFiles.kept, property_note: '房产一套', end_time: Date.UTC(2028, 4, 2, 2, 0) / 1000 });
      }),
    ),
  },
  // deadlines and reminders: the lawyer's of his own cases, everyone's own inbox, subscription and feed
  'reminder.getcasedeadlines': {
    fields: () => ({ case_id: caseFiles.kept }),
    expect: caseLawyer(succeeds((a) => expect((a.data as { list: { case_id: number }[] }).list.every((d) => d.case_id === caseFiles.kept)).toBe(true))),
  },
  'reminder.getdeadlines': {
    fields: { limit: 20 },
    expect: { ...caseLawyer(ownDeadlines), otherLawyer: ownDeadlines },
  },
  'reminder.addcasereminder': {
    fields: () => ({ case_id: caseFiles.kept, title: '约见当事人', remind_time: '2030-01-01 10:00', lead: 3600 }),
    expect: caseLawyer(succeeds(async (a, { db }) => expect((await db.selectFrom('case_own_reminders').select('case_id').where('id', '=', a.data as number).executeTakeFirst())?.case_id).toBe(caseFiles.kept))),
  },
  'reminder.delcasereminder': {
    // Fields are read before this runs: the reminder they name is made once and stays until the lawyer deletes it.
    before: async ({ db }) => {
      if (await db.selectFrom('case_own_reminders').select('id').where('id', '=', reminderFiles.own).executeTakeFirst()) return;
      reminderFiles.own = (await db.insertInto('case_own_reminders').values({ case_id: caseFiles.kept, title: '复核证据', due_at: 1_900_000_000, lead_seconds: 0, created_at: 1 }).returning('id').executeTakeFirstOrThrow()).id;
    },
    fields: () => ({ id: reminderFiles.own }),
    expect: caseLawyer(succeeds(async (_a, { db }) => expect(await db.selectFrom('case_own_reminders').select('id').where('case_id', '=', caseFiles.kept).where('title', '=', '复核证据').executeTakeFirst()).toBeUndefined()), refused('提醒不存在')),
  },
  'reminder.setcaseclientremind': {
    fields: () => ({ case_id: caseFiles.kept, client_hearings: 1 }),
    expect: caseLawyer(succeeds(async (_a, { db }) => expect((await db.selectFrom('case_reminder_shares').select('client_hearings').where('case_id', '=', caseFiles.kept).executeTakeFirst())?.client_hearings).toBe(1))),
  },
  'reminder.getreminders': {
    before: deliveredReminders,
    fields: { page: 1, limit: 10 },
    expect: signedIn(
      succeeds(async (a, { me, db }) => {
        const ids = (a.data as { list: { id: number }[] }).list.map((r) => r.id);
        const owners = ids.length ? await db.selectFrom('reminders').select('user_id').where('id', 'in', ids).execute() : [];
        expect(owners.every((o) => o.user_id === me.id)).toBe(true);
      }),
    ),
  },
  'reminder.readreminder': {
    before: deliveredReminders,
    fields: () => ({ id: reminderFiles.lawyers }),
    expect: byRole(signInFirst, (role) =>
      role === 'lawyer'
        ? succeeds(async (_a, { db }) => expect((await db.selectFrom('reminders').select('read_at').where('id', '=', reminderFiles.lawyers).executeTakeFirstOrThrow()).read_at).not.toBeNull())
        : refused('提醒不存在'),
    ),
  },
  'reminder.getpushkey': { expect: signedIn(succeeds((a) => expect((a.data as { public_key: string }).public_key).toMatch(/^[A-Za-z0-9_-]{87}$/))) },
  'reminder.addpushsubscription': {
    fields: { endpoint: 'https://push.example/send/abc', p256dh: Buffer.alloc(65, 4).toString('base64url'), auth: Buffer.alloc(16, 7).toString('base64url') },
    expect: signedIn(succeeds(async (_a, { me, db }) => expect((await db.selectFrom('push_subscriptions').select('user_id').where('endpoint', '=', 'https://push.example/send/abc').executeTakeFirst())?.user_id).toBe(me.id))),
  },
  'reminder.delpushsubscription': {
    before: async ({ db, people }) => {
      await db.deleteFrom('push_subscriptions').where('endpoint', '=', 'https://push.example/send/lawyer').execute();
      await db.insertInto('push_subscriptions').values({ user_id: people.lawyer.id, endpoint: 'https://push.example/send/lawyer', p256dh: 'k', auth: 'a', created_at: 1 }).execute();
    },
    fields: { endpoint: 'https://push.example/send/lawyer' },
    // Only one's own subscription goes.
    expect: signedIn((role) =>
      succeeds(async (_a, { db }) => expect(!!(await db.selectFrom('push_subscriptions').select('id').where('endpoint', '=', 'https://push.example/send/lawyer').executeTakeFirst())).toBe(role !== 'lawyer')),
    ),
  },
  'reminder.getcalendarfeed': { expect: signedIn(succeeds((a) => expect(a.data).toMatchObject({ active: expect.any(Number) }))) },
  'reminder.newcalendarfeed': {
    expect: signedIn(
      succeeds(async (a, { me, db }) => {
        expect((a.data as { url: string }).url).toMatch(/\/calendar\/[A-Za-z0-9_-]{43}\.ics$/);
        expect(await db.selectFrom('calendar_feeds').select('user_id').where('user_id', '=', me.id).executeTakeFirst()).toBeDefined();
      }),
    ),
  },
  'reminder.delcalendarfeed': {
    before: async ({ db, people }) => {
      for (const p of Object.values(people)) await db.insertInto('calendar_feeds').values({ user_id: p.id, token_hash: `h${p.id}`, created_at: 1 }).onConflict((oc) => oc.column('user_id').doNothing()).execute();
    },
    expect: signedIn(
      succeeds(async (_a, { me, db }) => {
        const left = await db.selectFrom('calendar_feeds').select('user_id').execute();
        expect(left.map((f) => f.user_id)).not.toContain(me.id);
        expect(left.length).toBeGreaterThan(0);
      }),
    ),
  },
};
