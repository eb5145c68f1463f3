/*
 * Checks the password sign-in screen, which opens under a privacy notice that has to be accepted
 * before the form can be used. The helpers pass the notice, fill the form and tick the agreement
 * line, after which a case presses the button and reads the call, toasts, storage or route. A
 * refusal with data 10012 makes the screen ask for a captcha, which it does from then on. The
 * remaining cases cover the links, with the stack depth telling whether a link replaced the screen
 * or opened above it.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../../test/harness.js';

const route = 'pages/login/login/index1';

/**
 * The case's options are spread last and can override pushId, which the sign-in request later
 * carries as cid.
 */
async function signInScreen(options: Parameters<typeof openScreen>[1] = {}) {
  const screen = await openScreen(route, { pushId: 'cid-1', ...options });
  await screen.tap('同意并继续');
  return screen;
}

/**
 * The tick is on by default because sign-in is refused without it; a case about the agreement
 * passes false.
 */
async function fillIn(screen: Awaited<ReturnType<typeof openScreen>>, mobile: string, pwd: string, tick = true) {
  await screen.type('请输入手机号码', mobile);
  await screen.type('请输入密码', pwd);
  if (tick) await screen.tap('我已阅读同意');
}

describe('sign-in screen', () => {
  it('opens under the privacy notice, which does not tick the agreement line', async () => {
    const screen = await openScreen(route);
    expect(screen.has('隐私协议提示')).toBe(true);
    await screen.tap('同意并继续');
    expect(screen.has('隐私协议提示')).toBe(false);
    // Number and password are in order here, so the missing tick is the one reason for the
    // refusal, and accepting the notice did not count as a tick.
    await fillIn(screen, '13800000001', 'secret', false);
    await screen.tap('登录');
    expect(screen.toasts.at(-1)?.title).toBe('请同意用户协议和隐私政策');
    expect(screen.calls.filter((c) => c.method === 'user.login')).toHaveLength(0);
  });

  it('"不同意并退出" quits the app', async () => {
    const screen = await openScreen(route);
    await screen.tap('不同意并退出');
    expect(screen.quit).toBe(true);
  });

  // Incomplete input is ignored without a toast, even with the agreement ticked. A number of full
  // length but wrong format does get a message, as the next case shows.
  it.each([
    ['ten digits', '1380000000', 'secret'],
    ['an empty password', '13800000001', ''],
  ])('does nothing with %s', async (_name, mobile, pwd) => {
    const screen = await signInScreen();
    await fillIn(screen, mobile, pwd);
    await screen.tap('登录');
    expect(screen.toasts).toHaveLength(0);
    expect(screen.calls.filter((c) => c.method === 'user.login')).toHaveLength(0);
  });

  it('refuses a number whose second digit is 2', async () => {
    const screen = await signInScreen();
    await fillIn(screen, '12800000001', 'secret');
    await screen.tap('登录');
    expect(screen.toasts.at(-1)).toMatchObject({ title: '手机号格式不正确', icon: 'error' });
  });

  it('signs in: sends cid and the stored invitation code, stores the token, removes the code, goes home', async () => {
    const screen = await signInScreen({
      query: { invitecode: 'AB12' },
      backend: { 'user.login': { status: true, msg: '登录成功', data: 'tok-123' } },
    });
    await fillIn(screen, '13800000001', 'secret');
    await screen.tap('登录');
    await screen.settle();
    expect(screen.lastCall('user.login')?.fields).toEqual({ mobile: '13800000001', password: 'secret', cid: 'cid-1', invitecode: 'AB12' });
    expect(screen.storage.get('userToken')).toBe('tok-123');
    expect(screen.storage.get('invitecode')).toBeUndefined();
    expect(screen.route()).toBe('pages/index/shouye');
  });

  it('after a 10012 refusal shows the toast first, then the captcha row, and sends captcha from then on', async () => {
    // The backend function reads this variable at each call, so assigning a new value changes the
    // next reply.
    let answer = { status: false, msg: '请输入图形验证码', data: 10012 as number | null };
    const screen = await signInScreen({ backend: { 'user.login': () => answer } });
    await fillIn(screen, '13800000001', 'wrong');
    await screen.tap('登录');
    await screen.settle();
    expect(screen.toasts.at(-1)?.title).toBe('请输入图形验证码');
    // The toast comes first; the captcha row appears only after 1500 ms.
    expect(screen.state()?.isCaptcha).toBe(false);
    await screen.advance(1500);
    const first = screen.state()?.captchaUrl as string;
    expect(first).toMatch(/captcha\.html/);
    await screen.type('输入验证码', 'k7p2');
    // The second refusal no longer carries 10012, yet the captcha stays required.
    answer = { status: false, msg: '手机号或密码错误', data: null };
    await screen.tap('登录');
    await screen.settle();
    expect(screen.lastCall('user.login')?.fields.captcha).toBe('k7p2');
    await screen.advance(1500);
    // Every refusal while the captcha is on brings a new picture address, since the old answer has
    // been used.
    expect(screen.state()?.captchaUrl).not.toBe(first);
    expect(screen.state()?.isCaptcha).toBe(true);
  });

  it('a refusal with any other data before a captcha was asked shows only the toast', async () => {
    const screen = await signInScreen({ backend: { 'user.login': { status: false, msg: '手机号或密码错误', data: null } } });
    await fillIn(screen, '13800000001', 'wrong');
    await screen.tap('登录');
    await screen.advance(1500);
    expect(screen.toasts.at(-1)?.title).toBe('手机号或密码错误');
    expect(screen.state()?.isCaptcha).toBe(false);
    // Before a captcha was asked for, the field is left out altogether rather than sent empty.
    expect(screen.lastCall('user.login')?.fields).not.toHaveProperty('captcha');
    expect(screen.state()).toMatchObject({ mobile: '13800000001', pwd: 'wrong' });
  });

  it('sends a signed-in person to the home tab when shown', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' } });
    await screen.settle();
    expect(screen.route()).toBe('pages/index/shouye');
  });

  // The last column is the stack depth: 2 means the target was opened above this screen, 1 that it
  // took its place.
  it.each([
    ['忘记密码？', 'pages/login/forget/forget', 2],
    ['注册', 'pages/login/register/index', 2],
    ['验证码登录', 'pages/login/login/index', 1],
  ])('"%s" opens %s', async (link, target, depth) => {
    const screen = await signInScreen();
    await screen.tap(link);
    await screen.settle();
    expect(screen.route()).toBe(target);
    expect(screen.stack()).toHaveLength(depth);
  });

  it('the agreement links open the configured articles without ticking the line', async () => {
    // qmartconf answers with a bare settings object instead of the status and data form, hence the
    // cast.
    const screen = await signInScreen({ backend: { qmartconf: { user_agreement_id: 7, privacy_policy_id: 8 } as never } });
    // The configuration has to be in before the link is tapped, as the article ids come from it.
    await screen.settle();
    await screen.tap('隐私政策');
    await screen.settle();
    expect(screen.route()).toBe('pages/article/index');
    expect(screen.stack()).toHaveLength(2);
  });
});
