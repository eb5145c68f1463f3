import { describe, expect, it } from 'vitest';
import type { OwnLawyerRecord } from '@hengzhou/contract';
import { useServer } from '../helper.js';
import { certificationForm, consoleCall, operatorCookie, sessionOf, uploadPicture, userIdOf } from './fixtures.js';

// The fake clock: 2026-03-10 in Beijing.
const now = Date.UTC(2026, 2, 10, 2, 0, 0);
const server = useServer({ now: () => now });
let serial = 0;

/** A fresh person with a password-less account and a session. */
async function person(): Promise<{ token: string; id: number }> {
  const mobile = `1550000${String(++serial).padStart(4, '0')}`;
  await server.app.hz.db
    .insertInto('users')
    .values({ mobile, password_hash: '', nickname: `用户${serial}`, avatar: '', role: 'client', invite_code: `CT${String(serial).padStart(4, '0')}`, parent_id: null, created_at: 0 })
    .execute();
  return { token: await sessionOf(server, mobile), id: await userIdOf(server, mobile) };
}

const apply = (token: string, fields: Record<string, unknown>) => server.call('lawapi.lawerauthentication', fields, token);
const applications = (userId: number) => server.app.hz.db.selectFrom('lawyer_applications').selectAll().where('user_id', '=', userId).orderBy('id').execute();

