import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type BackendEntry, type Screen } from '../../../test/harness.js';
import { stopLive } from '../../backend/live.js';
import { acceptLive, badge, conversation, later, ok, refused } from '../../components/chat/fixtures.js';

const route = 'pages/chat/index';
const signedIn = { userToken: 'tok' };

// The socket's diagnostics stay out of the test output.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(stopLive);

const open = (backend: Record<string, BackendEntry>) => openScreen(route, { storage: signedIn, backend: { 'lawapi.check_new': ok({ count: 0 }), ...backend } });
const listed = (...rows: ReturnType<typeof conversation>[]) => ok({ data: rows });
const unread = (id: number) => conversation(id, { newest_message: { content: `消息${id}`, ctime: '09:30', is_read: 1 } });
const rowsOf = (screen: Screen) =>
  [...(screen.page()?.querySelectorAll('.row') ?? [])].map((r) => ['.name', '.preview', '.time', '.tag'].map((part) => r.querySelector(part)?.textContent?.trim()).filter(Boolean).join(' '));
const loads = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.getmessagelist').map((c) => c.fields.type);

/** Shows the list again, as returning from a chat does. */
async function showAgain(screen: Screen) {
  await screen.appHide();
  await screen.appShow();
}

describe('conversation list', () => {
  it('shows name, preview, time and "未读" for each conversation with a message, and skips the others', async () => {
    const screen = await open({
      'lawapi.getmessagelist': listed(
        conversation(1, { name: '李慧', newest_message: { content: '您好，请问房子是婚前买的吗？', ctime: '09:12', is_read: 1 } }),
        conversation(2, { name: '无消息', newest_message: undefined }),
        conversation(3, { name: '周明远', newest_message: { content: '', ctime: '昨天 18:40', is_read: 0 } }),
      ),
    });
    expect(rowsOf(screen)).toEqual(['李慧 您好，请问房子是婚前买的吗？ 09:12 未读', '周明远 图片 昨天 18:40']);
    expect(screen.page()?.querySelector('.avatar')?.getAttribute('src')).toMatch(/media\/portraits\/1\.svg$/);
    expect(screen.lastCall('lawapi.getmessagelist')?.fields).toEqual({ type: 0 });
  });

  it('marks the tab "..." while something is unread and clears it once nothing is', async () => {
    let rows = [unread(1), conversation(2)];
    let count = 1;
    const screen = await open({ 'lawapi.getmessagelist': () => listed(...rows), 'lawapi.check_new': () => ok({ count }) });
    expect(badge()).toBe('...');
    rows = [conversation(1), conversation(2)];
    count = 0;
    await showAgain(screen);
    expect(badge()).toBe('');
  });

  it.each([
    ['an unread conversation in the other tab', ok({ count: 1 }), '...'],
    ['a refused count', refused('出错'), '...'],
  ])('keeps the badge for %s', async (_label, answer, shown) => {
    let rows = [unread(1)];
    const screen = await open({ 'lawapi.getmessagelist': () => listed(...rows), 'lawapi.check_new': answer });
    rows = [conversation(1)];
    await showAgain(screen);
    expect(badge()).toBe(shown);
  });

  it.each([
    [0, '用户', 101],
    [1, '律师', 201],
  ])('on tab %i ("%s") loads with that type and opens the chat with the other side\'s id', async (type, tab, id) => {
    const screen = await open({ 'lawapi.getmessagelist': listed(conversation(1, { name: '李慧 & 张' })) });
    if (type === 1) await screen.tap(tab);
    expect(screen.lastCall('lawapi.getmessagelist')?.fields).toEqual({ type });
    await screen.tap('李慧 & 张');
    expect(screen.route()).toBe('pages/chat/chat');
    expect(screen.state()).toMatchObject({ id: String(id), type });
    expect(screen.address()).toBe(`#/pages/chat/chat?id=${id}&name=${encodeURIComponent('李慧 & 张')}&type=${type}`);
  });

  it('tapping the current tab loads nothing; the tab survives a return to the list', async () => {
    const screen = await open({ 'lawapi.getmessagelist': listed(conversation(1)) });
    await screen.tap('用户');
    await screen.tap('律师');
    await showAgain(screen);
    expect(loads(screen)).toEqual([0, 1, 1]);
  });

  it('drops a late answer for the tab left behind', async () => {
    const reply = later();
    const screen = await open({ 'lawapi.getmessagelist': reply.entry });
    await screen.tap('律师');
    reply.answer(listed(conversation(1, { name: '用户页的律师' })));
    await screen.settle();
    expect(rowsOf(screen)).toEqual([]);
    reply.answer(listed(conversation(2, { name: '律师页的委托人' })));
    await screen.settle();
    expect(rowsOf(screen)).toEqual(['律师页的委托人 消息2 09:30']);
  });

  it('a refused list leaves the rows and the badge as they were and says nothing', async () => {
    let answer: unknown = listed(unread(1));
    const screen = await open({ 'lawapi.getmessagelist': () => answer as ReturnType<typeof listed> });
    answer = refused('服务器繁忙');
    await showAgain(screen);
    expect(rowsOf(screen)).toEqual(['律师1 消息1 09:30 未读']);
    expect(badge()).toBe('...');
    expect(screen.toasts).toEqual([]);
  });

  it('pull-down loads again and closes the indicator after 1000 ms, answer or not', async () => {
    const reply = later();
    const screen = await open({ 'lawapi.getmessagelist': reply.entry });
    await screen.pullDown();
    expect(loads(screen)).toEqual([0, 0]);
    await screen.advance(999);
    expect(screen.has('刷新中')).toBe(true);
    await screen.advance(1);
    expect(screen.has('刷新中')).toBe(false);
  });

  it('follows the live socket: a new message reloads the list at once', async () => {
    let rows = [conversation(1)];
    const screen = await open({ 'lawapi.getmessagelist': () => listed(...rows) });
    const socket = await acceptLive(screen, 201);
    expect(JSON.parse(socket.sent[0] ?? '{}')).toEqual({ type: 'auth', token: 'tok' });
    rows = [conversation(1, { newest_message: { content: '刚到的消息', ctime: '10:01', is_read: 1 } })];
    await socket.receive(JSON.stringify({ type: 'message', consultation_id: 1, client_id: 201, lawyer_id: 101, message_id: 9, sender_id: 101 }));
    expect(rowsOf(screen)).toEqual(['律师1 刚到的消息 10:01 未读']);
    expect(badge()).toBe('...');
  });
});
