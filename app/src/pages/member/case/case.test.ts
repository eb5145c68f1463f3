import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply, type BackendEntry, type Screen } from '../../../../test/harness.js';
import { deadline } from '../../../components/reminders/fixtures.js';

const route = 'pages/member/case/case';
const own = { id: 12, name: '李慧', work_status: 1 };

function backend(extra: Record<string, BackendEntry> = {}): Record<string, BackendEntry> {
  return {
    'lawapi.getlawerinfo': { status: true, data: own },
    'lawapi.getlawstat': { status: true, data: { get: 36, finished: 29, evaluate: 11 } },
    'lawapi.setworkstatus': { status: true, msg: '已暂停接单', data: null },
    ...extra,
  };
}
const open = (extra: Record<string, BackendEntry> = {}) => openScreen(route, { storage: { userToken: 'tok' }, backend: backend(extra) });
const switchOn = (screen: Screen) => screen.page()?.querySelector('.van-switch')?.classList.contains('van-switch--on');

describe('lawyer workspace home', () => {
  it('shows the three figures and the switch on exactly when on duty', async () => {
    const screen = await open();
    expect(screen.page()?.querySelector('.figures')?.textContent?.replace(/\s+/g, '')).toBe('36已接单29已完成11好评量');
    expect(switchOn(screen)).toBe(true);
    expect(screen.has('李慧律师，您好')).toBe(true);
  });

  it.each([[0], [2]])('work_status %i shows the switch off', async (work_status) => {
    const screen = await open({ 'lawapi.getlawerinfo': { status: true, data: { ...own, work_status } } });
    expect(switchOn(screen)).toBe(false);
  });

  it('turning the switch off sends work_status 0 and keeps it off', async () => {
    const screen = await open();
    await screen.tapEl('.van-switch');
    expect(screen.lastCall('lawapi.setworkstatus')?.fields).toEqual({ work_status: 0 });
    expect(switchOn(screen)).toBe(false);
    await screen.tapEl('.van-switch');
    expect(screen.lastCall('lawapi.setworkstatus')?.fields).toEqual({ work_status: 1 });
    expect(switchOn(screen)).toBe(true);
  });

  it('a refused change puts the switch back and shows why', async () => {
    const screen = await open({ 'lawapi.setworkstatus': { status: false, msg: '仅认证律师可以使用该功能' } });
    await screen.tapEl('.van-switch');
    expect(switchOn(screen)).toBe(true);
    expect(screen.toasts.at(-1)).toEqual({ title: '仅认证律师可以使用该功能', icon: 'error' });
  });

  it('while a change waits for its answer the switch takes no other', async () => {
    let answer: (r: ApiReply) => void = () => undefined;
    const screen = await open({ 'lawapi.setworkstatus': () => new Promise<ApiReply>((resolve) => (answer = resolve)) });
    await screen.tapEl('.van-switch');
    await screen.tapEl('.van-switch');
    expect(screen.calls.filter((c) => c.method === 'lawapi.setworkstatus')).toHaveLength(1);
    answer({ status: true, msg: '', data: null });
    await screen.settle();
    expect(switchOn(screen)).toBe(false);
  });

  it.each([
    ['我的案件', 'pages/member/case/order/index'],
    ['律师资讯', 'pages/member/case/article/list'],
  ])('"%s" opens %s, and the figures reload on return', async (text, target) => {
    const screen = await open({ 'lawapi.getarticle': { status: true, data: { total: 0, data: [] } } });
    await screen.tap(text);
    expect(screen.route()).toBe(target);
    await screen.back();
    expect(screen.calls.filter((c) => c.method === 'lawapi.getlawstat')).toHaveLength(2);
    expect(screen.calls.filter((c) => c.method === 'lawapi.getlawerinfo')).toHaveLength(1);
  });
});

describe('the workspace home’s deadlines and reminders', () => {
  const soon = deadline({ key: 'hearing:1', case_id: 31, title: '一审开庭 （2025）京0105民初12345号', due_time: '2025-06-03 14:30', all_day: 0, days_left: 2, place: '第三法庭' });
  const late = deadline({ key: 'renewal:4', case_id: 32, cate_notex: '买卖合同纠纷', title: '续行保全：冻结银行存款', due_time: '2025-05-30', days_left: -2, overdue: 1 });

  it('lists the coming deadlines of every case with its cause, the overdue one marked; a tap opens its case', async () => {
    const screen = await open({ 'reminder.getdeadlines': { status: true, data: [late, soon] }, 'reminder.getreminders': { status: true, data: { list: [], unread: 3 } } });
    expect(screen.lastCall('reminder.getdeadlines')?.fields).toEqual({ limit: 5 });
    const titles = [...(screen.page()?.querySelectorAll('.deadlines .title') ?? [])].map((t) => t.textContent);
    expect(titles).toEqual(['续行保全：冻结银行存款', '一审开庭 （2025）京0105民初12345号']);
    expect(screen.page()?.querySelector('.deadline.overdue .distance')?.textContent).toBe('已逾期');
    expect(screen.has('买卖合同纠纷')).toBe(true);
    expect(screen.page()?.querySelector('.badge')?.textContent).toBe('3');
    await screen.tap('一审开庭 （2025）京0105民初12345号');
    expect(screen.address()).toContain('pages/case/detail?id=31');
  });

  it('says when no deadline is near, and shows no badge with nothing unread', async () => {
    const screen = await open({ 'reminder.getdeadlines': { status: true, data: [] }, 'reminder.getreminders': { status: true, data: { list: [], unread: 0 } } });
    expect(screen.has('近期没有期限')).toBe(true);
    expect(screen.page()?.querySelector('.badge')).toBeNull();
  });
});
