import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { startSession } from '../../src/auth/sessions.js';
import { feedbacksPerDay } from '../../src/methods/account/feedback.js';
import { drawPoster, registerAddress } from '../../src/methods/account/poster.js';
import { demoApplicantMobile } from '../../src/seed-data/accounts.js';
import { demoLawyerEvaluations } from '../../src/seed-data/evaluations.js';
import { demoCaseFigures } from '../../src/seed-data/case-files.js';
import { useServer } from '../helper.js';
import { uploadPicture } from '../upload-helper.js';
import { seed } from '../../src/db/seeder.js';
import { families } from '../../src/families.js';

const server = useServer();
const db = () => server.app.hz.db;
const upload = (token: string) => uploadPicture(server, token);

describe.each([
  'user.info', 'user.logout', 'user.balancelist', 'user.getbankcardlist', 'user.createposter',
  'lawapi.getlawstat', 'lawapi.checkauth', 'lawapi.feedback', 'lawapi.getcollect',
])('%s', (method) => {
  it('asks a caller without a session to sign in', async () => {
    expect(await server.call(method, { content: 'x', img: '[]' })).toEqual({ status: false, msg: '请先登录', data: 10001 });
  });
});

describe('user.info', () => {
  it('answers the signed-in person with the balance in yuan and the grade name', async () => {
    const r = await server.call('user.info', { id: 2 }, await server.signIn('13800000001'));
    const me = await db().selectFrom('users').select(['id', 'balance_fen']).where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    expect(r.data).toEqual({ id: me.id, nickname: '张晓明', avatar: '', grade_name: '黄金会员', balance: 312.2, mobile: '13800000001' });
    expect(me.balance_fen).toBe(31220);
  });
});

