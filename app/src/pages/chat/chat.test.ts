import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type BackendEntry, type Screen } from '../../../test/harness.js';
import { stopLive } from '../../backend/live.js';
import { acceptLive, message, ok, refused } from '../../components/chat/fixtures.js';

const route = 'pages/chat/chat';
const signedIn = { userToken: 'tok' };

// The socket's diagnostics stay out of the test output.
beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(stopLive);

function open(backend: Record<string, BackendEntry>, type: 0 | 1 = 0, images?: (string[] | null)[]) {
  return openScreen(route, {
    storage: signedIn,
    query: { id: type === 0 ? '101' : '201', name: '李慧', type: String(type) },
    backend: { 'lawapi.changeread': ok(null), 'lawapi.check_new': ok({ count: 0 }), 'lawapi.storemessage': ok(null), ...backend },
    images,
  });
}

const rows = (screen: Screen) =>
  [...(screen.page()?.querySelectorAll('.message') ?? [])].map((row) => ({
    side: row.classList.contains('left') ? 'left' : 'right',
    text: row.querySelector('.bubble')?.textContent?.trim() ?? '',
    picture: row.querySelector<HTMLImageElement>('.photo')?.getAttribute('src') ?? '',
    receipt: row.querySelector('.receipt')?.textContent ?? '',
  }));
const methods = (screen: Screen) => screen.calls.map((c) => c.method).filter((m) => m.startsWith('lawapi.') && m !== 'lawapi.check_new');
const sends = (screen: Screen) => screen.calls.filter((c) => c.method === 'lawapi.storemessage').map((c) => c.fields);

describe('chat', () => {
  it('loads the conversation, then marks it read; the title is the other side\'s name', async () => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [message(1, 0), message(2, 1)] }) });
    expect(screen.lastCall('lawapi.getmessage')?.fields).toEqual({ id: '101', type: 0 });
    expect(screen.lastCall('lawapi.changeread')?.fields).toEqual({ id: '101', type: 0 });
    expect(methods(screen)).toEqual(['lawapi.getmessage', 'lawapi.changeread']);
    expect(screen.text()).toContain('李慧');
  });

  it('marks nothing read when the conversation could not be loaded', async () => {
    const screen = await open({ 'lawapi.getmessage': refused('会话不存在') });
    expect(methods(screen)).toEqual(['lawapi.getmessage']);
    expect(rows(screen)).toEqual([]);
  });

  it.each([
    [0, ['left', 'right']],
    [1, ['right', 'left']],
  ])('with type %i draws the viewer\'s own role left and the other side right', async (type, sides) => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [message(1, 0), message(2, 1)] }) }, type as 0 | 1);
    expect(rows(screen).map((r) => r.side)).toEqual(sides);
  });

  it('unwraps "img[…]" in left rows only, and shows the text of a message that has both', async () => {
    const wrapped = 'img[https://hz.example/uploads/a.png]';
    const screen = await open({
      'lawapi.getmessage': ok({ data: [message(1, 0, { content: '', images: wrapped }), message(2, 1, { content: '', images: wrapped }), message(3, 1, { content: '看这张', images: 'https://hz.example/uploads/b.png' })] }),
    });
    expect(rows(screen)).toEqual([
      { side: 'left', text: '', picture: 'https://hz.example/uploads/a.png', receipt: '' },
      { side: 'right', text: '', picture: wrapped, receipt: '' },
      { side: 'right', text: '看这张', picture: '', receipt: '' },
    ]);
  });

  it('shows "已读" under the own last message once the other side has read it', async () => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [message(1, 0, { seen: 1 }), message(2, 1), message(3, 0, { seen: 1 })] }) });
    expect(rows(screen).map((r) => r.receipt)).toEqual(['', '', '已读']);
  });

  it('"发送" with nothing typed sends nothing', async () => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [] }) });
    await screen.tap('发送');
    expect(sends(screen)).toEqual([]);
  });

  it('sends the text with the screen\'s role, clears the input and loads again', async () => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [] }) }, 1);
    await screen.type('请输入消息', '您好，请把借条发我看看。');
    await screen.tap('发送');
    expect(sends(screen)).toEqual([{ id: '201', content: '您好，请把借条发我看看。', images: '', user_type: 1 }]);
    expect(screen.state()?.content).toBe('');
    expect(methods(screen).slice(-2)).toEqual(['lawapi.getmessage', 'lawapi.changeread']);
  });

  it.each([
    ['the server\'s message', refused('发送太频繁，请稍后再试'), '发送太频繁，请稍后再试'],
    ['the fixed text when there is none', refused(''), '网络出现未知错误,请重试'],
  ])('a refused send shows %s and keeps the text', async (_label, answer, toast) => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [] }), 'lawapi.storemessage': answer });
    await screen.type('请输入消息', '还在吗');
    await screen.tap('发送');
    expect(screen.toasts.at(-1)).toEqual({ title: toast, icon: 'error' });
    expect(screen.state()?.content).toBe('还在吗');
  });

  it('sends a picture as a picture while text is typed, and the text stays in the input', async () => {
    const screen = await open(
      { 'lawapi.getmessage': ok({ data: [] }), 'images.upload': ok({ url: 'http://h/uploads/p1.png' }) },
      0,
      [['p1.png']],
    );
    await screen.type('请输入消息', '这是房产证');
    await screen.tapEl('[aria-label="发送图片"]');
    await screen.advance(300);
    expect(sends(screen)).toEqual([{ id: '101', content: '', images: 'http://h/uploads/p1.png', user_type: 0 }]);
    expect(screen.state()).toMatchObject({ content: '这是房产证', images: '' });
  });

  it('after a picture, an empty "发送" sends nothing; a failed upload sends nothing', async () => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [] }), 'images.upload': ok({ url: 'http://h/uploads/p1.png' }) }, 0, [['p1.png'], null]);
    await screen.tapEl('[aria-label="发送图片"]');
    await screen.advance(300);
    await screen.tap('发送');
    await screen.tapEl('[aria-label="发送图片"]');
    expect(sends(screen)).toHaveLength(1);
  });

  it('keeps a refused picture for another try, sent on its own before the text', async () => {
    let answer = refused('网络出现未知错误,请重试');
    const screen = await open(
      { 'lawapi.getmessage': ok({ data: [] }), 'lawapi.storemessage': () => answer, 'images.upload': ok({ url: 'http://h/uploads/p1.png' }) },
      0,
      [['p1.png']],
    );
    await screen.tapEl('[aria-label="发送图片"]');
    await screen.advance(300);
    expect(screen.page()?.querySelector('.waiting img')?.getAttribute('src')).toBe('http://h/uploads/p1.png');
    answer = ok(null);
    await screen.type('请输入消息', '这是房产证');
    await screen.tap('发送');
    await screen.tap('发送');
    expect(sends(screen).map((f) => [f.content, f.images])).toEqual([
      ['', 'http://h/uploads/p1.png'],
      ['', 'http://h/uploads/p1.png'],
      ['这是房产证', ''],
    ]);
  });

  it('shrinks the message area by the keyboard while the input has focus, and stops its timer on leaving', async () => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [] }) });
    const full = 667 - 50;
    expect(screen.state()).toMatchObject({ windowHeight: 667, areaHeight: full, keyboardHeight: 0 });
    const input = screen.page()?.querySelector('input') as HTMLInputElement;
    const timers = vi.getTimerCount();
    input.dispatchEvent(new Event('focus'));
    await screen.keyboard(300);
    await screen.advance(100);
    expect(screen.state()).toMatchObject({ areaHeight: full - 300, keyboardHeight: 300 });
    expect((screen.page()?.querySelector('.bar') as HTMLElement).style.bottom).toBe('300px');
    input.dispatchEvent(new Event('blur'));
    await screen.settle();
    expect(screen.state()).toMatchObject({ areaHeight: full, keyboardHeight: 0 });
    input.dispatchEvent(new Event('focus'));
    await screen.advance(100);
    expect(vi.getTimerCount()).toBe(timers + 1);
    await screen.back();
    expect(vi.getTimerCount()).toBe(timers);
  });
});

