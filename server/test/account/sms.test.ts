import { describe, expect, it } from 'vitest';
import { useServer } from '../helper.js';
import { clock, codeFor, freshMobile, sendCode } from './sms-helper.js';
import { codeLifetime, dailyPerAddress, dailyPerMobile, maxWrongTries } from '../../src/methods/account/sms-codes.js';
import { lookupsPerAddress, lookupsPerMobile } from '../../src/methods/account/guard.js';

const server = useServer({ now: () => clock.now });
let address = 0;
const from = () => ({ 'x-forwarded-for': `10.30.0.${++address}` });
const sms = (mobile: string, code: string, headers = from()) => server.call('user.sms', { mobile, code }, undefined, headers);
const smsLogin = (fields: Record<string, unknown>) => server.call('user.smslogin', fields);

describe('user.sms', () => {
  it('sends a six-digit code that the development outbox shows with its text', async () => {
    const mobile = freshMobile();
    expect(await sms(mobile, 'login')).toEqual({ status: true, msg: '验证码已发送', data: null });
    const res = await server.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` });
    const [entry] = (JSON.parse(res.body) as { data: { code: string; purpose: string; text: string }[] }).data;
    expect(entry?.code).toMatch(/^\d{6}$/);
    expect(entry).toMatchObject({ purpose: 'login', text: expect.stringContaining(entry?.code ?? '') });
  });

  it.each([
    ['no number', { code: 'login' }, '请输入手机号'],
    ['a malformed number', { mobile: '12800000000', code: 'login' }, '手机号格式不正确'],
    ['an unknown purpose', { mobile: '13700009999', code: 'pay' }, '验证码类型不正确'],
    ['no purpose', { mobile: '13700009999' }, '验证码类型不正确'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await server.call('user.sms', fields, undefined, from())).toEqual({ status: false, msg, data: null });
  });

  it('refuses "reg" for a number that has an account and "veri" for one that has none', async () => {
    expect((await sms('13800000001', 'reg')).msg).toBe('该手机号已注册，请直接登录');
    expect((await sms(freshMobile(), 'veri')).msg).toBe('该手机号尚未注册');
    expect((await sms('13800000001', 'veri')).status).toBe(true);
  });

  it('sends once a minute per number, whatever the purpose', async () => {
    const mobile = freshMobile();
    expect((await sms(mobile, 'login')).status).toBe(true);
    clock.now += 20_000;
    expect(await sms(mobile, 'reg')).toEqual({ status: false, msg: '发送过于频繁，请40秒后再试', data: null });
    clock.now += 40_000;
    expect((await sms(mobile, 'reg')).status).toBe(true);
  });

  it('sends one code when a number asks many times at once', async () => {
    const mobile = freshMobile();
    const answers = await Promise.all(Array.from({ length: 12 }, () => sms(mobile, 'login')));
    expect(answers.filter((a) => a.status)).toHaveLength(1);
    const outbox = JSON.parse((await server.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` })).body) as { data: unknown[] };
    expect(outbox.data).toHaveLength(1);
  });

  it(`stops a number after ${dailyPerMobile} codes in a day and lets it ask again the next day`, async () => {
    const mobile = freshMobile();
    for (let i = 0; i < dailyPerMobile; i++) await sendCode(server, mobile, 'login', `10.31.0.${i}`);
    expect((await sms(mobile, 'login')).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试');
    clock.now += 24 * 3600 * 1000;
    expect((await sms(mobile, 'login')).status).toBe(true);
  });

  it(`stops an address after ${dailyPerAddress} codes in a day`, async () => {
    const ip = { 'x-forwarded-for': '10.32.0.1' };
    for (let i = 0; i < dailyPerAddress; i++) expect((await sms(freshMobile(), 'login', ip)).status).toBe(true);
    expect((await sms(freshMobile(), 'login', ip)).msg).toBe('今日获取验证码次数已达上限，请明天再试');
    expect((await sms(freshMobile(), 'login')).status).toBe(true);
  });
});

describe('strangers asking', () => {
  const deviceOf = (res: { headers: Record<string, unknown> }) =>
    ([res.headers['set-cookie']].flat() as string[]).find((c) => c.startsWith('hz_device='))?.split(';')[0] as string;

  it("use up a number's codes for the day for strangers only, not for the device its owner signed in on", async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'login', '10.33.0.1');
    const device = deviceOf(await server.inject({ method: 'POST', url: '/api.html', payload: { method: 'user.smslogin', mobile, code } }));
    for (let i = 1; i < dailyPerMobile; i++) await sendCode(server, mobile, 'login', `10.33.0.${i + 1}`);
    expect((await sms(mobile, 'login')).msg).toBe('该手机号今日获取验证码次数已达上限，请明天再试');
    expect((await server.call('user.sms', { mobile, code: 'login' }, undefined, { ...from(), cookie: device })).status).toBe(true);
  });

  it(`learn whether numbers have accounts ${lookupsPerAddress} times an hour from one address`, async () => {
    const ip = { 'x-forwarded-for': '10.34.0.1' };
    const answers = [];
    for (let i = 0; i <= lookupsPerAddress; i++) answers.push((await sms(freshMobile(), 'veri', ip)).msg);
    expect(answers).toEqual([...Array<string>(lookupsPerAddress).fill('该手机号尚未注册'), '操作过于频繁，请稍后再试']);
    expect((await server.call('user.forgetpwd', { mobile: freshMobile(), code: '123456', newpwd: 'abcdef1', repwd: 'abcdef1' }, undefined, ip)).msg).toBe('操作过于频繁，请稍后再试');
    clock.now += 3600 * 1000;
    expect((await sms(freshMobile(), 'veri', ip)).msg).toBe('该手机号尚未注册');
  });

  it(`learn about one number ${lookupsPerMobile} times an hour, its owner's device aside`, async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'login', '10.35.0.1');
    const device = deviceOf(await server.inject({ method: 'POST', url: '/api.html', payload: { method: 'user.smslogin', mobile, code } }));
    const answers = [];
    for (let i = 1; i <= lookupsPerMobile; i++) answers.push((await sms(mobile, 'reg')).msg);
    expect(answers.at(-2)).toBe('该手机号已注册，请直接登录');
    expect(answers.at(-1)).toBe('操作过于频繁，请稍后再试');
    expect((await server.call('user.sms', { mobile, code: 'reg' }, undefined, { ...from(), cookie: device })).msg).toBe('该手机号已注册，请直接登录');
  });
});

