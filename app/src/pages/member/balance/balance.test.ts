import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type Screen } from '../../../../test/harness.js';

const user = { id: 42, nickname: '张三', avatar: '', grade_name: '', balance: 66.8, mobile: '13800000001' };
const signedIn = { userToken: 'tok' };
/** The entries that name nobody, with the routes they open. */
const entryRoutes = [
  ['佣金提现', 'pages/member/balance/withdraw_cash'],
  ['我的好友', 'pages/member/invite/list'],
  ['佣金记录', 'pages/member/balance/details'],
  ['提现记录', 'pages/member/balance/cashlist'],
  ['我的银行卡', 'pages/member/balance/bankcard'],
];

describe('commission account', () => {
  it('shows the balance and opens "好友案件" with the person\'s own id', async () => {
    const screen = await openScreen('pages/member/balance/index', { storage: signedIn, backend: { 'user.info': { status: true, data: user } } });
    expect(screen.has('账户余额（元） 66.8')).toBe(true);
    await screen.tap('好友案件');
    expect(screen.address()).toBe('#/pages/member/case/index?type=1&id=42');
  });

  it.each([...entryRoutes, ['充值', 'pages/member/balance/recharge']])('"%s" opens %s', async (title, target) => {
    const screen = await openScreen('pages/member/balance/index', { storage: signedIn, backend: { 'user.info': { status: true, data: user } } });
    await screen.tap(title);
    expect(screen.route()).toBe(target);
  });
});

describe('commission account before the person\'s record is here', () => {
  /** user.info answers only when the test says so. */
  function slowUser() {
    let answer: (reply: ApiReply) => void = () => undefined;
    const backend = { 'user.info': () => new Promise<ApiReply>((resolve) => (answer = resolve)) };
    return { backend, answer: (reply: ApiReply) => answer(reply) };
  }

  it.each(entryRoutes)('"%s" opens %s at once', async (title, target) => {
    const { backend } = slowUser();
    const screen = await openScreen('pages/member/balance/index', { storage: signedIn, backend });
    await screen.tap(title);
    expect(screen.route()).toBe(target);
  });

  it('"好友案件" waits under a loading indicator and opens with the id once it arrives', async () => {
    const { backend, answer } = slowUser();
    const screen = await openScreen('pages/member/balance/index', { storage: signedIn, backend });
    await screen.tap('好友案件');
    expect(screen.loading()).toBe(true);
    expect(screen.route()).toBe('pages/member/balance/index');
    answer({ status: true, data: user });
    await screen.settle();
    expect(screen.loading()).toBe(false);
    expect(screen.address()).toBe('#/pages/member/case/index?type=1&id=42');
  });

  it('"好友案件" without a record says why and asks again on the next tap', async () => {
    const screen = await openScreen('pages/member/balance/index', { storage: signedIn, backend: { 'user.info': { status: false, msg: '登录已过期' } } });
    await screen.tap('好友案件');
    expect(screen.toasts.at(-1)).toEqual({ title: '登录已过期', icon: 'error' });
    expect(screen.loading()).toBe(false);
    expect(screen.route()).toBe('pages/member/balance/index');
    expect(screen.calls.filter((c) => c.method === 'user.info')).toHaveLength(2);
  });
});

describe('recharge', () => {
  async function pay(money: string): Promise<Screen> {
    const screen = await openScreen('pages/member/balance/recharge', { storage: signedIn, backend: { 'user.info': { status: true, data: user } } });
    if (money) await screen.type('请输入充值金额', money);
    await screen.tap('立即充值');
    return screen;
  }

  it.each(['', '0', 'abc', '-100', '0.001', '0.00', '1e400', '1e-3', '1.005', '.', '12abc'])('refuses "%s" with "请输入要充值的金额"', async (money) => {
    const screen = await pay(money);
    expect(screen.toasts.at(-1)).toEqual({ title: '请输入要充值的金额', icon: 'error' });
    expect(screen.route()).toBe('pages/member/balance/recharge');
  });

  it.each([
    ['12.50', '12.5'],
    [' 8 ', '8'],
    ['0.01', '0.01'],
    ['.5', '0.5'],
    ['1e2', '100'],
    ['1e3', '1000'],
    ['12.', '12'],
    ['0.29', '0.29'],
  ])('"%s" opens the payment screen with recharge %s and type 2', async (money, amount) => {
    const screen = await pay(money);
    expect(screen.route()).toBe('pages/goods/payment/index');
    expect(screen.address()).toBe(`#/pages/goods/payment/index?recharge=${amount}&type=2`);
  });
});

describe('commission records', () => {
  const record = (i: number) => ({ id: i, type: '邀请奖励', ctime: '2025-05-01 10:00', balance: `${i}.00`, money: '+10.00' });
  const page = (n: number, size: number) => Array.from({ length: size }, (_, i) => record((n - 1) * 10 + i + 1));

  it('an empty list shows the picture alone, without the load-more footer', async () => {
    const screen = await openScreen('pages/member/balance/details', { storage: signedIn, backend: { 'user.balancelist': { status: true, data: { total: 0, data: [] } } } });
    expect(screen.page()?.querySelector('img.nothing')).not.toBeNull();
    expect(screen.has('没有更多了')).toBe(false);
    expect(screen.has('上拉加载更多')).toBe(false);
  });

  it('pages on the total at the bottom and shows each record', async () => {
    const screen = await openScreen('pages/member/balance/details', {
      storage: signedIn,
      backend: { 'user.balancelist': (f) => ({ status: true, data: { total: 13, data: page(Number(f.page), f.page === 1 ? 10 : 3) } }) },
    });
    expect(screen.lastCall('user.balancelist')?.fields).toEqual({ page: 1, limit: 10 });
    const first = screen.page()?.querySelector('.record');
    expect([...(first?.querySelectorAll('span') ?? [])].map((e) => e.textContent)).toEqual(['邀请奖励', '2025-05-01 10:00', '余额：1.00', '+10.00']);
    expect(screen.has('上拉加载更多')).toBe(true);
    await screen.reachBottom();
    await screen.reachBottom();
    expect(screen.calls.filter((c) => c.method === 'user.balancelist').map((c) => c.fields.page)).toEqual([1, 2]);
    expect(screen.page()?.querySelectorAll('.record')).toHaveLength(13);
    expect(screen.has('没有更多了')).toBe(true);
  });
});
