import { describe, expect, it } from 'vitest';
import { openScreen, type BackendEntry } from '../../../../test/harness.js';
import type { PushKeys, WebPushDriver } from '../../../platform/drivers.js';
import { ok, refused } from '../../../components/content/fixtures.js';

const route = 'pages/member/reminders/index';
const item = (id: number, is_read: 0 | 1) => ({ id, case_id: 7, cate_notex: '民间借贷纠纷', title: '一审开庭 （2025）京0105民初12345号', due_time: '2025-06-03 14:30', place: '第三法庭', lead: '1天前', ctime: '2025-06-02 14:30', is_read });
const keys: PushKeys = { endpoint: 'https://push.example/send/1', p256dh: 'B'.repeat(87), auth: 'a'.repeat(22) };

/** A phone whose browser answers the permission prompt with `answer`. */
function phone(answer: 'granted' | 'denied', subscribed = false): WebPushDriver & { asked: string[] } {
  let current: PushKeys | null = subscribed ? keys : null;
  const asked: string[] = [];
  return {
    asked,
    current: async () => current,
    subscribe: async (publicKey) => {
      asked.push(publicKey);
      if (answer === 'denied') return 'denied';
      current = keys;
      return keys;
    },
    unsubscribe: async () => {
      const had = current?.endpoint ?? null;
      current = null;
      return had;
    },
    onMessage: () => () => undefined,
  };
}

const open = (over: Record<string, BackendEntry> = {}, webPush?: WebPushDriver) =>
  openScreen(route, {
    storage: { userToken: 'tok' },
    webPush,
    backend: {
      'reminder.getreminders': ok({ list: [item(2, 0), item(1, 1)], unread: 1 }),
      'reminder.getcalendarfeed': ok({ active: 0, ctime: '' }),
      'reminder.readreminder': ok(null),
      'reminder.getpushkey': ok({ public_key: 'BPUB' }),
      'reminder.addpushsubscription': { status: true, msg: '已开启通知', data: null },
      'reminder.delpushsubscription': { status: true, msg: '已关闭通知', data: null },
      'reminder.newcalendarfeed': ok({ url: 'http://localhost/calendar/abc.ics' }),
      'reminder.delcalendarfeed': { status: true, msg: '已停用日历订阅', data: null },
      ...over,
    },
  });
const unreadDots = (screen: Awaited<ReturnType<typeof open>>) => screen.page()?.querySelectorAll('.item.unread').length;

describe('the reminders list', () => {
  it('shows the delivered reminders, the unread one marked; a tap reads it', async () => {
    const screen = await open();
    expect(screen.has('一审开庭 （2025）京0105民初12345号')).toBe(true);
    expect(screen.has('民间借贷纠纷 · 1天前提醒 · 2025-06-02 14:30')).toBe(true);
    expect(unreadDots(screen)).toBe(1);
    await screen.tapEl('.item.unread');
    expect(screen.lastCall('reminder.readreminder')?.fields).toEqual({ id: 2 });
    expect(unreadDots(screen)).toBe(0);
    expect(screen.has('全部已读')).toBe(false);
  });

  it('"全部已读" reads them all at once', async () => {
    const screen = await open();
    await screen.tap('全部已读');
    expect(screen.lastCall('reminder.readreminder')?.fields).toEqual({});
    expect(unreadDots(screen)).toBe(0);
  });

  it('says so when there is none', async () => {
    const screen = await open({ 'reminder.getreminders': ok({ list: [], unread: 0 }) });
    expect(screen.has('暂无提醒')).toBe(true);
  });

  it('allows notifications: the browser asks, the server keeps the subscription', async () => {
    const device = phone('granted');
    const screen = await open({}, device);
    await screen.tap('开启通知');
    expect(device.asked).toEqual(['BPUB']);
    expect(screen.lastCall('reminder.addpushsubscription')?.fields).toEqual(keys);
    expect(screen.has('已开启')).toBe(true);
    await screen.tap('关闭');
    expect(screen.lastCall('reminder.delpushsubscription')?.fields).toEqual({ endpoint: keys.endpoint });
    expect(screen.has('开启通知')).toBe(true);
  });

  it('tells the person how to allow them when the browser was refused, and sends nothing', async () => {
    const screen = await open({}, phone('denied'));
    await screen.tap('开启通知');
    expect(screen.toasts.at(-1)).toEqual({ title: '请在浏览器设置中允许通知', icon: 'error' });
    expect(screen.lastCall('reminder.addpushsubscription')).toBeUndefined();
  });

  it('offers no notifications where the device has no push', async () => {
    const screen = await open();
    expect(screen.has('此设备不支持')).toBe(true);
    expect(screen.has('开启通知')).toBe(false);
  });

  it('makes a calendar address, shows it once to copy, and stops it after asking', async () => {
    const screen = await open();
    await screen.tap('生成地址');
    expect(screen.has('http://localhost/calendar/abc.ics')).toBe(true);
    await screen.tap('复制地址');
    expect(screen.shared.at(-1)).toEqual({ title: '衡舟法律 期限提醒', url: 'http://localhost/calendar/abc.ics' });
    await screen.tap('停用');
    await screen.answerModal(true);
    expect(screen.lastCall('reminder.delcalendarfeed')).toBeDefined();
    expect(screen.has('http://localhost/calendar/abc.ics')).toBe(false);
    expect(screen.has('生成地址')).toBe(true);
  });

  it('shows a refused list’s message', async () => {
    const screen = await open({ 'reminder.getreminders': refused('请先登录') });
    expect(screen.toasts.at(-1)).toEqual({ title: '请先登录', icon: 'error' });
  });
});