describe('using a code', () => {
  it('signs in once with a code: the second use is refused', async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'login');
    expect((await smsLogin({ mobile, code })).status).toBe(true);
    expect(await smsLogin({ mobile, code })).toEqual({ status: false, msg: '验证码已失效，请重新获取', data: null });
  });

  it('refuses a code once its ten minutes are over', async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'login');
    clock.now += codeLifetime * 1000;
    expect((await smsLogin({ mobile, code })).msg).toBe('验证码已失效，请重新获取');
  });

  it('accepts a code just before it expires', async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'login');
    clock.now += codeLifetime * 1000 - 62_000;
    expect((await smsLogin({ mobile, code })).status).toBe(true);
  });

  it('refuses a code asked for another purpose or another number', async () => {
    const mobile = freshMobile();
    const loginCode = await sendCode(server, mobile, 'login');
    expect((await smsLogin({ mobile, code: loginCode, password: 'secret12' })).msg).toBe('验证码已失效，请重新获取');
    expect((await smsLogin({ mobile: freshMobile(), code: loginCode })).msg).toBe('验证码已失效，请重新获取');
    expect((await smsLogin({ mobile, code: loginCode })).status).toBe(true);
  });

  it('keeps only the newest code of a number and purpose', async () => {
    const mobile = freshMobile();
    const first = await sendCode(server, mobile, 'login');
    const second = await sendCode(server, mobile, 'login');
    if (first !== second) expect((await smsLogin({ mobile, code: first })).msg).toBe('验证码错误');
    expect((await smsLogin({ mobile, code: second })).status).toBe(true);
  });

  it(`gives a code up after ${maxWrongTries} wrong tries, even the right one after them`, async () => {
    const mobile = freshMobile();
    const code = await sendCode(server, mobile, 'login');
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 1; i < maxWrongTries; i++) expect((await smsLogin({ mobile, code: wrong })).msg).toBe('验证码错误');
    expect((await smsLogin({ mobile, code: wrong })).msg).toBe('验证码错误次数过多，请重新获取');
    expect((await smsLogin({ mobile, code })).msg).toBe('验证码已失效，请重新获取');
  });

  it.each([
    ['empty', '', '请输入短信验证码'],
    ['five digits', '12345', '验证码错误'],
    ['letters', 'abcdef', '验证码错误'],
  ])('refuses a code that is %s before looking it up', async (_label, code, msg) => {
    expect(await smsLogin({ mobile: freshMobile(), code })).toEqual({ status: false, msg, data: null });
  });
});

describe('delivery', () => {
  const failing = useServer({
    now: () => clock.now,
    sms: {
      send: async () => {
        throw new Error('gateway down');
      },
    },
  });

  it('reports a failed delivery and lets the number ask again at once', async () => {
    const mobile = freshMobile();
    expect(await failing.call('user.sms', { mobile, code: 'login' })).toEqual({ status: false, msg: '短信发送失败，请稍后重试', data: null });
    expect((await failing.call('user.sms', { mobile, code: 'login' })).msg).toBe('短信发送失败，请稍后重试');
  });

  it('has no outbox route for a provider that keeps none', async () => {
    expect((await failing.inject({ method: 'GET', url: '/dev/sms?mobile=13700000001' })).statusCode).toBe(404);
  });
});

describe('development routes', () => {
  const production = useServer({ APP_ENV: 'production' });

  it('are absent in production mode, where SMS sign-in is off without a gateway', async () => {
    expect(await production.call('user.sms', { mobile: '13700000077', code: 'login' })).toEqual({ status: false, msg: '短信服务暂未开通', data: null });
    for (const url of ['/dev/sms?mobile=13700000077', '/dev/bind-ticket']) {
      const res = await production.inject({ method: 'GET', url });
      expect(res.statusCode).not.toBe(200);
      expect(res.body).not.toMatch(/\d{6}/);
    }
  });

  it('refuses an outbox question without a proper number', async () => {
    expect((await server.inject({ method: 'GET', url: '/dev/sms?mobile=abc' })).statusCode).toBe(400);
  });

  it('reads only the asked number', async () => {
    const mobile = freshMobile();
    await sendCode(server, mobile, 'login');
    const other = await server.inject({ method: 'GET', url: `/dev/sms?mobile=${freshMobile()}` });
    expect(JSON.parse(other.body)).toEqual({ status: true, msg: '', data: [] });
    expect(await codeFor(server, mobile)).toMatch(/^\d{6}$/);
  });
});