describe('lawapi.lawerauthentication', () => {
  it('stores the application under review with the specialities in list order, and answers it back to its owner', async () => {
    const { token, id } = await person();
    const form = await certificationForm(server, token);
    expect(await apply(token, form)).toEqual({ status: true, msg: '提交成功，请等待审核', data: null });
    expect(await server.call('lawapi.checkauth', {}, token)).toEqual({ status: true, msg: '', data: 0, reason: '' });
    const own = (await server.call('lawapi.getlawerinfo', {}, token)).data as OwnLawyerRecord;
    expect(own).toEqual({
      id,
      name: '孙立明',
      headimg: form.head_image,
      card_zm: form.card_zm,
      card_fm: form.card_fm,
      company: '贵州正衡律师事务所',
      major_no: form.major_no,
      major_img: form.major_img,
      address: form.address,
      note: form.note,
      work_time: '2015-09-01',
      major_type: [
        { id: 36, name: '劳动纠纷' },
        { id: 46, name: '工伤赔偿' },
      ],
      work_status: 0,
      status: 0,
    });
  });

  describe('refuses, in the order of the form, and stores nothing', () => {
    it.each<[string, (f: Record<string, unknown>) => Record<string, unknown>, string]>([
      ['no name', ({ lawer_name: _n, ...f }) => f, '请输入真实姓名'],
      ['a name in letters', (f) => ({ ...f, lawer_name: 'Tom' }), '请输入真实姓名（汉字）'],
      ['no name and no portrait', ({ lawer_name: _n, head_image: _h, ...f }) => f, '请输入真实姓名'],
      ['no portrait', ({ head_image: _h, ...f }) => f, '请上传证件照'],
      ['no back of the identity card', (f) => ({ ...f, card_fm: '' }), '请上传身份证反面'],
      ['no firm', (f) => ({ ...f, company: '  ' }), '请输入所在律所'],
      ['a short licence number', (f) => ({ ...f, major_no: '1520120' }), '执业证号应为17位数字'],
      ['a licence number with letters', (f) => ({ ...f, major_no: '1520120201122334X' }), '执业证号应为17位数字'],
      ['no licence picture', ({ major_img: _m, ...f }) => f, '请上传执业证'],
      ['no speciality', (f) => ({ ...f, select: [] }), '请选择专业方向'],
      ['an unknown speciality', (f) => ({ ...f, select: [32, 99] }), '专业方向不存在'],
      ['no start of work', (f) => ({ ...f, work_time: '' }), '请选择参加工作时间'],
      ['a day that does not exist', (f) => ({ ...f, work_time: '2015-02-30' }), '参加工作时间格式不正确'],
      ['a start of work after today', (f) => ({ ...f, work_time: '2026-03-11' }), '参加工作时间不能晚于今天'],
      ['a start of work more than 60 years ago', (f) => ({ ...f, work_time: '1966-03-09' }), '参加工作时间不正确'],
      ['no address', (f) => ({ ...f, address: '' }), '请输入办公地址'],
      ['no introduction', ({ note: _n, ...f }) => f, '请输入自我介绍'],
      ['an introduction over 2000 characters', (f) => ({ ...f, note: '字'.repeat(2001) }), '自我介绍不能超过2000字'],
      ['one picture in two places', (f) => ({ ...f, card_fm: f.card_zm }), '证件照、身份证正反面和执业证请分别上传'],
      ['a picture from elsewhere', (f) => ({ ...f, card_zm: 'https://elsewhere.example/uploads/abcdefghijklmnopqrstuvwx.png' }), '图片无效，请重新上传'],
      ['a picture address this server never issued', (f) => ({ ...f, major_img: 'http://localhost:80/uploads/abcdefghijklmnopqrstuvwx.png' }), '图片无效，请重新上传'],
    ])('%s', async (_label, change, msg) => {
      const { token, id } = await person();
      const form = await certificationForm(server, token);
      expect(await apply(token, change(form))).toEqual({ status: false, msg, data: null });
      expect(await applications(id)).toEqual([]);
    });

    it('a picture another person uploaded', async () => {
      const [{ token, id }, other] = await Promise.all([person(), person()]);
      const form = await certificationForm(server, token);
      expect((await apply(token, { ...form, card_zm: await uploadPicture(server, other.token) })).msg).toBe('图片无效，请重新上传');
      expect(await applications(id)).toEqual([]);
    });

    it('a licence number another person is certified on or waits with', async () => {
      const { token } = await person();
      const certified = await certificationForm(server, token, '15201201710283746');
      expect((await apply(token, certified)).msg).toBe('该执业证号已被其他账号使用');
      const waiting = await certificationForm(server, token, '15201201910457219');
      expect((await apply(token, waiting)).msg).toBe('该执业证号已被其他账号使用');
    });
  });

  it('takes specialities sent as text too', async () => {
    const { token, id } = await person();
    expect((await apply(token, { ...(await certificationForm(server, token)), select: '41, 32' })).status).toBe(true);
    const rows = await server.app.hz.db.selectFrom('application_specialities').select('cate_id').where('application_id', '=', (await applications(id))[0]?.id ?? 0).orderBy('cate_id').execute();
    expect(rows.map((r) => r.cate_id)).toEqual([32, 41]);
  });

  it('replaces the application under review, keeping one, also when several arrive at once', async () => {
    const { token, id } = await person();
    const forms = await Promise.all([1, 2, 3].map(() => certificationForm(server, token)));
    const answers = await Promise.all(forms.map((f, i) => apply(token, { ...f, company: `律所${i}` })));
    expect(answers.every((a) => a.status)).toBe(true);
    const [only, ...more] = await applications(id);
    expect(more).toEqual([]);
    expect(only?.status).toBe(0);
    expect(await apply(token, { ...forms[0], company: '最后的律所' })).toMatchObject({ status: true });
    expect(await applications(id)).toEqual([expect.objectContaining({ id: only?.id, company: '最后的律所', status: 0 })]);
  });

  it('after a refusal tells the reason, and a new application starts a new review', async () => {
    const { token, id } = await person();
    await apply(token, await certificationForm(server, token));
    const [first] = await applications(id);
    const cookie = await operatorCookie(server);
    expect((await consoleCall(server, 'POST', `applications/${first?.id}/refuse`, cookie, { reason: '执业证照片不清晰' })).code).toBe(200);
    expect(await server.call('lawapi.checkauth', {}, token)).toEqual({ status: true, msg: '', data: 2, reason: '执业证照片不清晰' });
    expect(((await server.call('lawapi.getlawerinfo', {}, token)).data as OwnLawyerRecord).status).toBe(2);
    expect((await apply(token, await certificationForm(server, token))).status).toBe(true);
    expect((await applications(id)).map((a) => a.status)).toEqual([2, 0]);
    expect(await server.call('lawapi.checkauth', {}, token)).toEqual({ status: true, msg: '', data: 0, reason: '' });
  });
});
