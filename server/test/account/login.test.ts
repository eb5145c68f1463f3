import { beforeEach, describe, expect, it } from 'vitest';
import { WorkQueue } from '../../src/auth/passwords.js';
import { useServer } from '../helper.js';

const server = useServer();
let address = 0;
let headers: Record<string, string> = {};

// Every test signs in from its own address so the per-address counts do not leak between tests.
beforeEach(() => {
  address += 1;
  headers = { 'x-forwarded-for': `10.0.0.${address}` };
});

const login = (fields: Record<string, unknown>, extra: Record<string, string> = {}) =>
  server.call('user.login', { password: 'hz123456', ...fields }, undefined, { ...headers, ...extra });

/** Loads a captcha image as the screen does and answers the cookie its answer travels in. */
async function captchaCookie(): Promise<string> {
  const res = await server.inject({ method: 'GET', url: '/captcha.html' });
  expect(res.headers['content-type']).toContain('image/svg+xml');
  expect(res.headers['cache-control']).toBe('no-store');
  const setCookie = String(res.headers['set-cookie']);
  expect(setCookie).toMatch(/HttpOnly/i);
  return setCookie.split(';')[0] as string;
}

/** The device cookie a successful sign-in hands out. */
const deviceCookieOf = (res: { headers: Record<string, unknown> }) =>
  ([res.headers['set-cookie']].flat() as string[]).find((c) => c.startsWith('hz_device='))?.split(';')[0];