describe('user.balancelist', () => {
  it('pages the commission records newest first, the last one matching the balance', async () => {
    const token = await server.signIn('13800000001');
    const first = (await server.call('user.balancelist', { page: 1, limit: 10 }, token)).data as { total: number; data: { type: string; ctime: string; balance: string; money: string }[] };
    expect(first.total).toBe(12);
    expect(first.data).toHaveLength(10);
    expect(first.data[0]).toMatchObject({ type: '案件佣金', balance: '312.20', money: '+66.00' });
    expect(first.data[0]?.ctime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(first.data.find((r) => r.type === '佣金提现')?.money).toMatch(/^-\d+\.00$/);
    const second = (await server.call('user.balancelist', { page: '2', limit: '10' }, token)).data as { data: { money: string }[] };
    expect(second.data.map((r) => r.money)).toEqual(['+15.50', '+20.00']);
  });

  it('shows nobody else\'s records', async () => {
    const r = await server.call('user.balancelist', { page: 1, limit: 10 }, await server.signIn('13800000002'));
    expect((r.data as { total: number }).total).toBe(3);
  });

  it.each([
    [{ page: 0, limit: 10 }, '页码格式不正确'],
    [{ page: 'x', limit: 10 }, '页码格式不正确'],
    [{ page: 1, limit: 500 }, '每页条数不能超过50'],
    [{ page: 1, limit: 0 }, '每页条数格式不正确'],
  ])('refuses paging %o', async (fields, msg) => {
    expect((await server.call('user.balancelist', fields, await server.signIn())).msg).toBe(msg);
  });
});

describe('user.getbankcardlist', () => {
  it('lists the person\'s own cards with the last four digits only', async () => {
    const r = await server.call('user.getbankcardlist', {}, await server.signIn('13800000001'));
    expect(r.data).toEqual([{ id: expect.any(Number), bank_name: '中国工商银行', card_tail: '6688', holder: '张晓明' }]);
  });
});

describe('lawapi.checkauth and lawapi.getlawstat', () => {
  const good = demoLawyerEvaluations.filter((e) => e.level >= 4).length;
  it.each([
    ['a client', '13800000001', null, { get: 0, finished: 0, evaluate: 0 }],
    ['a person whose application is under review', demoApplicantMobile, 0, { get: 0, finished: 0, evaluate: 0 }],
    ['a certified lawyer', '13800000002', 1, { get: demoCaseFigures.get, finished: demoCaseFigures.finished, evaluate: good }],
  ])('answer for %s', async (_label, mobile, status, figures) => {
    const token = await server.signIn(mobile);
    expect(await server.call('lawapi.checkauth', {}, token)).toEqual({ status: true, msg: '', data: status, reason: '' });
    expect((await server.call('lawapi.getlawstat', {}, token)).data).toEqual(figures);
  });
});

describe('user.createposter', () => {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  it('answers the address of a PNG on this server, named by the person\'s invitation code', async () => {
    const r = await server.call('user.createposter', {}, await server.signIn('13800000001'));
    const { url, invitecode } = r.data as { url: string; invitecode: string };
    expect(invitecode).toBe('HZ8K2Q');
    expect(url).toBe('http://localhost:80/media/posters/HZ8K2Q.png');
    const res = await server.inject({ method: 'GET', url: new URL(url).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.subarray(0, 8).equals(signature)).toBe(true);
    // IHDR: 750 by 1000
    expect([res.rawPayload.readUInt32BE(16), res.rawPayload.readUInt32BE(20)]).toEqual([750, 1000]);
  });

  it.each(['/media/posters/NOSUCH.png', '/media/posters/hz8k2q.png', '/media/posters/HZ8K2Q.svg', '/media/posters/..%2FHZ8K2Q.png'])('has no poster at %s', async (url) => {
    expect((await server.inject({ method: 'GET', url })).statusCode).toBe(404);
  });

  it('draws the code and a QR code of the registration address, in outlines only', () => {
    const svg = drawPoster('HZ8K2Q', registerAddress('http://localhost:80/', 'HZ8K2Q'));
    const expected = QRCode.create('http://localhost:80/#/pages/login/register/index?invitecode=HZ8K2Q', { errorCorrectionLevel: 'M' });
    const drawn = new Set([...(/<path transform="translate\(4 4\)" fill="#111" d="([^"]+)"/.exec(svg)?.[1] ?? '').matchAll(/M(\d+) (\d+)/g)].map((m) => `${m[1]},${m[2]}`));
    const dark = new Set<string>();
    for (let row = 0; row < expected.modules.size; row++) for (let col = 0; col < expected.modules.size; col++) if (expected.modules.get(row, col)) dark.add(`${col},${row}`);
    expect(drawn).toEqual(dark);
    expect(svg.match(/fill="#1f6fe0" d=/g)).toHaveLength('HZ8K2Q'.length);
    expect(svg).not.toMatch(/<text|<script|onload|href=/i);
  });
});

describe('lawapi.feedback', () => {
  it('stores the message with its pictures in order', async () => {
    const token = await server.signIn('13800000001');
    const pictures = [await upload(token), await upload(token)];
    const r = await server.call('lawapi.feedback', { content: '  希望增加夜间咨询  ', img: JSON.stringify(pictures.slice().reverse()) }, token);
    expect(r).toEqual({ status: true, msg: '提交成功，感谢您的反馈', data: null });
    const saved = await db().selectFrom('feedbacks').selectAll().orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(saved.content).toBe('希望增加夜间咨询');
    const images = await db()
      .selectFrom('feedback_images')
      .innerJoin('uploads', 'uploads.id', 'feedback_images.upload_id')
      .select('uploads.file')
      .where('feedback_id', '=', saved.id)
      .orderBy('position')
      .execute();
    expect(images.map((i) => `/uploads/${i.file}`)).toEqual(pictures.reverse().map((p) => new URL(p).pathname));
  });

  it('takes a feedback without pictures', async () => {
    expect((await server.call('lawapi.feedback', { content: '好用', img: '[]' }, await server.signIn())).status).toBe(true);
  });

  it.each([
    ['no content', { content: '', img: '[]' }, '请填写留言反馈内容'],
    ['blank content', { content: '   ', img: '[]' }, '请填写留言反馈内容'],
    ['201 characters', { content: '字'.repeat(201), img: '[]' }, '反馈内容不能超过200字'],
    ['img that is not JSON', { content: '好', img: 'a.png' }, '图片格式不正确'],
    ['img that is not a list of texts', { content: '好', img: '[1]' }, '图片格式不正确'],
    ['a picture this server did not issue', { content: '好', img: JSON.stringify(['https://evil.example/x.png']) }, '图片地址无效，请重新上传'],
    ['an upload-shaped address never handed out', { content: '好', img: JSON.stringify(['http://localhost/uploads/AAAAAAAAAAAAAAAAAAAAAAAA.png']) }, '图片地址无效，请重新上传'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await server.call('lawapi.feedback', fields, await server.signIn())).toEqual({ status: false, msg, data: null });
  });

  it('accepts exactly 200 characters', async () => {
    expect((await server.call('lawapi.feedback', { content: '字'.repeat(200), img: '[]' }, await server.signIn())).status).toBe(true);
  });

  it('refuses a picture another person uploaded', async () => {
    const theirs = await upload(await server.signIn('13800000002'));
    const r = await server.call('lawapi.feedback', { content: '好', img: JSON.stringify([theirs]) }, await server.signIn('13800000001'));
    expect(r.msg).toBe('图片地址无效，请重新上传');
  });

  it(`takes ${feedbacksPerDay} feedbacks a day from one person, however many come at once`, async () => {
    const { id } = await db()
      .insertInto('users')
      .values({ mobile: '13700000031', password_hash: '', nickname: '反馈', avatar: '', role: 'client', invite_code: 'TSTFB1', parent_id: null, created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const token = await startSession(db(), server.app.hz.services.now, id);
    const answers = await Promise.all(Array.from({ length: feedbacksPerDay + 6 }, (_, i) => server.call('lawapi.feedback', { content: `反馈${i}`, img: '[]' }, token)));
    expect(answers.filter((a) => a.status)).toHaveLength(feedbacksPerDay);
    expect(new Set(answers.filter((a) => !a.status).map((a) => a.msg))).toEqual(new Set(['今日反馈次数已达上限，请明天再试']));
    expect(await db().selectFrom('feedbacks').select('id').where('user_id', '=', id).execute()).toHaveLength(feedbacksPerDay);
  });
});

describe('lawapi.getcollect', () => {
  type Page = { count: number; data: { id: number; lawer_id: number; name: string; mobile: string; headimg: string; work_time: number; score: number }[] };

  it('pages the collected lawyers with the total, masking their numbers', async () => {
    const token = await server.signIn('13800000001');
    const all = (await server.call('lawapi.getcollect', { page: 1, limit: 10 }, token)).data as Page;
    expect(all.count).toBe(4);
    expect(all.data).toHaveLength(4);
    for (const entry of all.data) {
      expect(entry.mobile).toMatch(/^1\d\d\*{4}\d{4}$/);
      expect(entry.headimg).toMatch(/^http:\/\/localhost:80\/media\/portraits\/\d+\.svg$/);
      expect(entry.score).toBeGreaterThan(0);
      expect(Object.keys(entry).sort()).toEqual(['headimg', 'id', 'lawer_id', 'mobile', 'name', 'score', 'work_time']);
    }
    const second = (await server.call('lawapi.getcollect', { page: 2, limit: 3 }, token)).data as Page;
    expect(second).toEqual({ count: 4, data: [all.data[3]] });
    expect(((await server.call('lawapi.getcollect', { page: 3, limit: 3 }, token)).data as Page).data).toEqual([]);
  });

  it('shows another person only his own collections', async () => {
    expect((await server.call('lawapi.getcollect', { page: 1, limit: 10 }, await server.signIn('13800000002'))).data).toEqual({ count: 0, data: [] });
  });
});

describe('seed', () => {
  it('runs again without adding anything and records the invited friends', async () => {
    const count = async (table: 'balance_records' | 'bank_cards' | 'collections' | 'users') =>
      Number((await db().selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
    const before = await Promise.all([count('balance_records'), count('bank_cards'), count('collections'), count('users')]);
    await seed(db(), families, { settings: server.app.hz.settings, now: server.app.hz.services.now });
    expect(await Promise.all([count('balance_records'), count('bank_cards'), count('collections'), count('users')])).toEqual(before);
    const client = await db().selectFrom('users').select('id').where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    const friends = await db().selectFrom('users').select('mobile').where('parent_id', '=', client.id).execute();
    expect(friends.map((f) => f.mobile).sort()).toEqual(['13800000011', '13800000012', '13800000013']);
  });
});
