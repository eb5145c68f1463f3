/*
 * Exercises user.smslogin against a test server: signing in with a login code, registering with a
 * reg code and a password, and binding an outside account through a ticket. A test asks sendCode
 * for a code, passes it on with the same number, and then reads the tables to see what the call
 * left behind. The clock is shared by the whole file and moves forward in the expiry case, so the
 * tests after it start at the later time. Fresh numbers keep the tests apart, while 13800000001
 * and 13800000002 must already have accounts.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from '../helper.js';
import { clock, freshMobile, sendCode } from './sms-helper.js';
import { ticketLifetime } from '../../src/methods/account/bind-tickets.js';

/**
 * Reads clock.now at each call, so raising it ages a ticket without any real waiting.
 */
const server = useServer({ now: () => clock.now });
/**
 * A function, so that server.app is read while a test runs and not while the file loads.
 */
const db = () => server.app.hz.db;
const smsLogin = (fields: Record<string, unknown>) => server.call('user.smslogin', fields);
const userOf = (mobile: string) => db().selectFrom('users').selectAll().where('mobile', '=', mobile).executeTakeFirst();

/**
 * Returns the user_wx_id that smsLogin takes. Two calls with the same openid give two tickets for
 * one outside account, which the wx-two test relies on. The openid goes into the URL unescaped, so
 * it has to consist of plain characters.
 */
async function ticket(openid?: string): Promise<string> {
  const res = await server.inject({ method: 'GET', url: `/dev/bind-ticket${openid ? `?openid=${openid}` : ''}` });
  return (JSON.parse(res.body) as { data: { user_wx_id: string } }).data.user_wx_id;
}

describe('user.smslogin: signing in', () => {
  it('creates the account of a new number and answers a working token', async () => {
    const mobile = freshMobile();
    const r = await smsLogin({ mobile, code: await sendCode(server, mobile, 'login') });
    expect(r).toMatchObject({ status: true, msg: '登录成功' });
    const info = await server.call('user.info', {}, r.data as string);
    // The nickname ends in the last four digits: 13800000001 would give 用户0001.
    expect(info.data).toMatchObject({ mobile, nickname: `用户${mobile.slice(-4)}`, balance: 0 });
    expect((await userOf(mobile))?.invite_code).toMatch(/^HZ[A-Z2-9]{6}$/);
  });

  it('signs an existing account in without touching it', async () => {
    const before = await userOf('13800000001');
    const r = await smsLogin({ mobile: '13800000001', code: await sendCode(server, '13800000001', 'login'), invitecode: 'HZ7M4D' });
    expect((await server.call('user.info', {}, r.data as string)).data).toMatchObject({ id: before?.id });
    // Comparing the whole row also shows that the invitation code sent along set no parent_id.
    expect(await userOf('13800000001')).toEqual(before);
  });

  it('leaves a new account without a password: password sign-in is refused', async () => {
    const mobile = freshMobile();
    await smsLogin({ mobile, code: await sendCode(server, mobile, 'login') });
    // The message speaks of a wrong number or password, so it does not tell that this account has
    // no password at all.
    expect((await server.call('user.login', { mobile, password: 'whatever1' }, undefined, { 'x-forwarded-for': '10.40.0.1' })).msg).toBe('手机号或密码错误');
  });
});

