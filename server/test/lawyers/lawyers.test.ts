import { describe, expect, it } from 'vitest';
import type { ConsultationRecord, LawyerSummary } from '@hengzhou/contract';
import { demoAccounts, demoLawyerMobile } from '../../src/seed-data/accounts.js';
import { seededLawyerMobile } from '../../src/methods/lawyers/seed.js';
import { lawyers } from '../../src/seed-data/lawyers.js';
import { useServer } from '../helper.js';

const server = useServer();
// The seeded lawyers, and the demo lawyer account with its profile (speciality 34, 38, 41).
const shown = [...lawyers.filter((l) => l.certified && l.listed), { name: '李慧', major_type: [34, 38, 41] }];

async function userIdOf(mobile: string): Promise<number> {
  return (await server.app.hz.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;
}

const list = async (fields: Record<string, unknown> = {}) => (await server.call('lawapi.lawer', fields)).data as LawyerSummary[];

describe('lawapi.lawer', () => {
  it('lists only certified, listed lawyers, best rated first, with the fields the screens read', async () => {
    const all = await list();
    expect(all.map((l) => l.name).sort()).toEqual(shown.map((l) => l.name).sort());
    expect(all.map((l) => l.score)).toEqual([...all.map((l) => l.score)].sort((a, b) => b - a));
    const seedZhou = lawyers[0];
    const zhou = all.find((l) => l.name === seedZhou?.name);
    expect(zhou).toEqual({
      id: await userIdOf(seededLawyerMobile(1001)),
      name: seedZhou?.name,
      headimg: `http://localhost:80/media/portraits/${zhou?.id}.svg`,
      work_time: seedZhou?.work_time,
      score: seedZhou?.score,
      chats: seedZhou?.chats,
      major_type: [
        { id: 32, name: '交通事故' },
        { id: 42, name: '医疗纠纷' },
        { id: 46, name: '工伤赔偿' },
      ],
    });
    // Records for everyone carry no mobile numbers, licences or other account fields.
    expect(Object.keys(zhou ?? {}).sort()).toEqual(['chats', 'headimg', 'id', 'major_type', 'name', 'score', 'work_time']);
  });

  it.each([[32], ['34'], [46]])('filters by speciality %j', async (major) => {
    const some = await list({ major_type: major });
    const expected = shown.filter((l) => l.major_type.includes(Number(major)));
    expect(some.map((l) => l.name).sort()).toEqual(expected.map((l) => l.name).sort());
    expect(some.every((l) => l.major_type.some((m) => m.id === Number(major)))).toBe(true);
  });

  it('lists everyone for major_type "" or none', async () => {
    expect((await list({ major_type: '' })).length).toBe(shown.length);
  });

  it.each([
    ['abc', '专业类型格式不正确'],
    [99, '专业类型不存在'],
    [0, '专业类型格式不正确'],
    [[32], '专业类型格式不正确'],
  ])('refuses major_type %j', async (major_type, msg) => {
    expect(await server.call('lawapi.lawer', { major_type })).toEqual({ status: false, msg, data: null });
  });

  it('draws each portrait as initials on the lawyer\'s colour', async () => {
    const [first] = await list({ major_type: 32 });
    const res = await server.inject({ method: 'GET', url: new URL(first?.headimg ?? '').pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/svg+xml');
    const seed = lawyers.find((l) => l.name === first?.name);
    expect(res.body).toContain(`fill="${seed?.color}"`);
    expect(res.body).toContain(`>${seed?.initials}</text>`);
  });

  it.each(['/media/portraits/1.svg', '/media/portraits/abc.svg', '/media/portraits/99999999999.svg'])('has no portrait at %s', async (url) => {
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('seeded lawyer accounts', () => {
  it('give the demo lawyer account a listed profile', async () => {
    expect(demoAccounts.find((a) => a.role === 'lawyer')?.mobile).toBe(demoLawyerMobile);
    const li = (await list({ major_type: 38 })).find((l) => l.name === '李慧');
    expect(li?.id).toBe(await userIdOf(demoLawyerMobile));
  });

  it('cannot be signed in to with any password', async () => {
    const r = await server.call('user.login', { mobile: seededLawyerMobile(1001), password: 'hz123456' }, undefined, { 'x-forwarded-for': '10.0.0.9' });
    expect(r.status).toBe(false);
  });
});

describe('lawapi.consult', () => {
  it('refuses a caller who is not signed in', async () => {
    expect(await server.call('lawapi.consult', { lawer_id: 1 })).toEqual({ status: false, msg: '请先登录', data: 10001 });
  });

  it('opens the consultation once, then reuses it, counting one more consultation', async () => {
    const token = await server.signIn();
    const lawyerId = await userIdOf(seededLawyerMobile(1002));
    const first = await server.call('lawapi.consult', { lawer_id: String(lawyerId) }, token);
    expect(first).toMatchObject({ status: true, data: { lawer_id: lawyerId, created: true } });
    const again = await server.call('lawapi.consult', { lawer_id: lawyerId }, token);
    expect(again.data).toEqual({ ...(first.data as ConsultationRecord), created: false });
    const chats = (await list({ major_type: 34 })).find((l) => l.id === lawyerId)?.chats;
    expect(chats).toBe((lawyers.find((l) => l.id === 1002)?.chats ?? 0) + 1);
    const rows = await server.app.hz.db.selectFrom('consultations').selectAll().where('lawyer_id', '=', lawyerId).execute();
    expect(rows).toEqual([expect.objectContaining({ client_id: await userIdOf('13800000001'), lawyer_id: lawyerId })]);
  });

  it('keeps one consultation when two requests race', async () => {
    const token = await server.signIn();
    const lawyerId = await userIdOf(seededLawyerMobile(1003));
    const answers = await Promise.all([1, 2, 3].map(() => server.call('lawapi.consult', { lawer_id: lawyerId }, token)));
    expect(answers.every((a) => a.status)).toBe(true);
    expect(new Set(answers.map((a) => (a.data as ConsultationRecord).id)).size).toBe(1);
  });

  it.each([
    ['an uncertified lawyer', '13800000001', seededLawyerMobile(1017), '该律师不存在或尚未通过认证'],
    ['a client account', demoLawyerMobile, '13800000001', '该律师不存在或尚未通过认证'],
    ['oneself', demoLawyerMobile, demoLawyerMobile, '不能向自己发起咨询'],
  ])('refuses %s', async (_who, caller, target, msg) => {
    const token = await server.signIn(caller);
    expect(await server.call('lawapi.consult', { lawer_id: await userIdOf(target) }, token)).toEqual({ status: false, msg, data: null });
  });

  it('refuses unknown and bad ids', async () => {
    const token = await server.signIn();
    expect((await server.call('lawapi.consult', { lawer_id: 999999 }, token)).msg).toBe('该律师不存在或尚未通过认证');
    expect((await server.call('lawapi.consult', { lawer_id: 'x' }, token)).msg).toBe('律师编号格式不正确');
    expect((await server.call('lawapi.consult', {}, token)).msg).toBe('请提供律师编号');
  });
});
