import { describe, expect, it } from 'vitest';
import { useServer } from '../helper.js';
import { clock, freshMobile, sendCode } from '../account/sms-helper.js';

// Runs on SQLite, and on PostgreSQL when DATABASE_URL is set: the answers must be the same.
const server = useServer({ now: () => clock.now });
const nul = 'a\u0000b';
const share = { client: 2, url: '/pages/share/jump', type: 1, page: 5, params: { article_id: '101', article_type: '1' } };
const lawsuit = { cate_id: 34, content: '借款纠纷', sex: 1, mobile: '13912345678', name: '王某' };

describe('a NUL character in a text', () => {
  it.each([
    ['lawapi.feedback', { content: `反馈${nul}`, img: '[]' }, 'content'],
    ['lawapi.casesue', { ...lawsuit, name: nul }, 'name'],
    ['lawapi.downloadfile', { cate_id: 11, name: nul }, 'name'],
    ['user.login', { mobile: '13800000001', password: 'hz123456', cid: nul }, 'cid'],
    ['user.share', { ...share, params: { article_id: '101', article_type: '1', [`x${nul}`]: 1 } }, 'params.xab'],
  ])('%s is refused with a clear message, nothing stored', async (method, fields, path) => {
    const token = await server.signIn('13800000002');
    expect(await server.call(method, fields, token)).toEqual({ status: false, msg: `参数包含无效字符：${path}`, data: null });
  });

  it('in an invitation code does not use up the registration code', async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'reg');
    expect((await server.call('user.smslogin', { mobile, code, password: 'newpass1', invitecode: nul })).msg).toBe('参数包含无效字符：invitecode');
    expect((await server.call('user.smslogin', { mobile, code, password: 'newpass1' })).msg).toBe('注册成功');
  });
});

describe('an id past the 32-bit columns', () => {
  const big = 2 ** 31;
  it.each([
    ['user.share', { ...share, params: { article_id: String(big), article_type: '1' } }, '文章编号格式不正确'],
    ['lawapi.getarticleinfo', { id: big }, '文章编号格式不正确'],
    ['articles.getArticleDetail', { article_id: '99999999999' }, '文章编号格式不正确'],
    ['lawapi.consult', { lawer_id: big }, '律师编号格式不正确'],
    ['lawapi.getshroffcontent', { p_id: big, s_id: 1 }, '鉴定类别格式不正确'],
    ['lawapi.lawer', { major_type: big }, '专业类型格式不正确'],
    ['lawapi.downloadfile', { cate_id: 1e300 }, '合同分类格式不正确'],
    ['lawapi.casesue', { ...lawsuit, cate_id: big }, '案件类型格式不正确'],
    ['user.balancelist', { page: big }, '页码格式不正确'],
  ])('%s is refused with a clear message', async (method, fields, msg) => {
    expect(await server.call(method, fields, await server.signIn('13800000001'))).toEqual({ status: false, msg, data: null });
  });
});

describe('writes of several steps', () => {
  it('register a number once when two registrations with its code come at once', async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'reg');
    const answers = await Promise.all(['first1', 'second2'].map((password) => server.call('user.smslogin', { mobile, code, password })));
    expect(answers.filter((a) => a.status)).toHaveLength(1);
    expect(answers.find((a) => !a.status)?.msg).toMatch(/^(验证码已失效，请重新获取|该手机号已注册，请直接登录)$/);
    expect(await server.app.hz.db.selectFrom('users').select('id').where('mobile', '=', mobile).execute()).toHaveLength(1);
  });

  it('end every session with the password reset, or neither', async () => {
    const mobile = freshMobile();
    await server.call('user.smslogin', { mobile, code: await sendCode(server, mobile, 'reg'), password: 'oldpass1' });
    const code = await sendCode(server, mobile, 'veri');
    const answers = await Promise.all(['newpass2', 'newpass3'].map((p) => server.call('user.forgetpwd', { mobile, code, newpwd: p, repwd: p })));
    expect(answers.map((a) => a.msg).sort()).toEqual(['密码重置成功，请重新登录', '验证码已失效，请重新获取'].sort());
    const db = server.app.hz.db;
    const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    expect(await db.selectFrom('sessions').select('token_hash').where('user_id', '=', user.id).execute()).toEqual([]);
  });
});