describe('user.smslogin: registration', () => {
  it('registers with a "reg" code and the password, which then signs in', async () => {
    const mobile = freshMobile();
    const r = await smsLogin({ mobile, code: await sendCode(server, mobile, 'reg'), password: 'newpass1' });
    // Both purposes create an account for a new number; a reg code with a password answers 注册成功
    // where a login code answers 登录成功.
    expect(r).toMatchObject({ status: true, msg: '注册成功' });
    const again = await server.call('user.login', { mobile, password: 'newpass1' }, undefined, { 'x-forwarded-for': '10.40.0.2' });
    expect(again.status).toBe(true);
  });

  it('refuses a number that already has an account, before using the code', async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'reg');
    expect((await smsLogin({ mobile, code, password: 'newpass1' })).status).toBe(true);
    // The code was used up by the call before, yet the answer names the existing account, so that
    // check must come ahead of the one on the code.
    expect(await smsLogin({ mobile, code, password: 'another1' })).toEqual({ status: false, msg: '该手机号已注册，请直接登录', data: null });
    expect((await smsLogin({ mobile: '13800000002', code: '123456', password: 'another1' })).msg).toBe('该手机号已注册，请直接登录');
  });

  it.each([
    ['empty', '', '请输入登录密码'],
    ['five characters', '12345', '请输入6-16位密码'],
    ['seventeen characters', 'a'.repeat(17), '请输入6-16位密码'],
  ])('refuses a password that is %s and keeps the code', async (_label, password, msg) => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'reg');
    expect(await smsLogin({ mobile, code, password })).toEqual({ status: false, msg, data: null });
    // The refusal left the code valid. Sixteen letters is the longest password allowed, so
    // together with the rows of 5 and 17 this pins the limits.
    expect((await smsLogin({ mobile, code, password: 'a'.repeat(16) })).status).toBe(true);
  });

  it.each([
    ['registration', 'reg', { password: 'newpass1' }],
    ['SMS sign-in of a new number', 'login', {}],
  ])('records the inviter of a valid code at %s', async (_label, purpose, extra) => {
    const inviter = await userOf('13800000002');
    const mobile = freshMobile();
    // The inviter's code goes out in lower case with a space on either side, so finding its owner
    // depends on ignoring both.
    expect((await smsLogin({ mobile, code: await sendCode(server, mobile, purpose), invitecode: ` ${inviter?.invite_code.toLowerCase()} `, ...extra })).status).toBe(true);
    expect((await userOf(mobile))?.parent_id).toBe(inviter?.id);
  });

  it('ignores an unknown invitation code', async () => {
    const mobile = freshMobile();
    const r = await smsLogin({ mobile, code: await sendCode(server, mobile, 'reg'), password: 'newpass1', invitecode: 'NOSUCH' });
    expect(r.status).toBe(true);
    // An unknown code does not stop the registration; the account is just left without an inviter.
    expect((await userOf(mobile))?.parent_id).toBeNull();
  });
});

describe('user.smslogin: binding an outside account', () => {
  it('binds the number to the outside account of a fresh ticket, once', async () => {
    const mobile = freshMobile();
    const user_wx_id = await ticket('wx-one');
    const r = await smsLogin({ mobile, code: await sendCode(server, mobile, 'login'), user_wx_id });
    expect(r).toMatchObject({ status: true, msg: '绑定成功' });
    const bound = await db().selectFrom('outside_accounts').selectAll().where('outside_id', '=', 'dev:wx-one').executeTakeFirst();
    expect(bound?.user_id).toBe((await userOf(mobile))?.id);
    // A new code is requested for the second try, so the refusal can come from nothing but the
    // spent ticket.
    const reused = await smsLogin({ mobile, code: await sendCode(server, mobile, 'login'), user_wx_id });
    expect(reused.msg).toBe('绑定已失效，请重新使用第三方账号登录');
  });

  it.each([
    ['an id the server never issued', async () => 'o_4Kd9sWq1-someone-elses-outside-id'],
    ['an expired ticket', async () => {
      const t = await ticket();
      // ticketLifetime is in seconds and the clock in milliseconds. A ticket exactly that old must
      // already count as expired.
      clock.now += ticketLifetime * 1000;
      return t;
    }],
  ])('refuses %s without using the code', async (_label, make) => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'login');
    // Runs after the code was sent, so the expired case ages the code too; the answer must still
    // be the one about the binding.
    const user_wx_id = await make();
    expect(await smsLogin({ mobile, code, user_wx_id })).toEqual({ status: false, msg: '绑定已失效，请重新使用第三方账号登录', data: null });
    expect(await userOf(mobile)).toBeUndefined();
  });

  it('refuses to bind an outside account that another number holds', async () => {
    const first = freshMobile();
    await smsLogin({ mobile: first, code: await sendCode(server, first, 'login'), user_wx_id: await ticket('wx-two') });
    const second = freshMobile();
    // The second number brings a valid code and a new ticket; what stops it is that wx-two already
    // belongs to the first number.
    const r = await smsLogin({ mobile: second, code: await sendCode(server, second, 'login'), user_wx_id: await ticket('wx-two') });
    expect(r.msg).toBe('该第三方账号已绑定其他手机号');
    // Binding the same pair again is no conflict, so the first number still gets in.
    const again = await smsLogin({ mobile: first, code: await sendCode(server, first, 'login'), user_wx_id: await ticket('wx-two') });
    expect(again.status).toBe(true);
  });

  it('checks the number format in binding mode too', async () => {
    // Ten digits, one short of the other numbers here, with a fresh ticket so that the format is
    // what fails.
    expect((await smsLogin({ mobile: '1380000000', code: '123456', user_wx_id: await ticket() })).msg).toBe('手机号格式不正确');
  });
});
