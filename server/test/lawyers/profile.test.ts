import { describe, expect, it } from 'vitest';
import type { EvaluationRecord, LawyerProfile, LawyerSummary } from '@hengzhou/contract';
import { seededLawyerMobile } from '../../src/methods/lawyers/seed.js';
import { demoApplications } from '../../src/seed-data/applications.js';
import { demoLawyerEvaluations } from '../../src/seed-data/evaluations.js';
import { demoLawyerProfile } from '../../src/seed-data/lawyers.js';
import { useServer } from '../helper.js';
import { sessionOf, userIdOf } from './fixtures.js';

// 2026-03-10 in Beijing: the demo lawyer, working since 2017-03-01, has practised nine years.
const now = Date.UTC(2026, 2, 10, 2, 0, 0);
const server = useServer({ now: () => now });
const demoLawyer = () => userIdOf(server, '13800000002');

type Evaluations = { status: boolean; msg: string; data: EvaluationRecord[]; count: number };
const evaluations = async (fields: Record<string, unknown>) => (await server.call('lawapi.getevaluate', fields)) as unknown as Evaluations;

describe('lawapi.getlawerinfobyid', () => {
  it('shows the profile with years counted from the start of work and the licence picture of the approved application', async () => {
    const id = await demoLawyer();
    const profile = (await server.call('lawapi.getlawerinfobyid', { lawer_id: String(id) })).data as LawyerProfile;
    expect(profile).toMatchObject({
      id,
      name: '李慧',
      headimg: `http://localhost:80/media/portraits/${id}.svg`,
      major: [
        { major_id: 34, id: 34, name: '婚姻财产' },
        { major_id: 38, id: 38, name: '合同纠纷' },
        { major_id: 41, id: 41, name: '债权债务' },
      ],
      work_time: 9,
      score: demoLawyerProfile.score,
      company: demoLawyerProfile.company,
      note: demoLawyerProfile.note,
      is_collection: 0,
    });
    // The licence picture is public: the profile shows it.
    const licence = await server.inject({ method: 'GET', url: new URL(profile.major_img).pathname });
    expect(licence.statusCode).toBe(200);
    expect(licence.headers['content-type']).toBe('image/png');
  });

  it('counts the years the same way in the lawyer list', async () => {
    const list = (await server.call('lawapi.lawer', { major_type: 38 })).data as LawyerSummary[];
    expect(list.find((l) => l.name === '李慧')?.work_time).toBe(9);
  });

  it('hides an unlisted lawyer from others but not from himself', async () => {
    const mobile = seededLawyerMobile(1018);
    const id = await userIdOf(server, mobile);
    expect(await server.call('lawapi.getlawerinfobyid', { lawer_id: id }, await server.signIn())).toEqual({ status: false, msg: '该律师不存在或尚未通过认证', data: null });
    expect((await server.call('lawapi.getlawerinfobyid', { lawer_id: id }, await sessionOf(server, mobile))).status).toBe(true);
  });

  it.each([
    [{ lawer_id: 'x' }, '律师编号格式不正确'],
    [{}, '请提供律师编号'],
    [{ lawer_id: 999999 }, '该律师不存在或尚未通过认证'],
  ])('refuses %j', async (fields, msg) => {
    expect(await server.call('lawapi.getlawerinfobyid', fields)).toEqual({ status: false, msg, data: null });
  });
});