describe('chat with the live socket', () => {
  const live = (type: 'message' | 'read', over: Record<string, number>) => JSON.stringify({ type, consultation_id: 7, client_id: 201, lawyer_id: 101, ...over });

  it('shows the other side\'s new message at once and marks it read; another conversation changes nothing', async () => {
    let data = [message(1, 0)];
    const screen = await open({ 'lawapi.getmessage': () => ok({ data }) });
    const socket = await acceptLive(screen, 201);
    const before = methods(screen).length;
    await socket.receive(live('message', { lawyer_id: 999, message_id: 5, sender_id: 999 }));
    expect(methods(screen).length).toBe(before);
    data = [message(1, 0), message(2, 1, { content: '收到，我看一下。' })];
    await socket.receive(live('message', { message_id: 2, sender_id: 101 }));
    expect(rows(screen).map((r) => r.text)).toEqual(['第1条', '收到，我看一下。']);
    expect(methods(screen).slice(-2)).toEqual(['lawapi.getmessage', 'lawapi.changeread']);
  });

  it('shows "已读" once the other side has read up to the own message', async () => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [message(1, 0), message(2, 1), message(3, 0)] }) });
    const socket = await acceptLive(screen, 201);
    await socket.receive(live('read', { reader_id: 101, until_id: 2 }));
    expect(rows(screen).map((r) => r.receipt)).toEqual(['', '', '']);
    await socket.receive(live('read', { reader_id: 201, until_id: 3 }));
    expect(rows(screen).map((r) => r.receipt)).toEqual(['', '', '']);
    await socket.receive(live('read', { reader_id: 101, until_id: 3 }));
    expect(rows(screen).map((r) => r.receipt)).toEqual(['', '', '已读']);
  });

  it('keeps a receipt that came before the answer listing the message it names', async () => {
    let data = [message(1, 0)];
    const screen = await open({ 'lawapi.getmessage': () => ok({ data }) });
    const socket = await acceptLive(screen, 201);
    // The other side reads the own message 3 while the list that holds it is still on its way, read before that.
    await socket.receive(live('read', { reader_id: 101, until_id: 3 }));
    data = [message(1, 0), message(3, 0)];
    await socket.receive(JSON.stringify({ type: 'ready', user_id: 201 }));
    expect(rows(screen).map((r) => r.receipt)).toEqual(['', '已读']);
  });

  it('greets with the token, stops for good when the token is refused, and works on without the socket', async () => {
    const screen = await open({ 'lawapi.getmessage': ok({ data: [] }) });
    const socket = screen.sockets.at(-1);
    await socket?.open();
    expect(socket?.sent).toEqual([JSON.stringify({ type: 'auth', token: 'tok' })]);
    await socket?.receive(JSON.stringify({ type: 'refused', msg: '请先登录' }));
    expect(socket?.closed).toBe(true);
    await screen.advance(5000);
    expect(screen.sockets).toHaveLength(1);
    await screen.type('请输入消息', '你好');
    await screen.tap('发送');
    expect(sends(screen)).toHaveLength(1);
  });
});
