// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Talkbay, escapeText, identityKey, markup, randomVisitorId, socketUrl, timeLabel, visitorIdentity, type SocketLike, type TalkbayLine } from './talkbay.js';

describe('Talkbay', () => {
  it('is version 1.0', () => {
    expect(Talkbay.version).toBe('1.0');
  });
});

describe('escapeText', () => {
  it.each([
    ['<b>"它\'s"</b>', '&lt;b&gt;&quot;它&#39;s&quot;&lt;/b&gt;'],
    ['A & B', 'A &amp; B'],
    ['&amp; &lt; &#39; &#x4e2d; 已是实体', '&amp; &lt; &#39; &#x4e2d; 已是实体'],
    ['&nbsp &', '&amp;nbsp &amp;'],
  ])('%s', (text, escaped) => {
    expect(escapeText(text)).toBe(escaped);
  });
});

describe('markup', () => {
  it.each([
    ['face[微笑] 好的', '<span class="tb-face" role="img" aria-label="微笑">🙂</span> 好的'],
    ['face[没有这个]', 'face[没有这个]'],
    ['img[https://hz.example/uploads/a.png]', '<img class="tb-picture" src="https://hz.example/uploads/a.png" width="100" alt="图片">'],
    ['img[javascript:alert(1)]', 'img[javascript:alert(1)]'],
    ['file(https://hz.example/a.pdf)[起诉状]', '<a class="tb-file" href="https://hz.example/a.pdf" target="_blank" rel="noopener noreferrer" download>起诉状</a>'],
    ['file(https://hz.example/a.pdf)[]', '<a class="tb-file" href="https://hz.example/a.pdf" target="_blank" rel="noopener noreferrer" download>https://hz.example/a.pdf</a>'],
    ['file(data:text/html,x)[点我]', 'file(data:text/html,x)[点我]'],
    ['第一行\n[p class="note"]\n段落\n[/p]\n末行', '第一行<p class="note">段落</p>末行'],
    ['[td colspan="2" onclick="alert(1)" style="x"]格[/td]', '<td colspan="2">格</td>'],
    ['[script]alert(1)[/script]', '[script]alert(1)[/script]'],
    ['一\n二', '一<br>二'],
  ])('%s', (text, html) => {
    expect(markup(text)).toBe(html);
  });

  it.each([
    '<img src=x onerror=alert(1)>',
    'img[https://x.example/a.png" onerror="alert(1)]',
    '[div class="a" onmouseover=alert(1)]x[/div]',
    'file(https://x.example/" onclick="alert(1))[a]',
    '[span class=&quot;x&quot; id=y]z[/span]',
  ])('never lets markup or handlers of the text through: %s', (text) => {
    const host = document.createElement('div');
    host.innerHTML = markup(text);
    const elements = [...host.querySelectorAll('*')];
    expect(elements.map((e) => e.tagName.toLowerCase()).filter((t) => !['img', 'a', 'span', 'div', 'p', 'td', 'br'].includes(t))).toEqual([]);
    for (const e of elements) for (const attribute of e.attributes) expect(attribute.name).toMatch(/^(class|src|href|width|alt|role|aria-label|target|rel|download|colspan|rowspan)$/);
    for (const e of host.querySelectorAll('[src], [href]')) expect(e.getAttribute('src') ?? e.getAttribute('href')).toMatch(/^https?:\/\/[^\s"]+$/);
  });
});

describe('timeLabel', () => {
  const now = new Date(2025, 5, 10, 15, 30);
  it.each([
    ['today', new Date(2025, 5, 10, 9, 5), '09:05'],
    ['yesterday', new Date(2025, 5, 9, 23, 59), '昨天 23:59'],
    ['a morning this year', new Date(2025, 2, 5, 9, 5), '3月5日 上午09:05'],
    ['noon this year', new Date(2025, 2, 5, 12, 40), '3月5日 下午12:40'],
    ['an afternoon this year', new Date(2025, 2, 5, 15, 5), '3月5日 下午3:05'],
    ['last year', new Date(2024, 11, 31, 20, 0), '2024年12月31日 下午8:00'],
  ])('%s', (_label, time, label) => {
    expect(timeLabel(time, now)).toBe(label);
  });

  it('calls the last day of the previous month yesterday', () => {
    expect(timeLabel(new Date(2025, 5, 30, 8, 0), new Date(2025, 6, 1, 8, 0))).toBe('昨天 08:00');
  });
});

describe('the socket address', () => {
  it.each([
    [false, 'ws://chat.example:7272'],
    [true, 'wss://chat.example:7272'],
  ])('on a secure page %s: %s', (secure, url) => {
    expect(socketUrl('chat.example', 7272, secure)).toBe(url);
  });
});

describe('the visitor identity', () => {
  const memory = () => {
    const kept = new Map<string, unknown>();
    return { kept, get: (k: string) => kept.get(k), set: (k: string, v: unknown) => void kept.set(k, v) };
  };

  it('is made once, stored under "talkbay-UserId" and used again', () => {
    const store = memory();
    const first = visitorIdentity(store, 'static/image/avatar.png');
    expect(first.userId).toMatch(/^[1-9]\d{19}$/);
    expect(first.name).toBe(`会员${first.userId}`);
    expect(store.kept.get(identityKey)).toEqual([first]);
    expect(visitorIdentity(store, 'static/image/avatar.png')).toEqual(first);
  });

  it('is random from a large space: ids do not meet', () => {
    const ids = new Set(Array.from({ length: 2000 }, () => randomVisitorId()));
    expect(ids.size).toBe(2000);
    expect(randomVisitorId(() => [0, 0, 0])).toBe('10000000000000000000');
  });

  it('replaces a stored value that is no identity', () => {
    const store = memory();
    store.set(identityKey, [{ userId: '<script>' }]);
    expect(visitorIdentity(store, 'a.png', () => '42').userId).toBe('42');
  });
});

describe('the widget on a page', () => {
  class FakeSocket implements SocketLike {
    static all: FakeSocket[] = [];
    onopen: ((e: unknown) => void) | null = null;
    onclose: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onmessage: ((e: { data: unknown }) => void) | null = null;
    readyState = 0;
    sent: Record<string, unknown>[] = [];
    constructor(readonly url: string) {
      FakeSocket.all.push(this);
    }
    send(text: string) {
      this.sent.push(JSON.parse(text) as Record<string, unknown>);
    }
    close() {
      this.readyState = 3;
      this.onclose?.({});
    }
    open() {
      this.readyState = 1;
      this.onopen?.({});
    }
    receive(message_type: string, data: Record<string, unknown> = {}) {
      this.onmessage?.({ data: JSON.stringify({ message_type, data }) });
    }
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 10, 10, 0));
    FakeSocket.all = [];
  });
  afterEach(() => vi.useRealTimers());

  function widget(token?: string) {
    const lines: TalkbayLine[] = [];
    const titles: string[] = [];
    const locks: boolean[] = [];
    const kept = new Map<string, unknown>([[identityKey, [{ userId: '7777', name: '会员7777', avatar: 'https://hz.example/a.png' }]]]);
    const session = Talkbay.start({
      host: 'chat.example',
      port: 7272,
      group: 1,
      avatar: 'https://hz.example/a.png',
      token,
      view: { title: (t) => titles.push(t), line: (l) => lines.push(l), locked: (l) => locks.push(l) },
      store: { get: (k) => kept.get(k), set: (k, v) => void kept.set(k, v) },
      socket: (url) => new FakeSocket(url),
    });
    return { session, lines, titles, locks, socket: () => FakeSocket.all.at(-1) as FakeSocket };
  }

  it('greets with the short greeting (and the token of a signed-in person), and keeps alive every 30 s', () => {
    const { socket } = widget('tok');
    socket().open();
    expect(socket().url).toBe('ws://chat.example:7272');
    expect(socket().sent).toEqual([{ type: 'userInit', uid: '7777', name: '会员7777', avatar: 'https://hz.example/a.png', group: '1', token: 'tok' }]);
    vi.advanceTimersByTime(60_000);
    expect(socket().sent.slice(1)).toEqual([{ type: 'ping' }, { type: 'ping' }]);
  });

  it('shows its system lines and title, and sends to the assigned agent only while he serves', () => {
    const { session, lines, titles, locks, socket } = widget();
    socket().open();
    expect(session.send('在吗')).toBe(false);
    socket().receive('wait', { content: '客服暂时不在线，请稍候' });
    socket().receive('kf_online', { kf_group: 2, kf_id: 'KF9', kf_name: '别组' });
    socket().receive('kf_online', { kf_group: 1, kf_id: 'KF3', kf_name: '小衡' });
    expect(session.send('我想咨询 <离婚>')).toBe(true);
    socket().receive('chatMessage', { content: 'img[https://hz.example/uploads/p.png]', time: '2025-06-10 10:00:30', name: '小衡', avatar: 'javascript:x', lawer_avatar: '' });
    socket().receive('kf_offline', { kf_group: 1, kf_id: 'KF3', kf_name: '小衡' });
    expect(titles).toEqual(['暂时没有客服', '与 小衡 交流中', '暂时没有客服']);
    expect(locks).toEqual([true, false, true]);
    expect(lines).toEqual([
      { kind: 'system', text: '客服暂时不在线，请稍候' },
      { kind: 'system', text: '客服 小衡 为您服务' },
      { kind: 'time', label: '10:00' },
      { kind: 'message', mine: true, name: '我', avatar: 'https://hz.example/a.png', html: '我想咨询 &lt;离婚&gt;' },
      { kind: 'message', mine: false, name: '小衡', avatar: '', html: '<img class="tb-picture" src="https://hz.example/uploads/p.png" width="100" alt="图片">' },
      { kind: 'system', text: '客服 小衡 暂时停止服务' },
    ]);
    expect(socket().sent.find((f) => f.type === 'chatMessage')).toEqual({
      type: 'chatMessage',
      data: { to_id: 'KF3', to_name: '小衡', content: '我想咨询 <离婚>', from_name: '会员7777', from_id: '7777', from_avatar: 'https://hz.example/a.png' },
    });
  });

  it('connects again 1000 ms after the connection is lost, greets again, and stops for good when closed', () => {
    const { session, socket } = widget();
    const first = socket();
    first.open();
    first.close();
    vi.advanceTimersByTime(999);
    expect(FakeSocket.all).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
    socket().open();
    expect(socket().sent).toEqual([expect.objectContaining({ type: 'userInit', uid: '7777' })]);
    vi.advanceTimersByTime(30_000);
    expect(first.sent.filter((f) => f.type === 'ping')).toEqual([]);
    session.close();
    vi.advanceTimersByTime(5000);
    expect(FakeSocket.all).toHaveLength(2);
  });
});
