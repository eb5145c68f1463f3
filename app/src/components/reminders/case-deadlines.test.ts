import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry, type Screen } from '../../../test/harness.js';
import { navigateTo } from '../../helpers/navigation.js';
import { ok, refused } from '../content/fixtures.js';
import { caseRecord, listPage } from '../case/fixtures.js';
import { deadline } from './fixtures.js';

const list = [
  deadline({ key: 'renewal:3', title: '续行保全：冻结银行存款', due_time: '2025-05-28', days_left: -4, overdue: 1, rule: '冻结银行存款不超过1年，届满7日前申请续行', note: '保全于2025-06-04到期' }),
  deadline({ key: 'hearing:1', title: '一审开庭 （2025）京0105民初12345号', due_time: '2025-06-03 14:30', all_day: 0, days_left: 2, place: '第三法庭', rule: '传票或开庭通知确定的开庭时间', source: '法院传票', leads: ['7天前', '1天前', '2小时前'] }),
  deadline({ key: 'custom:9', id: 9, title: '提交代理词', due_time: '2025-06-10 09:00', all_day: 0, days_left: 9, rule: '律师自行添加', source: '律师自定', leads: ['1天前'] }),
];

async function detail(over: Record<string, BackendEntry> = {}): Promise<Screen> {
  const screen = await openScreen('pages/member/case/order/index', {
    storage: { userToken: 'tok' },
    backend: {
      'lawapi.getcaselistbylawerid': listPage([], 1),
      'lawapi.getcaseinfo': ok(caseRecord({})),
      'reminder.getcasedeadlines': ok({ list, client_hearings: 0 }),
      'reminder.setcaseclientremind': { status: true, msg: '当事人将收到开庭提醒', data: null },
      'reminder.addcasereminder': { status: true, msg: '添加成功', data: 10 },
      'reminder.delcasereminder': { status: true, msg: '删除成功', data: null },
      ...over,
    },
  });
  navigateTo('/pages/case/detail?id=7');
  // the screen's code may arrive after the first tick: its 300 ms start when it is there
  await screen.settle();
  await screen.advance(300);
  return screen;
}
const rows = (screen: Screen) => [...(screen.page()?.querySelectorAll('.case-deadlines .deadline') ?? [])].map((d) => d.textContent?.replace(/\s+/g, ''));

describe('the deadlines of a case on its detail', () => {
  it('lists them soonest first with their rule and source, the overdue one marked', async () => {
    const screen = await detail();
    expect(screen.lastCall('reminder.getcasedeadlines')?.fields).toEqual({ case_id: '7' });
    expect(rows(screen)).toEqual([
      '续行保全：冻结银行存款已逾期截止2025-05-28冻结银行存款不超过1年，届满7日前申请续行（《中华人民共和国民事诉讼法》第一百七十一条第一款）保全于2025-06-04到期提醒：7天前、1天前、准时',
      '一审开庭（2025）京0105民初12345号还有2天2025-06-0314:30·第三法庭传票或开庭通知确定的开庭时间（法院传票）提醒：7天前、1天前、2小时前',
      '提交代理词还有9天2025-06-1009:00律师自行添加（律师自定）提醒：1天前删除',
    ]);
    expect(screen.page()?.querySelector('.deadline.overdue .title')?.textContent).toBe('续行保全：冻结银行存款');
  });

  it('loads them again each time the detail is shown', async () => {
    const screen = await detail();
    navigateTo('/pages/case/establish');
    await screen.settle();
    await screen.back();
    expect(screen.calls.filter((c) => c.method === 'reminder.getcasedeadlines')).toHaveLength(2);
  });

  it('adds the lawyer’s own reminder with its lead time, then lists again', async () => {
    const screen = await detail();
    await screen.tapEl('.case-deadlines .small');
    await screen.tap('保存');
    expect(screen.toasts.at(-1)).toEqual({ title: '请输入提醒内容', icon: 'error' });
    await screen.type('如：提交代理词', '约见当事人');
    await screen.tap('保存');
    expect(screen.toasts.at(-1)).toEqual({ title: '请选择提醒时间', icon: 'error' });
    await screen.tap('提醒时间');
    await screen.pickDate({ year: 2025, month: 6, day: 5, hour: 15, minute: 0 });
    await screen.tap('提前1天');
    await screen.pick(6);
    await screen.tap('保存');
    expect(screen.lastCall('reminder.addcasereminder')?.fields).toEqual({ case_id: '7', title: '约见当事人', remind_time: '2025-06-05 15:00', lead: 604800 });
    expect(screen.toasts.at(-1)).toEqual({ title: '添加成功', icon: 'success' });
    expect(screen.calls.filter((c) => c.method === 'reminder.getcasedeadlines')).toHaveLength(2);
  });

  it('keeps the form and says why when the server refuses the reminder', async () => {
    const screen = await detail({ 'reminder.addcasereminder': refused('提醒时间须晚于现在') });
    await screen.tapEl('.case-deadlines .small');
    await screen.type('如：提交代理词', '约见当事人');
    await screen.tap('提醒时间');
    await screen.pickDate({ year: 2025, month: 6, day: 1, hour: 10, minute: 0 });
    await screen.tap('保存');
    expect(screen.toasts.at(-1)).toEqual({ title: '提醒时间须晚于现在', icon: 'error' });
    expect(screen.has('添加提醒')).toBe(true);
  });

  it('deletes only the lawyer’s own reminder, after asking', async () => {
    const screen = await detail();
    expect(screen.page()?.querySelectorAll('.case-deadlines .remove')).toHaveLength(1);
    await screen.tapEl('.case-deadlines .remove');
    await screen.answerModal(true);
    expect(screen.lastCall('reminder.delcasereminder')?.fields).toEqual({ id: 9 });
  });

  it('lets the lawyer choose that the client receives the hearing reminders, and puts the switch back on a refusal', async () => {
    const screen = await detail();
    await screen.tapEl('.case-deadlines .van-switch');
    expect(screen.lastCall('reminder.setcaseclientremind')?.fields).toEqual({ case_id: '7', client_hearings: 1 });
    expect(screen.page()?.querySelector('.case-deadlines .van-switch--on')).not.toBeNull();
    const refusing = await detail({ 'reminder.setcaseclientremind': refused('案件不存在') });
    await refusing.tapEl('.case-deadlines .van-switch');
    expect(refusing.page()?.querySelector('.case-deadlines .van-switch--on')).toBeNull();
    expect(refusing.toasts.at(-1)).toEqual({ title: '案件不存在', icon: 'error' });
  });

  it('says there are none when the case has no deadline', async () => {
    const screen = await detail({ 'reminder.getcasedeadlines': ok({ list: [], client_hearings: 1 }) });
    expect(screen.has('暂无期限')).toBe(true);
    expect(screen.page()?.querySelector('.case-deadlines .van-switch--on')).not.toBeNull();
  });
});
