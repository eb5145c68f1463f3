/**
 * The customer-service widget for a web page with its own message list and title: it greets the
 * chat server, keeps the connection (a keep-alive every 30 s, a new connection 1000 ms after one
 * is lost, with a new greeting), shows the server's lines and messages and sends the visitor's.
 * It stands alone (plain browser WebSocket and storage, no app platform), so any page can carry it.
 */
import type { ServiceChatFrame, ServiceGreeting, ServiceServerFrame } from '@hengzhou/contract';

/** The visitor identity kept under "talkbay-UserId": a list of one record. */
export interface VisitorIdentity {
  userId: string;
  name: string;
  avatar: string;
}

/** Where the identity is kept; the page's own storage (values as JSON text) by default. */
export interface IdentityStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
}

export const identityKey = 'talkbay-UserId';
/** The keep-alive of the chat server's protocol. */
export const keepAliveMs = 30_000;
const reconnectMs = 1000;

/** Twenty random digits (about 66 bits): ids of visitors never meet by chance, nor are guessed. */
export function randomVisitorId(random: (count: number) => ArrayLike<number> = (count) => crypto.getRandomValues(new Uint32Array(count))): string {
  const words = Array.from(random(3));
  const digits = words.map((w) => String(w).padStart(10, '0')).join('');
  return `${(Number(digits[0]) % 9) + 1}${digits.slice(1, 20)}`;
}

/** The visitor identity stored, or a new one (stored at once, so the visitor keeps his id). */
export function visitorIdentity(store: IdentityStore, avatar: string, newId: () => string = () => randomVisitorId()): VisitorIdentity {
  const kept = store.get(identityKey);
  const first = Array.isArray(kept) ? (kept[0] as Partial<VisitorIdentity> | undefined) : undefined;
  if (first && typeof first.userId === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(first.userId)) {
    return { userId: first.userId, name: typeof first.name === 'string' ? first.name : `会员${first.userId}`, avatar: typeof first.avatar === 'string' ? first.avatar : avatar };
  }
  const userId = newId();
  const identity = { userId, name: `会员${userId}`, avatar };
  store.set(identityKey, [identity]);
  return identity;
}

// Markup

