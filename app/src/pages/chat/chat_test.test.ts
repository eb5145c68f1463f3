import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen, type ApiReply, type BackendEntry, type FakeSocket, type Screen } from '../../../test/harness.js';
import { stopLive } from '../../backend/live.js';
import { message, ok } from '../../components/chat/fixtures.js';
import { minuteCounter } from '../../components/chat/service-history.js';

const route = 'pages/chat/chat_test';
const picture = 'http://127.0.0.1:8080/uploads/AbCdEfGhIjKlMnOpQrStUv.png';
const agentAvatar = 'http://127.0.0.1:8080/static/image/kefu.png';

beforeEach(() => void vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(stopLive);

function open(o: { storage?: Record<string, unknown>; backend?: Record<string, BackendEntry>; images?: (string[] | null)[]; query?: Record<string, string> } = {}) {
  return openScreen(route, {
    // the stored configuration names the chat server's port, as after any earlier start
    storage: { userToken: 'tok', shopConfig: { chat_port: 7272 }, ...o.storage },
    query: o.query ?? { id: '101', name: '在线客服', type: '0' },
    backend: { 'lawapi.getmessage': ok({ data: [message(1, 1, { content: '之前的咨询' })] }), 'lawapi.changeread': ok(null), 'lawapi.check_new': ok({ count: 0 }), ...o.backend },
    images: o.images,
  });
}

/** The customer-service socket (the app also keeps the signed-in live socket). */
const service = (screen: Screen): FakeSocket => {
  const found = screen.sockets.filter((s) => !s.url.endsWith('/live')).at(-1);
  if (!found) throw new Error('no customer-service socket');
  return found;
};
const sent = (socket: FakeSocket) => socket.sent.map((t) => JSON.parse(t) as Record<string, unknown>);
const frame = (message_type: string, data: Record<string, unknown> = {}) => JSON.stringify({ message_type, data });
const agent = { kf_id: 'KF3', kf_name: '小衡' };
const said = (content: string, time = '2025-06-01 10:00:20') => frame('chatMessage', { content, time, name: '小衡', avatar: agentAvatar, lawer_avatar: agentAvatar });

describe('on a first start', () => {
  it('opens its socket once the configuration names the chat server\'s port, not to the default before', async () => {
    let answer: (config: ApiReply) => void = () => undefined;
    const screen = await open({ storage: { shopConfig: undefined }, backend: { qmartconf: () => new Promise<ApiReply>((resolve) => (answer = resolve)) } });
    await screen.settle();
    expect(screen.sockets.filter((s) => !s.url.endsWith('/live'))).toEqual([]);
    answer({ chat_port: 7301 } as never);
    await screen.settle();
    expect(new URL(service(screen).url).port).toBe('7301');
  });
});

/** Opens the screen, its socket and an agent for it. */
async function served(o: Parameters<typeof open>[0] = {}) {
  const screen = await open(o);
  const socket = service(screen);
  await socket.open();
  await socket.receive(frame('connect', agent));
  return { screen, socket };
}

const rows = (screen: Screen) =>
  [...(screen.page()?.querySelectorAll('.message') ?? [])].map((row) => ({
    side: row.classList.contains('left') ? 'left' : 'right',
    text: row.querySelector('.bubble')?.textContent?.trim() ?? '',
    picture: row.querySelector<HTMLImageElement>('.photo')?.getAttribute('src') ?? '',
  }));
const input = (screen: Screen) => screen.page()?.querySelector<HTMLInputElement>('input.msg-area');
const toasts = (screen: Screen) => screen.toasts.filter((t) => t.icon === 'none').map((t) => t.title);

describe('customer-service chat: opening', () => {
  it('loads and marks read the conversation of the route, and greets the chat server with the visitor and the sign-in token', async () => {
    const screen = await open();
    expect(screen.lastCall('lawapi.getmessage')?.fields).toEqual({ id: '101', type: 0 });
    expect(screen.lastCall('lawapi.changeread')?.fields).toEqual({ id: '101', type: 0 });
    expect(screen.text()).toContain('在线客服');
    const socket = service(screen);
    expect(socket.url).toBe('ws://localhost:7272');
    expect(input(screen)?.readOnly).toBe(true);
    await socket.open();
    const [identity] = screen.storage.get('talkbay-UserId') as { userId: string; name: string; avatar: string }[];
    expect(identity?.userId).toMatch(/^[1-9]\d{19}$/);
    expect(sent(socket)).toEqual([
      {
        type: 'userInit',
        uid: identity?.userId,
        name: `会员${identity?.userId}`,
        avatar: 'static/image/avatar.png',
        group: '1',
        user_id: '',
        lawer_id: '101',
        lawer_name: '在线客服',
        lawer_avatar: 'static/image/avatar.png',
        token: 'tok',
      },
    ]);
    expect(input(screen)?.readOnly).toBe(false);
    expect(rows(screen).map((r) => r.text)).toEqual(['之前的咨询']);
  });

  it('keeps the visitor\'s identity: the next opening greets with the same uid, and a signed-out visitor sends no token', async () => {
    const kept = [{ userId: '51234567890123456789', name: '会员51234567890123456789', avatar: 'static/image/avatar.png' }];
    const screen = await open({ storage: { userToken: '', 'talkbay-UserId': kept } });
    const socket = service(screen);
    await socket.open();
    expect(sent(socket)[0]).toMatchObject({ uid: '51234567890123456789' });
    expect(sent(socket)[0]).not.toHaveProperty('token');
    expect(screen.storage.get('talkbay-UserId')).toEqual(kept);
  });

  it('sends the keep-alive every 30000 ms from the greeting on', async () => {
    const { screen, socket } = await served();
    await screen.advance(29_999);
    expect(sent(socket).filter((f) => f.type === 'ping')).toHaveLength(0);
    await screen.advance(1);
    await screen.advance(30_000);
    expect(sent(socket).filter((f) => f.type === 'ping')).toEqual([{ type: 'ping' }, { type: 'ping' }]);
  });
});

describe('customer-service chat: what the server says', () => {
  it.each([
    ['connect', frame('connect', agent), { kf_id: 'KF3', kf_name: '小衡', locked: false }, '与客服交流中'],
    ['wait', frame('wait', { content: '客服暂时不在线' }), { kf_id: 0, locked: true }, '暂时没有客服'],
    ['kf_online of the group', frame('kf_online', { kf_group: 1, ...agent }), { kf_id: 'KF3', locked: false }, '与客服交流中'],
    ['kf_offline of the group', frame('kf_offline', { kf_group: 1, ...agent }), { kf_id: 'KF3', locked: true }, '暂时没有客服'],
    ['kf_offline of group 2', frame('kf_offline', { kf_group: 2, kf_id: 'KF9', kf_name: '别组' }), { kf_id: 0, locked: false }, undefined],
    ['kf_online of group 2', frame('kf_online', { kf_group: 2, kf_id: 'KF9', kf_name: '别组' }), { kf_id: 0, locked: false }, undefined],
    ['relinkMessage', frame('relinkMessage'), { kf_id: 0, locked: false }, undefined],
    ['a frame that is not JSON', 'hello', { kf_id: 0, locked: false }, undefined],
  ])('%s', async (_label, text, after, toast) => {
    const screen = await open();
    const socket = service(screen);
    await socket.open();
    await socket.receive(text);
    expect(screen.state()).toMatchObject(after);
    expect(input(screen)?.readOnly).toBe(after.locked);
    expect(toasts(screen)).toEqual(toast ? [toast] : []);
  });

  it('shows the agent\'s greeting and messages, a content "img[…]" as a picture at its address', async () => {
    const { screen, socket } = await served();
    await socket.receive(frame('helloMessage', { content: '您好，我是客服小衡', time: '2025-06-01 10:00:05', name: '小衡', avatar: agentAvatar, lawer_avatar: agentAvatar }));
    await socket.receive(said(`img[${picture}]`));
    await socket.receive(said('请看这张图'));
    expect(rows(screen).slice(1)).toEqual([
      { side: 'left', text: '您好，我是客服小衡', picture: '' },
      { side: 'left', text: '', picture },
      { side: 'left', text: '请看这张图', picture: '' },
    ]);
    expect(screen.page()?.querySelector<HTMLImageElement>('.message.left .avatar')?.getAttribute('src')).toBe(agentAvatar);
  });

  it('keeps the history with a time line only where the minute changed', async () => {
    const { screen, socket } = await served();
    const uid = (screen.storage.get('talkbay-UserId') as { userId: string }[])[0]?.userId;
    expect(screen.storage.get('nowMinutes')).toEqual({ now: minuteCounter(new Date(2025, 5, 1, 10, 0)) });
    await screen.advance(20_000);
    await socket.receive(said('同一分钟', '2025-06-01 10:00:20'));
    await screen.advance(50_000);
    await socket.receive(said('下一分钟', '2025-06-01 10:01:10'));
    await socket.receive(said('还是这一分钟', '2025-06-01 10:01:15'));
    const entry = (content: string, time: string) => ({ type: 'other', name: '小衡', time, content, avatar: agentAvatar });
    expect(screen.storage.get(`KF3-${uid}`)).toEqual([
      entry('同一分钟', '2025-06-01 10:00:20'),
      { type: 'time', time: '2025-06-01 10:01:10' },
      entry('下一分钟', '2025-06-01 10:01:10'),
      entry('还是这一分钟', '2025-06-01 10:01:15'),
    ]);
    expect(screen.storage.get('nowMinutes')).toEqual({ now: minuteCounter(new Date(2025, 5, 1, 10, 1)) });
  });
});

describe('customer-service chat: sending', () => {
  it('"发送" with nothing typed sends nothing; a text goes to the assigned agent and is drawn as sent', async () => {
    const { screen, socket } = await served();
    await screen.tap('发送');
    await screen.type('请输入消息', '   ');
    await screen.tap('发送');
    expect(sent(socket).filter((f) => f.type === 'chatMessage')).toEqual([]);
    await screen.type('请输入消息', '我想咨询劳动合同');
    await screen.tap('发送');
    const uid = (screen.storage.get('talkbay-UserId') as { userId: string }[])[0]?.userId;
    expect(sent(socket).at(-1)).toEqual({
      type: 'chatMessage',
      data: { to_id: 'KF3', to_name: '小衡', content: '我想咨询劳动合同', from_name: `会员${uid}`, from_id: uid, from_avatar: 'static/image/avatar.png', user_id: 0, lawer_id: 101, lawer_name: '在线客服', lawer_avatar: 'static/image/avatar.png', msg_type: 1 },
    });
    expect(rows(screen).at(-1)).toEqual({ side: 'right', text: '我想咨询劳动合同', picture: '' });
    expect(screen.state()?.content).toBe('');
  });

  it('sends a picture as "img[address]" and draws the picture; what is typed stays', async () => {
    const { screen, socket } = await served({ backend: { 'images.upload': ok({ url: picture }) }, images: [['p.png']] });
    await screen.type('请输入消息', '附上合同');
    await screen.tapEl('[aria-label="发送图片"]');
    await screen.advance(300);
    expect(sent(socket).at(-1)).toMatchObject({ type: 'chatMessage', data: { content: `img[${picture}]` } });
    expect(rows(screen).at(-1)).toEqual({ side: 'right', text: '', picture });
    expect(screen.state()?.content).toBe('附上合同');
  });

  it('refuses with a toast while the socket is down or no agent serves, and draws nothing', async () => {
    const screen = await open({ backend: { 'images.upload': ok({ url: picture }) }, images: [['p.png']] });
    await screen.type('请输入消息', '有人吗');
    await screen.tap('发送');
    await screen.tapEl('[aria-label="发送图片"]');
    expect(toasts(screen)).toEqual(['正在连接客服，请稍后再发', '正在连接客服，请稍后再发']);
    const socket = service(screen);
    await socket.open();
    await socket.receive(frame('wait', { content: '客服暂时不在线' }));
    await screen.tap('发送');
    expect(toasts(screen).at(-1)).toBe('暂时没有客服');
    expect(sent(socket).filter((f) => f.type === 'chatMessage')).toEqual([]);
    expect(screen.calls.filter((c) => c.method === 'images.upload')).toEqual([]);
    expect(rows(screen).map((r) => r.text)).toEqual(['之前的咨询']);
    expect(screen.state()?.content).toBe('有人吗');
  });
});

describe('customer-service chat: the connection', () => {
  it('after a reconnection greets again, with one keep-alive timer, and goes on', async () => {
    const { screen, socket } = await served();
    await socket.drop();
    expect(screen.page()?.textContent).toContain('正在连接客服…');
    await screen.tap('发送');
    await screen.advance(1000);
    const again = service(screen);
    expect(again).not.toBe(socket);
    await again.open();
    expect(sent(again).map((f) => f.type)).toEqual(['userInit']);
    await again.receive(frame('connect', agent));
    await screen.advance(30_000);
    expect(sent(again).filter((f) => f.type === 'ping')).toHaveLength(1);
    expect(sent(socket).filter((f) => f.type === 'ping')).toHaveLength(0);
    await screen.type('请输入消息', '重连之后');
    await screen.tap('发送');
    expect(sent(again).at(-1)).toMatchObject({ type: 'chatMessage', data: { content: '重连之后' } });
  });

  it('closes the socket and stops the keep-alive when the screen closes', async () => {
    const { screen, socket } = await served();
    await screen.back();
    expect(socket.closed).toBe(true);
    const pings = socket.sent.length;
    await screen.advance(60_000);
    expect(socket.sent.length).toBe(pings);
    expect(screen.sockets.filter((s) => !s.url.endsWith('/live') && !s.closed)).toEqual([]);
  });
});
