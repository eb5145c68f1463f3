import { describe, expect, it } from 'vitest';
import type { BannerRecord, CaseLibraryEntry, Speciality } from '@hengzhou/contract';
import { caseLibrary } from '../../src/seed-data/cases.js';
import { categories } from '../../src/seed-data/categories.js';
import { lawsuitsPerHour } from '../../src/methods/content/home.js';
import { startSession } from '../../src/auth/sessions.js';
import { useServer } from '../helper.js';

const server = useServer();
const base = 'http://localhost:80/';

/** A person of his own, so that no other test has used his allowances. */
async function freshPerson(mobile: string, inviteCode: string) {
  const db = server.app.hz.db;
  const user = await db
    .insertInto('users')
    .values({ mobile, password_hash: 'x', nickname: '测试', avatar: '', role: 'client', invite_code: inviteCode, parent_id: null, created_at: 0 })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { db, user, token: await startSession(db, server.app.hz.services.now, user.id) };
}

describe('lawapi.banner', () => {
  it('answers one record whose image list holds absolute /media/ addresses that load', async () => {
    const r = await server.call('lawapi.banner');
    expect(r.status).toBe(true);
    const [record, ...rest] = r.data as BannerRecord[];
    expect(rest).toEqual([]);
    expect(record?.image).toEqual([1, 2, 3].map((n) => `${base}media/banners/banner${n}.jpg`));
    const picture = await server.inject({ method: 'GET', url: '/media/banners/banner1.jpg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/media/../package.json', '/media/banners/none.jpg', '/media/%2e%2e/src/app.ts', '/media/drawn/articles/..%2fx.svg'])(
    'serves nothing outside the known pictures: %s',
    async (url) => {
      expect((await server.inject({ method: 'GET', url })).statusCode).toBe(404);
    },
  );
});

describe('lawapi.case', () => {
  it('lists the case library newest first, titled, with drawn pictures for missing files', async () => {
    const r = await server.call('lawapi.case');
    const list = r.data as CaseLibraryEntry[];
    expect(list).toHaveLength(caseLibrary.length);
    expect(list.map((c) => c.ctime)).toEqual([...list.map((c) => c.ctime)].sort((a, b) => b - a));
    const first = list.find((c) => c.id === 301);
    expect(first).toMatchObject({ cate_name: caseLibrary[0]?.title, imgs: [`${base}media/drawn/cases/case1.svg`] });
    const cover = await server.inject({ method: 'GET', url: '/media/drawn/cases/case1.svg' });
    expect(cover.headers['content-type']).toBe('image/svg+xml');
    expect(cover.body).toMatch(/^<svg /);
  });

  it('gives an entry without pictures an empty list', async () => {
    const list = (await server.call('lawapi.case')).data as CaseLibraryEntry[];
    expect(list.find((c) => c.id === 304)?.imgs).toEqual([]);
  });
});

describe('lawapi.getcate', () => {
  it('lists the specialities in id order from 32, so id less 32 is the position', async () => {
    const list = (await server.call('lawapi.getcate')).data as Speciality[];
    expect(list).toEqual(categories.map(({ id, name }) => ({ id, name })));
    list.forEach((c, i) => expect(c.id - 32).toBe(i));
  });
});

describe('lawapi.casesue', () => {
  const good = { cate_id: 34, content: '2023年购房，婚后共同还贷，现协议离婚', sex: 1, mobile: '13912345678', name: '王某' };

  it('refuses a caller who is not signed in', async () => {
    expect(await server.call('lawapi.casesue', good)).toEqual({ status: false, msg: '请先登录', data: 10001 });
  });

  it('stores the request with the name for the staff, the sender from the session', async () => {
    const token = await server.signIn();
    const r = await server.call('lawapi.casesue', { ...good, sex: '1', cate_id: '34', user_id: 999 }, token);
    expect(r).toEqual({ status: true, msg: '发布成功', data: null });
    const db = server.app.hz.db;
    const me = await db.selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    const row = await db.selectFrom('lawsuit_requests').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id: me.id, cate_id: 34, name: '王某', sex: 1, mobile: '13912345678', content: good.content, status: 0 });
  });

  it.each([
    [{ name: '' }, '请填写委托人姓名'],
    [{ name: '  ' }, '请填写委托人姓名'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '1391234567' }, '手机号格式不正确'],
    [{ content: '' }, '请填写案件基本情况'],
    [{ content: 'x'.repeat(5001) }, '案件基本情况过长'],
    [{ sex: 2 }, '请选择性别'],
    [{ sex: '女' }, '请选择性别'],
    [{ cate_id: 'abc' }, '案件类型格式不正确'],
    [{ cate_id: 99 }, '案件类型不存在，请重新选择'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const token = await server.signIn('13800000002');
    expect(await server.call('lawapi.casesue', { ...good, ...change }, token)).toMatchObject({ status: false, msg });
  });

  it(`takes ${lawsuitsPerHour} requests an hour from one person, then refuses`, async () => {
    const { token } = await freshPerson('13700000009', 'TST009');
    const answers = [];
    for (let i = 0; i <= lawsuitsPerHour; i++) answers.push((await server.call('lawapi.casesue', good, token)).msg);
    expect(answers).toEqual([...Array<string>(lawsuitsPerHour).fill('发布成功'), '提交过于频繁，请稍后再试']);
  });

  it('keeps the hourly limit when many requests arrive at once', async () => {
    const { token } = await freshPerson('13700000010', 'TST010');
    const answers = await Promise.all(Array.from({ length: 3 * lawsuitsPerHour }, () => server.call('lawapi.casesue', good, token)));
    expect(answers.filter((a) => a.status)).toHaveLength(lawsuitsPerHour);
  });
});

describe('lawapi.caseconsult', () => {
  const good = { cate_id: 33, content: '公司拖欠货款三个月，如何起诉', mobile: '13912345678', name: '李某' };

  it('stores the question with the speciality for the staff, the sender from the session, and refuses strangers', async () => {
    expect(await server.call('lawapi.caseconsult', good)).toEqual({ status: false, msg: '请先登录', data: 10001 });
    const { db, user, token } = await freshPerson('13700000011', 'TST011');
    expect(await server.call('lawapi.caseconsult', { ...good, cate_id: '33', user_id: 999 }, token)).toEqual({ status: true, msg: '提交成功', data: null });
    const row = await db.selectFrom('consult_requests').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(row).toMatchObject({ user_id: user.id, cate_id: 33, name: '李某', mobile: '13912345678', content: good.content, status: 0 });
    // its own allowance, apart from the lawsuit requests'
    const answers = await Promise.all(Array.from({ length: 2 * lawsuitsPerHour }, () => server.call('lawapi.caseconsult', good, token)));
    expect(answers.filter((a) => a.status)).toHaveLength(lawsuitsPerHour - 1);
    expect((await server.call('lawapi.casesue', { ...good, sex: 0 }, token)).status).toBe(true);
  });

  it.each([
    [{ name: ' ' }, '请填写联系人姓名'],
    [{ mobile: '1391234567' }, '手机号格式不正确'],
    [{ content: '' }, '请填写咨询内容'],
    [{ content: 'x'.repeat(5001) }, '咨询内容过长'],
    [{ cate_id: 'abc' }, '咨询类型格式不正确'],
    [{ cate_id: 99 }, '咨询类型不存在，请重新选择'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const token = await server.signIn('13800000002');
    expect(await server.call('lawapi.caseconsult', { ...good, ...change }, token)).toMatchObject({ status: false, msg });
  });
});