describe('user.login', () => {
  it('signs a demo account in with a session token that later calls carry', async () => {
    const r = await login({ mobile: '13800000001', cid: 'push-1' });
    expect(r).toMatchObject({ status: true, msg: '登录成功' });
    expect(r.data).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await server.call('images.upload', {}, r.data as string)).msg).not.toBe('请先登录');
    const stored = await server.app.hz.db.selectFrom('sessions').select('token_hash').execute();
    expect(stored.map((s) => s.token_hash)).not.toContain(r.data);
    const user = await server.app.hz.db.selectFrom('users').select('cid').where('mobile', '=', '13800000001').executeTakeFirstOrThrow();
    expect(user.cid).toBe('push-1');
  });

  it('forgets earlier failures of a number once it signs in', async () => {
    const mobile = '13800000002';
    const from = (i: number) => ({ 'x-forwarded-for': `10.4.${i}.1` });
    for (let i = 0; i < 2; i++) await login({ mobile, password: 'wrong' }, from(i));
    expect((await login({ mobile }, from(2))).status).toBe(true);
    for (let i = 3; i < 5; i++) await login({ mobile, password: 'wrong' }, from(i));
    expect((await login({ mobile }, from(5))).status).toBe(true);
  });

  it('gives the same refusal for a wrong password and for an unknown number', async () => {
    const wrong = await login({ mobile: '13800000002', password: 'nope' });
    const unknown = await login({ mobile: '13900000009' }, { 'x-forwarded-for': '10.9.9.9' });
    expect(wrong).toEqual({ status: false, msg: '手机号或密码错误', data: null });
    expect(unknown).toEqual(wrong);
  });

  it('asks for the captcha after three failures for a number (10012), checks it (10013), and lets the right one in', async () => {
    const mobile = '13800000001';
    for (let i = 0; i < 3; i++) expect((await login({ mobile, password: `bad${i}` }, { 'x-forwarded-for': `10.1.${i}.1` })).msg).toBe('手机号或密码错误');
    expect(await login({ mobile })).toEqual({ status: false, msg: '请输入图形验证码', data: 10012 });
    server.nextCaptcha = 'K7P2';
    const cookie = await captchaCookie();
    expect(await login({ mobile, captcha: 'XXXX' }, { cookie })).toEqual({ status: false, msg: '图形验证码错误', data: 10013 });
    // a captcha is good for one try only
    expect((await login({ mobile, captcha: 'K7P2' }, { cookie })).data).toBe(10013);
    // the screen loads the image again, and the browser keeps the cookie that comes with it
    expect(await login({ mobile, captcha: 'k7p2' }, { cookie: await captchaCookie() })).toMatchObject({ status: true });
  });

  it('asks for the captcha after three failures from one address, whatever the numbers', async () => {
    for (const mobile of ['13900000001', '13900000002', '13900000003']) await login({ mobile });
    expect((await login({ mobile: '13800000001' })).data).toBe(10012);
  });

  it('a captcha from another device does not count', async () => {
    const mobile = '13700000001';
    for (let i = 0; i < 3; i++) await login({ mobile }, { 'x-forwarded-for': `10.2.${i}.1` });
    server.nextCaptcha = 'ZZ99';
    await captchaCookie();
    expect((await login({ mobile, captcha: 'ZZ99' }, { cookie: 'hz_cid=someone-elses-device-id' })).data).toBe(10013);
  });

  it("costs the owner a captcha, never the account, however many strangers' guesses came from however many addresses", async () => {
    const mobile = '13800000002';
    const signedIn = await server.inject({ method: 'POST', url: '/api.html', remoteAddress: '10.3.0.1', payload: { method: 'user.login', mobile, password: 'hz123456' } });
    const device = deviceCookieOf(signedIn);
    expect(device).toBeDefined();
    for (let i = 0; i < 60; i++) await login({ mobile, password: `guess${i}` }, { 'x-forwarded-for': `10.3.${i + 1}.1` });
    expect((await login({ mobile }, { 'x-forwarded-for': '10.3.100.1' })).data).toBe(10012);
    server.nextCaptcha = 'M8W3';
    expect(await login({ mobile, captcha: 'm8w3' }, { 'x-forwarded-for': '10.3.100.1', cookie: await captchaCookie() })).toMatchObject({ status: true });
    // The device the owner signed in on before gets in without a captcha, guesses or not.
    for (let i = 0; i < 10; i++) await login({ mobile, password: `guess${i}` }, { 'x-forwarded-for': `10.3.${i + 1}.2` });
    expect(await login({ mobile }, { 'x-forwarded-for': '10.3.100.2', cookie: device as string })).toMatchObject({ status: true });
  });

  it('asks for the captcha from the fourth of many simultaneous guesses, whatever order they arrive in', async () => {
    const mobile = '13600000001';
    const guesses = await Promise.all(Array.from({ length: 40 }, (_, i) => login({ mobile, password: `parallel${i}` }, { 'x-forwarded-for': `10.7.${i}.1` })));
    expect(guesses.filter((g) => g.msg === '手机号或密码错误')).toHaveLength(3);
    expect(guesses.filter((g) => g.data === 10012)).toHaveLength(37);
    server.nextCaptcha = 'P4Q5';
    expect((await login({ mobile, captcha: 'P4Q5' }, { cookie: await captchaCookie() })).msg).toBe('手机号或密码错误');
  });

  it('does not take a device cookie made for another number, or forged', async () => {
    const first = await server.inject({ method: 'POST', url: '/api.html', remoteAddress: '10.8.0.1', payload: { method: 'user.login', mobile: '13800000001', password: 'hz123456' } });
    const device = deviceCookieOf(first) as string;
    const mobile = '13800000002';
    for (let i = 0; i < 3; i++) await login({ mobile, password: `guess${i}` }, { 'x-forwarded-for': `10.8.${i + 1}.1` });
    for (const cookie of [device, `${device.slice(0, -3)}abc`, 'hz_device=AAAAAAAAAAAAAAAA.1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA']) {
      expect((await login({ mobile }, { 'x-forwarded-for': '10.8.9.1', cookie })).data).toBe(10012);
    }
  });

  it('stops an address that tries more than a hundred times, even with the right password', async () => {
    const from = { 'x-forwarded-for': '10.5.0.1' };
    for (let i = 0; i < 100; i++) await login({ mobile: `135${String(i).padStart(8, '0')}` }, from);
    expect((await login({ mobile: '13800000001' }, from)).msg).toBe('尝试次数过多，请15分钟后再试');
    expect((await login({ mobile: '13800000001' }, { 'x-forwarded-for': '10.5.0.2' })).status).toBe(true);
  });

  it('lets a stopped address go on trying a number without locking its owner out', async () => {
    const from = { 'x-forwarded-for': '10.6.0.1' };
    for (let i = 0; i < 100; i++) await login({ mobile: `134${String(i).padStart(8, '0')}` }, from);
    for (let i = 0; i < 40; i++) await login({ mobile: '13800000001', password: 'guess' }, from);
    expect((await login({ mobile: '13800000001' }, { 'x-forwarded-for': '10.6.0.2' })).status).toBe(true);
  });
});

describe('user.login while the hashing queue is full', () => {
  const queue = new WorkQueue(1, 1);
  const crowded = useServer({ hashing: queue });

  it('refuses at once with a clear message, and the refused attempts count for nothing', async () => {
    let open = () => {};
    const opened = new Promise<void>((resolve) => (open = resolve));
    const held = [queue.run(() => opened), queue.run(() => opened)];
    const from = { 'x-forwarded-for': '10.9.0.1' };
    for (let i = 0; i < 5; i++) {
      expect(await crowded.call('user.login', { mobile: '13800000001', password: 'hz123456' }, undefined, from)).toEqual({ status: false, msg: '登录人数过多，请稍后再试', data: null });
    }
    open();
    await Promise.all(held);
    expect((await crowded.call('user.login', { mobile: '13800000001', password: 'hz123456' }, undefined, from)).status).toBe(true);
  });
});
