/*
 * Checks the registration screen: the countdown it shares with the sign-in screen, its field
 * checks, the request and the landing afterwards. It registers through user.smslogin with a
 * password added, stores the returned token and leaves after the 1500 ms of the success toast. The
 * landing page is the member centre unless the shared store holds a redirectPage, which is used
 * once and emptied. The invitation code travels from the address through storage into the request.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type OpenOptions, type Screen } from '../../../../test/harness.js';
import { store } from '../../../helpers/store.js';

const route = 'pages/login/register/index';
const registered = { 'user.smslogin': { status: true, msg: 'ok', data: 'tok-new' } };

async function fill(screen: Screen, mobile: string, code: string, pwd: string) {
  await screen.type('请输入手机号码', mobile);
  await screen.type('请输入验证码', code);
  await screen.type('请输入密码', pwd);
}

/**
 * A backend given by a case replaces the default `registered` reply as a whole, so such a case has
 * to list each method it needs.
 */
const open = (o: OpenOptions = {}) => openScreen(route, { backend: registered, ...o });

describe('registration', () => {
  it('resumes a stored 30-second countdown at one second per tick', async () => {
    const screen = await open({ storage: { timer: 30 } });
    expect(screen.has('30 秒后重新获取')).toBe(true);
    await screen.advance(1000);
    expect(screen.has('29 秒后重新获取')).toBe(true);
    await screen.advance(2000);
    expect(screen.storage.get('timer')).toBe(27);
  });

  it('a countdown started here keeps running after the screen closed, and the sign-in screen below shows it', async () => {
    // The sign-in screen is opened first so that it lies below the registration screen and can be
    // looked at after going back.
    const screen = await openScreen('pages/login/login/index', { backend: { 'user.sms': { status: true, msg: '验证码已发送' } } });
    await screen.tap('注册');
    await screen.type('请输入手机号码', '13800000001');
    await screen.tap('发送验证码');
    await screen.advance(1000);
    await screen.back();
    expect(screen.stack()).toEqual(['pages/login/login/index']);
    await screen.advance(10_000);
    // The countdown began at 60 when the code was sent; ten seconds later 50 remain, although the
    // screen that started it is closed.
    expect(screen.storage.get('timer')).toBe(50);
    expect(screen.has('50 秒后重新获取')).toBe(true);
  });

  // Each row has one wrong or missing value. The two-character password 'pw' passes, as the screen
  // asks only that one is entered.
  it.each([
    ['12800000001', '123456', 'pw', '手机号格式不正确'],
    ['13800000001', '', 'pw', '请输入短信验证码'],
    ['13800000001', '123456', '', '请输入登录密码'],
  ])('checks %s / "%s" / "%s": %s', async (mobile, code, pwd, message) => {
    const screen = await open();
    await fill(screen, mobile, code, pwd);
    await screen.tap('注册');
    expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'error' });
    expect(screen.calls.filter((c) => c.method === 'user.smslogin')).toHaveLength(0);
  });

  it('the button takes its active look after a code was sent from here', async () => {
    const screen = await open({ backend: { 'user.sms': { status: true, msg: '验证码已发送' } } });
    // A function, so the button and its classes are looked up anew at each check; the exact text
    // tells it from other buttons.
    const button = () => [...(screen.page()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === '注册');
    await screen.type('请输入手机号码', '13800000001');
    // A filled-in number alone is not enough for the active look; it takes a sent code.
    expect(button()?.classList.contains('active')).toBe(false);
    await screen.tap('发送验证码');
    await screen.advance(1000);
    expect(screen.lastCall('user.sms')?.fields).toEqual({ mobile: '13800000001', code: 'reg' });
    expect(button()?.classList.contains('active')).toBe(true);
  });

  it('sends the invitation code of the address, removes it and uuid, and lands on the member centre with nothing below', async () => {
    const screen = await open({ query: { invitecode: 'HZ88' }, storage: { uuid: 'u-1' } });
    // Opening the screen already copies the code from the address into storage, before anything is
    // submitted.
    expect(screen.storage.get('invitecode')).toBe('HZ88');
    await fill(screen, '13800000001', '123456', 'abc');
    await screen.tap('注册');
    expect(screen.lastCall('user.smslogin')?.fields).toEqual({ mobile: '13800000001', code: '123456', password: 'abc', invitecode: 'HZ88' });
    expect(screen.storage.get('userToken')).toBe('tok-new');
    expect(screen.toasts.at(-1)).toEqual({ title: '注册成功', icon: 'success' });
    await screen.advance(1500);
    expect(screen.storage.get('invitecode')).toBeUndefined();
    expect(screen.storage.get('uuid')).toBeUndefined();
    // The whole stack is replaced, so there is no way back to the registration form.
    expect(screen.stack()).toEqual(['pages/member/index/index']);
  });

  it('lands on redirectPage when the store holds one, and empties it', async () => {
    const screen = await open();
    // The store is a module shared by the cases here, unlike the screen's storage given to open.
    // The page is read when leaving, and emptying it keeps the next registration from landing
    // there too.
    store.commit('redirect', { page: '/pages/member/collection/index' });
    await fill(screen, '13800000001', '123456', 'abc');
    await screen.tap('注册');
    await screen.advance(1500);
    expect(screen.stack()).toEqual(['pages/member/collection/index']);
    expect(store.state.redirectPage).toBe('');
  });

  it('a refusal shows the server text, keeps the form and lets the person try again', async () => {
    // Read by the backend function at each call, so the second attempt below can succeed on the
    // same screen.
    let reply: { status: boolean; msg: string; data?: string } = { status: false, msg: '该手机号已注册，请直接登录' };
    const screen = await open({ backend: { 'user.smslogin': () => reply } });
    await fill(screen, '13800000001', '123456', 'abc');
    await screen.tap('注册');
    expect(screen.toasts.at(-1)).toEqual({ title: '该手机号已注册，请直接登录', icon: 'error' });
    expect(screen.state()).toMatchObject({ mobile: '13800000001', code: '123456', pwd: 'abc' });
    reply = { status: true, msg: 'ok', data: 'tok-2' };
    // Pressed again without refilling: the refusal must neither clear the form nor leave the
    // button blocked.
    await screen.tap('注册');
    expect(screen.storage.get('userToken')).toBe('tok-2');
  });

  it('sends a signed-in person to the member centre', async () => {
    const screen = await open({ storage: { userToken: 'tok' } });
    expect(screen.route()).toBe('pages/member/index/index');
  });
});
