import { describe, expect, it } from 'vitest';
import { openScreen } from '../../../../test/harness.js';

const route = 'pages/member/setting/index';
const user = { id: 7, nickname: '张三', avatar: '', grade_name: '', balance: 0, mobile: '13812345678' };

const signedIn = (logout: 'ok' | 'network-error' = 'ok') =>
  openScreen(route, {
    storage: { userToken: 'tok', clientid: 'cid', invitecode: 'AB', areaList: [1], shopConfig: {}, timer: 0, userItem: {} },
    pushId: 'push-x',
    backend: { 'user.info': { status: true, data: user }, 'user.logout': logout === 'ok' ? { status: true, msg: '已退出' } : 'network-error' },
  });

describe('settings', () => {
  it('shows the masked mobile number and the app version', async () => {
    const screen = await signedIn();
    expect(screen.has('138****5678')).toBe(true);
    expect(screen.has('13812345678')).toBe(false);
    await screen.tap('关于我们');
    expect(screen.modals.at(-1)?.content).toContain('1.0.1');
  });

  it('"修改密码" opens the password reset, which stays for the signed-in person', async () => {
    const screen = await signedIn();
    await screen.tap('修改密码');
    expect(screen.route()).toBe('pages/login/forget/forget');
    expect(screen.page()?.querySelector('input[placeholder="请确认密码"]')).not.toBeNull();
  });

  it('"清除缓存" asks, then removes cached values but never the sign-in or the installation id', async () => {
    const screen = await signedIn();
    await screen.tap('清除缓存');
    await screen.answerModal(false);
    expect(screen.storage.keys()).toContain('areaList');
    await screen.tap('清除缓存');
    await screen.answerModal(true);
    expect(screen.storage.keys().sort()).toEqual(['__push_cid', 'clientid', 'invitecode', 'userToken']);
    expect(screen.toasts.at(-1)?.icon).toBe('success');
  });

  it.each(['ok', 'network-error'] as const)('"退出登录" (server %s) asks first, ends the session, removes the token and relaunches on sign-in', async (answer) => {
    const screen = await signedIn(answer);
    await screen.tap('退出登录');
    expect(screen.modals.at(-1)?.content).toBe('确定要退出登录吗？');
    await screen.answerModal(false);
    expect(screen.calls.filter((c) => c.method === 'user.logout')).toHaveLength(0);
    await screen.tap('退出登录');
    await screen.answerModal(true);
    expect(screen.lastCall('user.logout')?.headers.Authorization).toBe('Bearer tok');
    expect(screen.storage.get('userToken')).toBeUndefined();
    expect(screen.stack()).toEqual(['pages/login/login/index1']);
  });

  it('signed out: no account rows and no "退出登录"', async () => {
    const screen = await openScreen(route);
    expect(screen.has('修改密码')).toBe(false);
    expect(screen.has('退出登录')).toBe(false);
    expect(screen.has('清除缓存')).toBe(true);
  });
});