/** Escapes a text for markup: "&" unless it starts an entity, "<", ">", "'" and the double quote. */
export function escapeText(text: string): string {
  return text
    .replace(/&(?!(?:#\d{1,7}|#x[0-9a-fA-F]{1,6}|[A-Za-z][A-Za-z0-9]{1,31});)/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;')
    .replace(/"/g, '&quot;');
}

/** The emoticons face[name] names, as pictures of their own. */
export const faces: Readonly<Record<string, string>> = {
  微笑: '🙂', 大笑: '😄', 憨笑: '😁', 可爱: '😊', 害羞: '☺️', 调皮: '😜', 偷笑: '🤭', 惊讶: '😮', 疑问: '🤔', 流泪: '😢',
  大哭: '😭', 生气: '😠', 晕: '😵', 再见: '👋', 鼓掌: '👏', 握手: '🤝', 强: '👍', 弱: '👎', OK: '👌', 胜利: '✌️',
  抱拳: '🙏', 爱心: '❤️', 心碎: '💔', 玫瑰: '🌹', 太阳: '☀️', 月亮: '🌙', 咖啡: '☕', 礼物: '🎁',
};

const tags = 'pre|div|span|p|table|thead|th|tbody|tr|td|ul|li|ol|dl|dt|dd|h2|h3|h4|h5';
/** Attributes a bracketed tag keeps; anything else (handlers, styles, addresses) is dropped. */
const attributeRules: Readonly<Record<string, RegExp>> = { class: /^[\w -]{1,60}$/, colspan: /^\d{1,2}$/, rowspan: /^\d{1,2}$/ };

/** Only http(s) addresses become pictures and links. */
const isWebAddress = (escaped: string) => /^https?:\/\/[^\s]+$/i.test(escaped.replace(/&amp;/g, '&'));

function attributesOf(escaped: string): string {
  const kept: string[] = [];
  for (const m of escaped.matchAll(/([A-Za-z-]+)=(?:&quot;(.*?)&quot;|&#39;(.*?)&#39;|([^\s&]+))/g)) {
    const name = (m[1] ?? '').toLowerCase();
    const value = m[2] ?? m[3] ?? m[4] ?? '';
    if (attributeRules[name]?.test(value)) kept.push(` ${name}="${value}"`);
  }
  return kept.join('');
}

/**
 * A message as markup: the text escaped, then face[name] as its emoticon, img[address] as a
 * picture 100 px wide, file(address)[label] as a download link, the bracketed tags as their markup
 * (line breaks around them dropped) and the other line breaks as breaks. Addresses other than
 * http(s) stay text.
 */
export function markup(text: string): string {
  return escapeText(text)
    .replace(/face\[([^\]\s]{1,10})\]/g, (all, name: string) => {
      const face = faces[name];
      return face ? `<span class="tb-face" role="img" aria-label="${name}">${face}</span>` : all;
    })
    .replace(/img\[([^\]\s]+)\]/g, (all, address: string) => (isWebAddress(address) ? `<img class="tb-picture" src="${address}" width="100" alt="图片">` : all))
    .replace(/file\(([^)\s]+)\)\[([^\]]*)\]/g, (all, address: string, label: string) =>
      isWebAddress(address) ? `<a class="tb-file" href="${address}" target="_blank" rel="noopener noreferrer" download>${label || address}</a>` : all,
    )
    .replace(new RegExp(`\\n*\\[(${tags})((?:\\s[^\\]]*)?)\\]\\n*`, 'g'), (_all, tag: string, attributes: string) => `<${tag}${attributesOf(attributes)}>`)
    .replace(new RegExp(`\\n*\\[/(${tags})\\]\\n*`, 'g'), (_all, tag: string) => `</${tag}>`)
    .replace(/\n/g, '<br>');
}

// Times

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A time line's label: "HH:mm" today, "昨天 HH:mm" yesterday, "M月D日 上午HH:mm" or "M月D日 下午h:mm"
 * earlier this year (12 o'clock and later are afternoon; 12 stays 12), the year and "年" in front
 * before this year.
 */
export function timeLabel(time: Date, now: Date): string {
  const clock = `${two(time.getHours())}:${two(time.getMinutes())}`;
  const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  if (day(time) === day(now)) return clock;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1).getTime();
  if (day(time) === yesterday) return `昨天 ${clock}`;
  const hour = time.getHours();
  const part = hour < 12 ? `日 上午${clock}` : `日 下午${hour === 12 ? 12 : hour - 12}:${two(time.getMinutes())}`;
  const date = `${time.getMonth() + 1}月${time.getDate()}${part}`;
  return time.getFullYear() === now.getFullYear() ? date : `${time.getFullYear()}年${date}`;
}

/** "ws://" or, on a page served over https, "wss://", the host and the port. */
export function socketUrl(host: string, port: number | string, secure = typeof location !== 'undefined' && location.protocol === 'https:'): string {
  return `${secure ? 'wss' : 'ws'}://${host}:${port}`;
}

export const serviceLine = (kfName: string) => `客服 ${kfName} 为您服务`;
export const pauseLine = (kfName: string) => `客服 ${kfName} 暂时停止服务`;
export const titleOf = (kfName: string) => (kfName ? `与 ${kfName} 交流中` : '暂时没有客服');

// The widget

/** One line of the widget's message list. */
export type TalkbayLine =
  | { kind: 'system'; text: string }
  | { kind: 'time'; label: string }
  | { kind: 'message'; mine: boolean; name: string; avatar: string; html: string };

/** What the page draws. */
export interface TalkbayView {
  title(text: string): void;
  line(line: TalkbayLine): void;
  /** the input is locked while no agent serves the visitor */
  locked(locked: boolean): void;
}

/** The part of a browser socket the widget uses. */
export interface SocketLike {
  onopen: ((e: unknown) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  readonly readyState: number;
  send(text: string): void;
  close(): void;
}

export interface TalkbayOptions {
  /** the chat server's host and port */
  host: string;
  port: number | string;
  group: number;
  /** the visitor's picture (a placeholder) */
  avatar: string;
  view: TalkbayView;
  /** the sign-in token of a signed-in person: the server ties the visitor to his account */
  token?: string;
  store?: IdentityStore;
  socket?: (url: string) => SocketLike;
  now?: () => Date;
}

export interface TalkbaySession {
  identity: VisitorIdentity;
  /** sends a message; false (nothing sent) while not connected or no agent serves the visitor */
  send(text: string): boolean;
  close(): void;
}

const pageStore: IdentityStore = {
  get(key) {
    try {
      return JSON.parse(localStorage.getItem(key) ?? 'null') as unknown;
    } catch {
      return null;
    }
  },
  set: (key, value) => localStorage.setItem(key, JSON.stringify(value)),
};

/** Starts the widget: connects, greets and from then on keeps the page's list and title. */
function start(o: TalkbayOptions): TalkbaySession {
  const now = o.now ?? (() => new Date());
  const identity = visitorIdentity(o.store ?? pageStore, o.avatar);
  const url = socketUrl(o.host, o.port);
  const open = o.socket ?? ((address: string) => new WebSocket(address) as unknown as SocketLike);
  let ws: SocketLike | undefined;
  let closed = false;
  let kf = { kf_id: '', kf_name: '' };
  let locked = true;
  let lastMinute = -1;
  let keepAlive: ReturnType<typeof setInterval> | undefined;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const lock = (value: boolean) => o.view.locked((locked = value));
  const timeLine = (at: Date) => {
    const minute = Math.floor(at.getTime() / 60000);
    if (minute === lastMinute) return;
    lastMinute = minute;
    o.view.line({ kind: 'time', label: timeLabel(at, now()) });
  };
  const serve = (ref: { kf_id: string; kf_name: string }) => {
    kf = { kf_id: ref.kf_id, kf_name: ref.kf_name };
    o.view.title(titleOf(kf.kf_name));
    o.view.line({ kind: 'system', text: serviceLine(kf.kf_name) });
    lock(false);
  };

  function receive(frame: ServiceServerFrame): void {
    const sameGroup = (g: unknown) => String(g) === String(o.group);
    switch (frame.message_type) {
      case 'connect':
        return serve(frame.data);
      case 'wait':
        o.view.title(titleOf(''));
        o.view.line({ kind: 'system', text: frame.data.content });
        return lock(true);
      case 'kf_online':
        if (sameGroup(frame.data.kf_group)) serve(frame.data);
        return;
      case 'kf_offline':
        if (!sameGroup(frame.data.kf_group)) return;
        o.view.title(titleOf(''));
        o.view.line({ kind: 'system', text: pauseLine(frame.data.kf_name) });
        return lock(true);
      case 'chatMessage':
      case 'helloMessage': {
        // Time lines follow this device's clock, as the visitor's own messages do (the server's `time` may be of another zone).
        timeLine(now());
        const avatar = /^https?:\/\//i.test(frame.data.avatar) ? frame.data.avatar : '';
        o.view.line({ kind: 'message', mine: false, name: frame.data.name, avatar, html: markup(frame.data.content) });
      }
    }
  }

  function connect(): void {
    if (closed) return;
    const socket = open(url);
    ws = socket;
    const lost = () => {
      if (socket !== ws || closed) return;
      clearInterval(keepAlive);
      ws = undefined;
      lock(true);
      retry = setTimeout(connect, reconnectMs);
    };
    socket.onopen = () => {
      const greeting: ServiceGreeting = { type: 'userInit', uid: identity.userId, name: identity.name, avatar: identity.avatar, group: String(o.group), ...(o.token ? { token: o.token } : {}) };
      socket.send(JSON.stringify(greeting));
      clearInterval(keepAlive);
      keepAlive = setInterval(() => socket.send(JSON.stringify({ type: 'ping' })), keepAliveMs);
    };
    socket.onmessage = (e) => {
      if (socket !== ws || typeof e.data !== 'string') return;
      try {
        const frame = JSON.parse(e.data) as ServiceServerFrame;
        if (frame && typeof frame === 'object' && frame.data && typeof frame.data === 'object') receive(frame);
      } catch {
        // not JSON: ignored
      }
    };
    socket.onclose = lost;
    socket.onerror = lost;
  }

  connect();
  return {
    identity,
    send(text) {
      const content = text.trim();
      if (!content || !ws || ws.readyState !== 1 || locked) return false;
      const frame: ServiceChatFrame = { type: 'chatMessage', data: { to_id: kf.kf_id, to_name: kf.kf_name, content, from_name: identity.name, from_id: identity.userId, from_avatar: identity.avatar } };
      ws.send(JSON.stringify(frame));
      timeLine(now());
      o.view.line({ kind: 'message', mine: true, name: '我', avatar: identity.avatar, html: markup(content) });
      return true;
    },
    close() {
      closed = true;
      clearInterval(keepAlive);
      clearTimeout(retry);
      ws?.close();
    },
  };
}

/** The widget, version "1.0". */
export const Talkbay = {
  version: '1.0',
  start,
  markup,
  escapeText,
  timeLabel,
  socketUrl,
  visitorIdentity,
  serviceLine,
  pauseLine,
  titleOf,
} as const;
