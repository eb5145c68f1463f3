/*
 * Checks the password reset screen from the code request to the sign-in screen that follows. Cases
 * fill the form by its prompts, press the button and compare the call, the toast and the screen
 * stack, moving time forward for the countdown and the delayed change of screen. The screen itself
 * checks just for missing fields and leaves the rest to the server. A stored token normally turns
 * the person away, except in change mode.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, type OpenOptions, type Screen } from '../../../../test/harness.js';

const route = 'pages/login/forget/forget';

/**
 * Empty or absent values are skipped, so a case can leave a field untouched or fill the form in
 * two steps.
 */
async function fill(screen: Screen, values: { mobile?: string; code?: string; pwd?: string; repwd?: string }) {
  if (values.mobile) await screen.type('请输入手机号码', values.mobile);
  if (values.code) await screen.type('请输入验证码', values.code);
  if (values.pwd) await screen.type('请输入6-16位密码', values.pwd);
  if (values.repwd) await screen.type('请确认密码', values.repwd);
}

const full = { mobile: '13800000001', code: '123456', pwd: 'newpass1', repwd: 'newpass1' };
const open = (o: OpenOptions = {}) => openScreen(route, o);

describe('password reset', () => {
  it('resumes a stored countdown at one second per tick', async () => {
    const screen = await open({ storage: { timer: 12 } });
    await screen.advance(1000);
    expect(screen.has('11 秒后重新获取')).toBe(true);
    // After the first second 11 remain; eleven more bring the countdown to 0 and the send button
    // back.
    await screen.advance(11_000);
    expect(screen.has('发送验证码')).toBe(true);
  });

  // Each row blanks one field and keeps the others filled, so the message can come from that field
  // alone.
  it.each([
    [{ ...full, mobile: '' }, '请输入手机号'],
    [{ ...full, code: '' }, '请输入短信验证码'],
    [{ ...full, pwd: '' }, '请输入6-16位密码'],
    [{ ...full, repwd: '' }, '请确认密码'],
  ])('checks %j: %s', async (values, message) => {
    const screen = await open();
    await fill(screen, values);
    await screen.tap('确认');
    expect(screen.toasts.at(-1)).toEqual({ title: message, icon: 'error' });
    expect(screen.calls.filter((c) => c.method === 'user.forgetpwd')).toHaveLength(0);
  });

  it('sends two different passwords, and a three-character one, for the server to judge', async () => {
    const screen = await open({ backend: { 'user.forgetpwd': { status: false, msg: '两次输入的密码不一致' } } });
    // Both values are non-empty, which is all the screen demands, so the mismatch and the short
    // length reach the backend.
    await fill(screen, { ...full, pwd: 'abc', repwd: 'abd' });
    await screen.tap('确认');
    expect(screen.lastCall('user.forgetpwd')?.fields).toEqual({ mobile: '13800000001', code: '123456', newpwd: 'abc', repwd: 'abd' });
    expect(screen.toasts.at(-1)).toEqual({ title: '两次输入的密码不一致', icon: 'error' });
    expect(screen.route()).toBe(route);
  });

  it('asks for a "veri" code, and on success shows the text, then opens the sign-in screen on top', async () => {
    const screen = await open({
      backend: { 'user.sms': { status: true, msg: '验证码已发送' }, 'user.forgetpwd': { status: true, msg: '密码重置成功，请重新登录' } },
    });
    await fill(screen, { mobile: '13800000001' });
    await screen.tap('发送验证码');
    // The code request is made only after a wait, so time has to move before the call can be read.
    await screen.advance(1000);
    expect(screen.lastCall('user.sms')?.fields).toEqual({ mobile: '13800000001', code: 'veri' });
    await fill(screen, { code: '654321', pwd: 'newpass1', repwd: 'newpass1' });
    await screen.tap('确认');
    expect(screen.toasts.at(-1)).toEqual({ title: '密码重置成功，请重新登录', icon: 'success' });
    await screen.advance(1500);
    // The toast stays up first, then the sign-in screen is pushed after 1500 ms with the reset
    // screen still below it.
    expect(screen.stack()).toEqual([route, 'pages/login/login/index1']);
  });

  it('sends a signed-in person to the member centre, unless opened to change the password', async () => {
    const bounced = await open({ storage: { userToken: 'tok' } });
    expect(bounced.route()).toBe('pages/member/index/index');
    // The same stored token as above, but mode=change keeps the person on the form.
    const changing = await open({
      storage: { userToken: 'tok' },
      query: { mode: 'change' },
      backend: { 'user.forgetpwd': { status: true, msg: '密码重置成功，请重新登录' } },
    });
    expect(changing.route()).toBe(route);
    await fill(changing, full);
    await changing.tap('确认');
    // the server ended every session of the account: the stored token is dead
    expect(changing.storage.get('userToken')).toBeUndefined();
    // The token has to be gone before this change of screen, because the password sign-in screen
    // sends anyone with a stored token on to the home tab.
    await changing.advance(1500);
    expect(changing.route()).toBe('pages/login/login/index1');
  });
});