describe('lawapi.getevaluate', () => {
  it('pages the evaluations newest first, with their number at the top level', async () => {
    const lawer_id = await demoLawyer();
    const first = await evaluations({ lawer_id, page: 1, page_limit: 10 });
    expect(first.count).toBe(demoLawyerEvaluations.length);
    expect(first.data.map((e) => e.content)).toEqual(demoLawyerEvaluations.slice(0, 10).map((e) => e.content));
    expect(first.data[0]).toEqual({ id: expect.any(Number), avatar: '', username: '张晓明', ctime: expect.stringMatching(/^2026-03-0\d \d\d:\d\d$/), content: demoLawyerEvaluations[0]?.content, level: 5 });
    const second = await evaluations({ lawer_id, page: '2', page_limit: '10' });
    expect(second).toMatchObject({ status: true, count: demoLawyerEvaluations.length });
    expect(second.data.map((e) => e.content)).toEqual(demoLawyerEvaluations.slice(10).map((e) => e.content));
  });

  it('shows an evaluator named by his mobile number only in outline', async () => {
    const lawyer = await userIdOf(server, seededLawyerMobile(1005));
    const db = server.app.hz.db;
    const user = (await db.insertInto('users').values({ mobile: '13912345678', password_hash: '', nickname: '13912345678', avatar: '', role: 'client', invite_code: 'PF0001', parent_id: null, created_at: 0 }).returning('id').executeTakeFirstOrThrow()).id;
    await db.insertInto('evaluations').values({ lawyer_id: lawyer, user_id: user, case_id: null, level: 4, content: '不错', created_at: Math.floor(now / 1000) }).execute();
    const page = await evaluations({ lawer_id: lawyer, page: 1, page_limit: 10 });
    expect(page.data.map((e) => e.username)).toEqual(['139****5678']);
  });

  it.each([
    [{ page: 1, page_limit: 51 }, '每页条数不能超过50'],
    [{ page: 0, page_limit: 10 }, '页码格式不正确'],
  ])('refuses paging %j', async (paging, msg) => {
    expect((await server.call('lawapi.getevaluate', { lawer_id: await demoLawyer(), ...paging })).msg).toBe(msg);
  });

  it('refuses someone who is not a certified lawyer', async () => {
    const applicant = await userIdOf(server, demoApplications[1]?.mobile ?? '');
    expect(await server.call('lawapi.getevaluate', { lawer_id: applicant, page: 1, page_limit: 10 })).toEqual({ status: false, msg: '该律师不存在或尚未通过认证', data: null });
  });
});

describe('lawapi.collect and lawapi.delcollect', () => {
  const collected = async (token: string, lawer_id: number) => ((await server.call('lawapi.getlawerinfobyid', { lawer_id }, token)).data as LawyerProfile).is_collection;

  it('collect twice keeps one entry, and delcollect twice is fine', async () => {
    const token = await server.signIn();
    const lawyer = await userIdOf(server, seededLawyerMobile(1010));
    const rows = () => server.app.hz.db.selectFrom('collections').select('id').where('lawer_id', '=', lawyer).execute();
    const answers = await Promise.all([1, 2].map(() => server.call('lawapi.collect', { lawer_id: lawyer }, token)));
    expect(answers.map((a) => a.msg)).toEqual(['收藏成功', '收藏成功']);
    expect(await rows()).toHaveLength(1);
    expect(await collected(token, lawyer)).toBe(1);
    for (let i = 0; i < 2; i++) expect(await server.call('lawapi.delcollect', { lawer_id: lawyer }, token)).toEqual({ status: true, msg: '已取消收藏', data: null });
    expect(await rows()).toHaveLength(0);
    expect(await collected(token, lawyer)).toBe(0);
  });

  it.each([
    ['an unlisted lawyer', () => userIdOf(server, seededLawyerMobile(1018))],
    ['an uncertified lawyer', () => userIdOf(server, seededLawyerMobile(1017))],
    ['a client', () => userIdOf(server, '13800000011')],
  ])('refuses to collect %s', async (_label, who) => {
    expect(await server.call('lawapi.collect', { lawer_id: await who() }, await server.signIn())).toEqual({ status: false, msg: '该律师不存在或尚未通过认证', data: null });
  });
});

describe('lawapi.setworkstatus and lawapi.getlawerinfo', () => {
  it('switches the lawyer off duty and on again', async () => {
    const token = await server.signIn('13800000002');
    const status = async () => ((await server.call('lawapi.getlawerinfo', {}, token)).data as { work_status: number }).work_status;
    expect(await server.call('lawapi.setworkstatus', { work_status: 0 }, token)).toEqual({ status: true, msg: '已暂停接单', data: null });
    expect(await status()).toBe(0);
    expect(await server.call('lawapi.setworkstatus', { work_status: '1' }, token)).toEqual({ status: true, msg: '已开始接单', data: null });
    expect(await status()).toBe(1);
  });

  it.each([[2], ['on'], [null]])('refuses work_status %j', async (work_status) => {
    expect((await server.call('lawapi.setworkstatus', { work_status }, await server.signIn('13800000002'))).msg).toBe('上班状态不正确');
  });
});
