import { describe, expect, it } from 'vitest';
import { useServer } from '../helper.js';
import { clock, freshMobile, sendCode } from './sms-helper.js';

const server = useServer({ now: () => clock.now });
let address = 0;
const login = (mobile: string, password: string) => server.call('user.login', { mobile, password }, undefined, { 'x-forwarded-for': `10.50.0.${++address}` });
const reset = (fields: Record<string, unknown>) => server.call('user.forgetpwd', fields);

async function registered(): Promise<string> {
  const mobile = freshMobile();
  const r = await server.call('user.smslogin', { mobile, code: await sendCode(server, mobile, 'reg'), password: 'oldpass1' });
  if (!r.status) throw new Error(r.msg);
  return mobile;
}

describe('user.forgetpwd', () => {
  it('sets the new password with a "veri" code and ends every session of the account', async () => {
    const mobile = await registered();
    const sessions = [(await login(mobile, 'oldpass1')).data as string, (await login(mobile, 'oldpass1')).data as string];
    const other = await server.signIn('13800000002');
    const code = await sendCode(server, mobile, 'veri');
    expect(await reset({ mobile, code, newpwd: 'newpass2', repwd: 'newpass2' })).toEqual({ status: true, msg: '密码重置成功，请重新登录', data: null });
    for (const token of sessions) expect((await server.call('user.info', {}, token)).data).toBe(10001);
    expect((await server.call('user.info', {}, other)).status).toBe(true);
    expect((await login(mobile, 'oldpass1')).msg).toBe('手机号或密码错误');
    expect((await login(mobile, 'newpass2')).status).toBe(true);
  });

  it.each([
    ['two different entries', { newpwd: 'newpass2', repwd: 'newpass3' }, '两次输入的密码不一致'],
    ['a three-character password', { newpwd: 'abc', repwd: 'abc' }, '请输入6-16位密码'],
    ['a seventeen-character password', { newpwd: 'a'.repeat(17), repwd: 'a'.repeat(17) }, '请输入6-16位密码'],
    ['no password', { repwd: 'newpass2' }, '请输入6-16位密码'],
    ['no second entry', { newpwd: 'newpass2', repwd: '' }, '请确认密码'],
  ])('refuses %s and keeps the code for a corrected try', async (_label, passwords, msg) => {
    const mobile = await registered();
    const code = await sendCode(server, mobile, 'veri');
    expect(await reset({ mobile, code, ...passwords })).toEqual({ status: false, msg, data: null });
    expect((await reset({ mobile, code, newpwd: 'fixed123', repwd: 'fixed123' })).status).toBe(true);
  });

  it('refuses a sign-in code, a used code and a number without an account', async () => {
    const mobile = await registered();
    const loginCode = await sendCode(server, mobile, 'login');
    expect((await reset({ mobile, code: loginCode, newpwd: 'newpass2', repwd: 'newpass2' })).msg).toBe('验证码已失效，请重新获取');
    const code = await sendCode(server, mobile, 'veri');
    expect((await reset({ mobile, code, newpwd: 'newpass2', repwd: 'newpass2' })).status).toBe(true);
    expect((await reset({ mobile, code, newpwd: 'newpass3', repwd: 'newpass3' })).msg).toBe('验证码已失效，请重新获取');
    expect((await reset({ mobile: freshMobile(), code, newpwd: 'newpass2', repwd: 'newpass2' })).msg).toBe('该手机号尚未注册');
  });

  it('gives a password to an account made by SMS sign-in', async () => {
    const mobile = freshMobile();
    await server.call('user.smslogin', { mobile, code: await sendCode(server, mobile, 'login') });
    await reset({ mobile, code: await sendCode(server, mobile, 'veri'), newpwd: 'first123', repwd: 'first123' });
    expect((await login(mobile, 'first123')).status).toBe(true);
  });
});

describe('user.logout', () => {
  it('ends the session it was called with, and only that one', async () => {
    const [a, b] = [await server.signIn(), await server.signIn()];
    expect(await server.call('user.logout', {}, a)).toEqual({ status: true, msg: '已退出登录', data: null });
    expect((await server.call('user.info', {}, a)).data).toBe(10001);
    expect((await server.call('user.info', {}, b)).status).toBe(true);
    expect((await server.call('user.logout', {}, a)).data).toBe(10001);
  });
});
