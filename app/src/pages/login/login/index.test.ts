/*
 * Checks the SMS sign-in screen in its two uses: plain sign-in, and binding a phone number when
 * user_wx_id is in the address. The resend countdown lives in storage under timer as the seconds
 * left, which lets it outlast the screen and be resumed by another. Cases move the harness clock
 * to watch it tick, and to pass the one-second wait before a code is sent and the 1500 ms between
 * the success toast and the change of screen. Where a person lands depends on what lies below this
 * screen in the stack.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type OpenOptions, type Screen } from '../../../../test/harness.js';

const route = 'pages/login/login/index';
const sent = { status: true, msg: '验证码已发送' };
const calls = (screen: Screen, method: string) => screen.calls.filter((c) => c.method === method);

async function fill(screen: Screen, mobile: string, code: string) {
  await screen.type('请输入手机号码', mobile);
  await screen.type('请输入验证码', code);
}

describe('SMS sign-in: the shared countdown', () => {
  it('resumes a stored countdown at once, one second per tick, with no send button', async () => {
    const screen = await openScreen(route, { storage: { timer: 40 } });
    // The stored value is shown before any tick, so the person never sees a send button during a
    // running countdown.
    expect(screen.has('40 秒后重新获取')).toBe(true);
    expect(screen.has('发送验证码')).toBe(false);
    await screen.advance(1000);
    expect(screen.has('39 秒后重新获取')).toBe(true);
    // Each tick is also written back to storage; from 39, three more seconds give 36.
    expect(screen.storage.get('timer')).toBe(39);
    await screen.advance(3000);
    expect(screen.storage.get('timer')).toBe(36);
  });

  it('does not run faster after the screen was left and shown again', async () => {
    const screen = await openScreen(route, { storage: { timer: 30 } });
    await screen.tap('注册');
    // Time passes while the registration screen is on top, and the countdown has to go on: 30 - 2
    // = 28.
    await screen.advance(2000);
    expect(screen.route()).toBe('pages/login/register/index');
    await screen.back();
    await screen.tap('注册');
    await screen.back();
    expect(screen.has('28 秒后重新获取')).toBe(true);
    // The screen has now been shown three times. Were a ticker added at each showing, five seconds
    // would take off more than 5; the expected value is 28 - 5 = 23.
    await screen.advance(5000);
    expect(screen.storage.get('timer')).toBe(23);
    expect(screen.has('23 秒后重新获取')).toBe(true);
  });

  it('sends the code after "发送中...", then counts down from 60 to the send button again', async () => {
    const screen = await openScreen(route, { backend: { 'user.sms': sent } });
    await screen.type('请输入手机号码', '13800000001');
    await screen.tap('发送验证码');
    expect(screen.loadingText()).toBe('发送中...');
    // The loading text is up for a second before the request leaves, so nothing has been sent yet.
    expect(calls(screen, 'user.sms')).toHaveLength(0);
    await screen.advance(1000);
    expect(screen.loading()).toBe(false);
    expect(screen.lastCall('user.sms')?.fields).toEqual({ mobile: '13800000001', code: 'login' });
    expect(screen.toasts.at(-1)).toEqual({ title: '验证码已发送', icon: 'success' });
    expect(screen.has('60 秒后重新获取')).toBe(true);
    await screen.advance(60_000);
    expect(screen.has('发送验证码')).toBe(true);
    // At the end the stored timer is 0, not removed.
    expect(screen.storage.get('timer')).toBe(0);
  });

  it.each([
    ['', '请输入手机号'],
    ['12800000001', '手机号格式不正确'],
  ])('refuses to send for "%s" with "%s"', async (mobile, message) => {
    const screen = await openScreen(route, { backend: { 'user.sms': sent } });
    if (mobile) await screen.type('请输入手机号码', mobile);
    await screen.tap('发送验证码');
    await screen.advance(1000);
    expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'error' });
    expect(calls(screen, 'user.sms')).toHaveLength(0);
  });

  it('a refused send shows the server text and keeps the send button', async () => {
    const screen = await openScreen(route, { backend: { 'user.sms': { status: false, msg: '发送过于频繁，请稍后再试' } } });
    await screen.type('请输入手机号码', '13800000001');
    await screen.tap('发送验证码');
    // This tap falls within the one-second wait of the first and must not lead to a second
    // request.
    await screen.tap('发送验证码');
    await screen.advance(1000);
    expect(calls(screen, 'user.sms')).toHaveLength(1);
    expect(screen.toasts.at(-1)?.title).toBe('发送过于频繁，请稍后再试');
    // A refusal starts no countdown, so the person can try again at once.
    expect(screen.has('发送验证码')).toBe(true);
  });
});

describe('SMS sign-in', () => {
  // `extra` is spread over the whole options object, so a case passing its own backend would
  // replace the sign-in reply instead of adding to it.
  const signedIn = (extra: OpenOptions = {}) =>
    openScreen(route, { backend: { 'user.smslogin': { status: true, msg: 'ok', data: 'tok-9' } }, ...extra });

  it('asks for the code: "请输入短信验证码!"', async () => {
    const screen = await signedIn();
    await fill(screen, '13800000001', '');
    await screen.tap('登录');
    expect(screen.toasts.at(-1)).toEqual({ title: '请输入短信验证码!', icon: 'error' });
    expect(calls(screen, 'user.smslogin')).toHaveLength(0);
  });

  it('signs in once on a double tap, stores the token, clears timer and invitecode, and lands on home with nothing below', async () => {
    const screen = await signedIn({ storage: { timer: 50, invitecode: 'INV7' } });
    await fill(screen, '13800000001', '123456');
    await screen.tap('登录');
    await screen.tap('登录');
    // The token is stored as soon as the reply is in; timer and invitecode are looked at later,
    // once the 1500 ms have passed.
    await screen.settle();
    expect(calls(screen, 'user.smslogin')).toHaveLength(1);
    expect(screen.lastCall('user.smslogin')?.fields).toEqual({ mobile: '13800000001', code: '123456', invitecode: 'INV7' });
    expect(screen.storage.get('userToken')).toBe('tok-9');
    expect(screen.toasts.at(-1)).toEqual({ title: '登录成功!', icon: 'success' });
    await screen.advance(1500);
    expect(screen.storage.get('timer')).toBe(0);
    expect(screen.storage.get('invitecode')).toBeUndefined();
    expect(screen.route()).toBe('pages/index/shouye');
    // A countdown was running from 50 at sign-in. If it still ticked after the change of screen,
    // it would write over the cleared 0 during these three seconds.
    await screen.advance(3000);
    expect(screen.storage.get('timer')).toBe(0);
  });

  it('goes back to the screen below, which passes a signed-in person on to the member centre', async () => {
    const screen = await signedIn({ storage: {} });
    // Builds a stack of three, with registration directly below the screen that signs in.
    await screen.tap('注册');
    await screen.tap('已有账号，立即登录');
    await screen.tap('验证码登录');
    expect(screen.stack()).toEqual(['pages/login/login/index', 'pages/login/register/index', 'pages/login/login/index']);
    await fill(screen, '13800000001', '123456');
    await screen.tap('登录');
    await screen.advance(1500);
    // Going back shows the registration screen, which finds the token and moves on to the member
    // centre, leaving that as the only screen.
    expect(screen.stack()).toEqual(['pages/member/index/index']);
  });

  it('keeps the form and a running countdown when the code is refused', async () => {
    const screen = await openScreen(route, { storage: { timer: 20 }, backend: { 'user.smslogin': { status: false, msg: '验证码错误' } } });
    await fill(screen, '13800000001', '000000');
    await screen.tap('登录');
    // A refusal must not stop the countdown: 20 becomes 19 and the typed values stay.
    await screen.advance(1000);
    expect(screen.toasts.at(-1)).toEqual({ title: '验证码错误', icon: 'error' });
    expect(screen.state()).toMatchObject({ mobile: '13800000001', code: '000000' });
    expect(screen.storage.get('timer')).toBe(19);
  });

  it('sends a signed-in person to the member centre', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' } });
    expect(screen.route()).toBe('pages/member/index/index');
  });

  // The password link replaces this screen, leaving a stack of one, while the registration link is
  // opened on top of it.
  it.each([
    ['密码登录', ['pages/login/login/index1']],
    ['注册', ['pages/login/login/index', 'pages/login/register/index']],
  ])('"%s" opens %j', async (link, stack) => {
    const screen = await openScreen(route);
    await screen.tap(link);
    expect(screen.stack()).toEqual(stack);
  });
});

describe('phone binding', () => {
  // The presence of user_wx_id in the query is what switches the screen to binding.
  const binding = (backend: OpenOptions['backend'] = {}) => openScreen(route, { query: { user_wx_id: 'ticket-abc' }, backend });

  it('is titled "绑定手机号" and has no password sign-in or registration links', async () => {
    const screen = await binding();
    expect(screen.text()).toContain('绑定手机号');
    expect(screen.has('密码登录')).toBe(false);
    expect(screen.has('注册')).toBe(false);
  });

  // The messages for missing fields differ from those of plain sign-in, so the two modes cannot
  // share one set of texts.
  it.each([
    ['', '123456', '请输入手机号码'],
    ['13800000001', '', '请输入验证码'],
  ])('checks "%s" / "%s": %s', async (mobile, code, message) => {
    const screen = await binding();
    await fill(screen, mobile, code);
    await screen.tap('登录');
    expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'error' });
    expect(calls(screen, 'user.smslogin')).toHaveLength(0);
  });

  it('sends a number of the wrong format unchanged, with the binding ticket as it came', async () => {
    const screen = await binding({ 'user.smslogin': { status: false, msg: '绑定凭证无效或已过期，请重新登录' } });
    await fill(screen, '12345', '123456');
    await screen.tap('登录');
    await screen.settle();
    // Binding checks only that the fields are filled: even a five-digit number goes to the server,
    // and the ticket is passed on unaltered.
    expect(screen.lastCall('user.smslogin')?.fields).toEqual({ mobile: '12345', code: '123456', user_wx_id: 'ticket-abc' });
    expect(screen.toasts.at(-1)?.title).toBe('绑定凭证无效或已过期，请重新登录');
  });
});
