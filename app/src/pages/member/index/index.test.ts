import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry } from '../../../../test/harness.js';

const route = 'pages/member/index/index';
const user = { id: 7, nickname: '张三', avatar: '', grade_name: '黄金会员', balance: 128.5, mobile: '13800000001' };

function backend(extra: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'user.info': { status: true, data: user },
    'lawapi.getlawstat': { status: true, data: { get: 3, finished: 1, evaluate: 2 } },
    'lawapi.checkauth': { status: true, data: null },
    'user.getbankcardlist': { status: true, data: [{ id: 1 }, { id: 2 }] },
    ...extra,
  };
}

const figures = (text: string) => text.match(/(\S+) 案件 (\S+) 余额 (\S+) 银行卡/)?.slice(1);

describe('member centre', () => {
  it('signed out: the logo and "登录/注册", figures 0, nothing asked of the server, and the button opens sign-in', async () => {
    const screen = await openScreen(route, { backend: { qmartconf: { http: 200, body: JSON.stringify({ shop_logo: 'static/image/logo.png' }) } } });
    expect(figures(screen.text())).toEqual(['0', '0', '0']);
    expect(screen.page()?.querySelector('img.avatar')?.getAttribute('src')).toBe('static/image/logo.png');
    expect(screen.calls.map((c) => c.method)).not.toContain('user.info');
    await screen.tap('登录/注册');
    expect(screen.route()).toBe('pages/login/login/index1');
  });

  it('signed in: nickname, grade name and the three figures', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend() });
    expect(screen.has('张三 黄金会员')).toBe(true);
    expect(figures(screen.text())).toEqual(['3', '128.5', '2']);
    expect(screen.has('登录/注册')).toBe(false);
  });

  it('a user without a grade name shows the nickname alone', async () => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend({ 'user.info': { status: true, data: { ...user, grade_name: '' } } }) });
    expect(screen.page()?.querySelector('.grade')).toBeNull();
    expect(screen.has('张三')).toBe(true);
  });

  it.each([
    [1, '已认证'],
    [0, '审核中'],
    [2, '认证失败'],
    [5, ''],
    [null, ''],
  ])('certification status %s shows "%s" beside 我是律师', async (code, text) => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend({ 'lawapi.checkauth': { status: true, data: code } }) });
    const row = [...(screen.page()?.querySelectorAll('.menu-row') ?? [])].find((r) => r.textContent?.includes('我是律师'));
    expect(row?.querySelector('.note')?.textContent ?? '').toBe(text);
  });

  it.each([
    ['我的佣金', 'pages/member/balance/index'],
    ['我的案件', 'pages/member/case/index'],
    ['我的收藏', 'pages/member/collection/index'],
    ['邀请好友', 'pages/member/invite/index'],
    ['意见反馈', 'pages/member/feedback/feedback'],
    ['系统设置', 'pages/member/setting/index'],
  ])('"%s" opens %s on top', async (text, target) => {
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend() });
    await screen.tap(text);
    expect(screen.stack()).toEqual([route, target]);
  });

  describe('"我是律师"', () => {
    const record = { id: 7, name: '孙立明', major_type: [{ id: 33, name: '公司纠纷' }], status: 2 };

    it('opens the workspace home for a certified lawyer', async () => {
      const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend({ 'lawapi.checkauth': { status: true, data: 1 } }) });
      await screen.tap('我是律师');
      expect(screen.stack()).toEqual([route, 'pages/member/case/case']);
    });

    it.each([[0], [2]])('opens the certification filled from the earlier application (status %i)', async (code) => {
      const screen = await openScreen(route, {
        storage: { userToken: 'tok' },
        backend: backend({ 'lawapi.checkauth': { status: true, data: code }, 'lawapi.getlawerinfo': { status: true, data: { ...record, status: code } } }),
      });
      await screen.tap('我是律师');
      expect(screen.route()).toBe('pages/member/lawyer/index');
      expect(screen.state()?.name).toBe('孙立明');
    });

    it('opens an empty certification for a person who never applied', async () => {
      const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend() });
      await screen.tap('我是律师');
      expect(screen.address()).toBe('#/pages/member/lawyer/index');
      expect(screen.calls.map((c) => c.method)).not.toContain('lawapi.getlawerinfo');
    });
  });

  it('reloads its figures each time it is shown', async () => {
    let balance = 1;
    const screen = await openScreen(route, { storage: { userToken: 'tok' }, backend: backend({ 'user.info': () => ({ status: true, data: { ...user, balance } }) }) });
    await screen.tap('系统设置');
    balance = 99;
    await screen.back();
    expect(figures(screen.text())?.[1]).toBe('99');
  });
});
