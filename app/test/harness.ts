import { nextTick } from 'vue';
import { afterEach, vi } from 'vitest';
import { startApp, type PlatformApp, type StartOptions } from '../src/platform/app.js';
import type { Drivers, HttpRequest, HttpResponse, SocketLike, UploadRequest, WebPushDriver } from '../src/platform/drivers.js';
import { overlays, onFeedback, type DateParts } from '../src/platform/feedback.js';
import { runtime } from '../src/platform/runtime.js';
import { PlatformError, type Query } from '../src/platform/types.js';
import { stringifyQuery } from '../src/platform/url.js';

/** A scripted backend answer: an ApiResult, no answer at all, or a raw HTTP answer. */
export type ApiReply = { status: boolean; msg?: string; data?: unknown } | 'network-error' | { http: number; body: string };

/** One request the app sent, as the backend saw it. */
export interface Call {
  /** the method or add-on route name; 'qmartconf' for the configuration GET, 'images.upload' for uploads */
  method: string;
  fields: Record<string, unknown>;
  headers: Record<string, string>;
  url: string;
}

/** A scripted answer, or a function computing one from the fields. */
export type BackendEntry = ApiReply | ((fields: Record<string, unknown>, call: Call) => ApiReply | Promise<ApiReply>);

/** A socket the app opened; the test plays the server. */
export interface FakeSocket {
  url: string;
  sent: string[];
  closed: boolean;
  open(): Promise<void>;
  receive(text: string): Promise<void>;
  drop(): Promise<void>;
}

/** How to open a screen. */
export interface OpenOptions {
  query?: Query;
  storage?: Record<string, unknown>;
  backend?: Record<string, BackendEntry>;
  /** successive chooseImage answers (file names); [] or null = cancelled */
  images?: (string[] | null)[];
  systemInfo?: { platform?: 'android' | 'ios' | 'web'; windowWidth?: number; windowHeight?: number; model?: string };
  /** the app to start; the real app by default */
  start?: Omit<StartOptions, 'mount' | 'drivers'>;
  /** the clock's start (default 2025-06-01 10:00 local time) */
  now?: Date;
  /** this installation's push client id (default 'push-1', then 'push-2' … for fresh ids) */
  pushId?: string;
  /** how the share sheet answers ('shared' by default) */
  shareOutcome?: 'shared' | 'copied' | 'cancelled' | 'failed';
  /** how the share sheet answers a picture ('unsupported' by default: this phone shares no files) */
  imageShareOutcome?: 'shared' | 'cancelled' | 'failed' | 'unsupported';
  /** false: window.close() fails, so quitting shows the exit screen */
  closable?: boolean;
  /** the device's web push (none by default: this phone has no service worker) */
  webPush?: WebPushDriver;
}

/** A started app, driven the way a person drives it. */
export interface Screen {
  /** visible text of the title bar, the top page, the tab bar and open overlays */
  text(): string;
  /** the visible text contains `text` */
  has(text: string): boolean;
  /** taps the innermost visible element whose text is `text` (else the innermost containing it) */
  tap(text: string): Promise<void>;
  /** taps the first visible element matching the selector */
  tapEl(selector: string): Promise<void>;
  /** types into the visible input or textarea with that placeholder */
  type(placeholder: string, value: string): Promise<void>;
  /** pull-down refresh on the top page */
  pullDown(): Promise<void>;
  /** the top page reached its end */
  reachBottom(): Promise<void>;
  /** the browser's back button (the phone's back key) */
  back(): Promise<void>;
  /** taps the native title bar's button */
  tapTitleButton(): Promise<void>;
  /** the app goes to the background */
  appHide(): Promise<void>;
  /** the app returns to the foreground */
  appShow(): Promise<void>;
  /** the on-screen keyboard reports its height (0: closed) */
  keyboard(height: number): Promise<void>;
  /** moves the fake clock on by `ms`, running timers, then settles */
  advance(ms: number): Promise<void>;
  /** lets answers, screen loads and redraws finish without moving the clock */
  settle(): Promise<void>;
  /** route of the top page */
  route(): string;
  /** routes of the stack, bottom..top */
  stack(): string[];
  /** the top page's registered state record */
  state(): Record<string, unknown> | undefined;
  /** the address bar */
  address(): string;
  /** true while the loading indicator is up */
  loading(): boolean;
  /** the loading indicator's text, or undefined */
  loadingText(): string | undefined;
  /** every toast shown, in order */
  toasts: { title: string; icon: string }[];
  /** every modal shown, in order */
  modals: { title?: string; content?: string }[];
  /** taps the open modal's confirm or cancel button */
  answerModal(confirm: boolean): Promise<void>;
  /** answers the open picker or action sheet with an index (null = cancel) */
  pick(index: number | null): Promise<void>;
  /** answers the open date picker (null = cancel) */
  pickDate(parts: DateParts | null): Promise<void>;
  /** every backend request, in order */
  calls: Call[];
  /** the last request of a method */
  lastCall(method: string): Call | undefined;
  /** the phone's storage, JSON values */
  storage: { get(key: string): unknown; set(key: string, v: unknown): void; keys(): string[] };
  /** addresses opened outside the app */
  opened: string[];
  /** links handed to the share sheet */
  shared: { title: string; url: string }[];
  /** pictures offered to the share sheet as files, whether it took them or not */
  sharedImages: { title: string; url: string }[];
  /** numbers dialled */
  dialled: string[];
  /** sockets the app opened */
  sockets: FakeSocket[];
  /** pages shown in web views, each with the way to tell it has loaded */
  framed: { url: string; load(): Promise<void> }[];
  /** the app asked to quit */
  quit: boolean;
  /** the top page's element */
  page(): HTMLElement | null;
  /** stops the app and removes it */
  unmount(): void;
}

const realImmediate: (cb: () => void) => void = (cb) => setImmediate(cb);

async function flush(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await vi.dynamicImportSettled();
    await new Promise<void>((resolve) => realImmediate(resolve));
    await nextTick();
    vi.advanceTimersByTime(0);
  }
}

function userAgentOf(info: OpenOptions['systemInfo']): string {
  const model = info?.model ?? 'HZ-Test';
  if (info?.platform === 'ios') return 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
  if (info?.platform === 'web') return 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';
  return `Mozilla/5.0 (Linux; Android 13; ${model} Build/TQ3A) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36`;
}

function parseBody(req: HttpRequest): Record<string, unknown> {
  const type = req.headers['Content-Type'] ?? '';
  if (!req.body) return {};
  if (type.includes('json')) {
    const value: unknown = JSON.parse(req.body);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  }
  return Object.fromEntries(new URLSearchParams(req.body));
}

function callOf(req: HttpRequest): Call {
  const fields = parseBody(req);
  const { method, route, ...rest } = fields;
  if (req.method === 'GET' && req.url.includes('api/common/qmartconf')) return { method: 'qmartconf', fields: rest, headers: req.headers, url: req.url };
  const name = typeof method === 'string' ? method : typeof route === 'string' ? route : req.url;
  return { method: name, fields: rest, headers: req.headers, url: req.url };
}

function isShown(e: Element): boolean {
  return !(e instanceof HTMLElement && (e.style.display === 'none' || e.hidden));
}

function isVisible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) if (!isShown(e)) return false;
  return true;
}

/** The text of an element as read: separate blocks and controls apart by a space. */
function ownText(el: Element): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    else if (node instanceof Element && isShown(node)) {
      const inline = /^(SPAN|B|I|EM|STRONG|SMALL|SUB|SUP|LABEL|A)$/.test(node.tagName);
      if (!inline) parts.push(' ');
      node.childNodes.forEach(walk);
      if (!inline) parts.push(' ');
    }
  };
  el.childNodes.forEach(walk);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

let last: Screen | undefined;

/** Stops the screen opened last, if any (the test setup calls it after each test). */
export function closeLastScreen(): void {
  last?.unmount();
  last = undefined;
}

// Every test file that drives screens stops the last one after each test.
afterEach(closeLastScreen);

/** Starts the app on `route` (a deep link; '' = no link) with fake browser parts, a scripted backend and a fake clock. */
export async function openScreen(route: string, o: OpenOptions = {}): Promise<Screen> {
  closeLastScreen();
  vi.useFakeTimers({ shouldAdvanceTime: false, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(o.now ?? new Date(2025, 5, 1, 10, 0, 0));

  const store = new Map<string, string>(Object.entries(o.storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)]));
  if (o.pushId !== undefined) store.set('__push_cid', JSON.stringify(o.pushId));
  const images = [...(o.images ?? [])];
  const backend = o.backend ?? {};
  let hash = route ? `#/${route}${o.query && Object.keys(o.query).length ? `?${stringifyQuery(o.query)}` : ''}` : '';
  let onAddress: ((e: 'back' | { hash: string }) => void) | undefined;
  let onVisibility: ((hidden: boolean) => void) | undefined;
  const keyboardListeners = new Set<(height: number) => void>();
  let ids = 0;
  let files = 0;

  async function answer(call: Call): Promise<HttpResponse> {
    const entry = backend[call.method];
    const reply: ApiReply =
      entry === undefined
        ? call.method === 'qmartconf'
          ? { http: 200, body: '{}' }
          : { status: false, msg: '接口不存在', data: null }
        : typeof entry === 'function'
          ? await entry(call.fields, call)
          : entry;
    if (reply === 'network-error') throw new PlatformError('network');
    if ('http' in reply) return { statusCode: reply.http, data: reply.body, headers: {} };
    return { statusCode: 200, data: JSON.stringify(reply), headers: { 'content-type': 'application/json' } };
  }

  const screen: Screen = {
    toasts: [],
    modals: [],
    calls: [],
    opened: [],
    shared: [],
    sharedImages: [],
    dialled: [],
    sockets: [],
    framed: [],
    quit: false,
    text: () => roots().map(ownText).filter(Boolean).join(' '),
    has: (text) => screen.text().includes(text),
    async tap(text) {
      const el = find(text);
      if (!el) throw new Error(`nothing to tap with text "${text}" in: ${screen.text()}`);
      (el as HTMLElement).click();
      await flush();
    },
    async tapEl(selector) {
      const el = roots()
        .flatMap((r) => [...r.querySelectorAll(selector)])
        .find(isVisible);
      if (!el) throw new Error(`no visible element ${selector}`);
      (el as HTMLElement).click();
      await flush();
    },
    async type(placeholder, value) {
      const field = roots()
        .flatMap((r) => [...r.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')])
        .find((e) => e.placeholder === placeholder && isVisible(e));
      if (!field) throw new Error(`no field with placeholder "${placeholder}"`);
      field.focus();
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new Event('change', { bubbles: true }));
      await flush();
    },
    async pullDown() {
      runtime()?.startPullDownRefresh();
      await flush();
    },
    async reachBottom() {
      runtime()?.reachBottom();
      await flush();
    },
    async back() {
      onAddress?.('back');
      await flush();
    },
    async tapTitleButton() {
      await screen.tapEl('.hz-titlebar__button');
    },
    async appHide() {
      onVisibility?.(true);
      await flush();
    },
    async appShow() {
      onVisibility?.(false);
      await flush();
    },
    async keyboard(height) {
      keyboardListeners.forEach((cb) => cb(height));
      await flush();
    },
    async advance(ms) {
      await vi.advanceTimersByTimeAsync(ms);
      await flush();
    },
    settle: flush,
    route: () => runtime()?.stack.top()?.route ?? '',
    stack: () => runtime()?.stack.pages().map((p) => p.route) ?? [],
    state: () => runtime()?.stack.top()?.state,
    address: () => hash,
    loading: () => overlays.loading !== null,
    loadingText: () => overlays.loading?.title,
    async answerModal(confirm) {
      const modal = mount.querySelector('[data-overlay="modal"]');
      const button = modal?.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel');
      if (!button) throw new Error('no modal is open');
      button.click();
      await flush();
    },
    async pick(index) {
      const open = overlays.picker ?? overlays.sheet;
      if (!open) throw new Error('no picker is open');
      open.answer(index);
      await flush();
    },
    async pickDate(parts) {
      if (!overlays.date) throw new Error('no date picker is open');
      overlays.date.answer(parts);
      await flush();
    },
    lastCall: (method) => screen.calls.filter((c) => c.method === method).at(-1),
    storage: {
      get(key) {
        const raw = store.get(key);
        return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
      },
      set: (key, v) => void store.set(key, JSON.stringify(v)),
      keys: () => [...store.keys()],
    },
    page: () => mount.querySelector<HTMLElement>('.hz-page:not([style*="display: none"])'),
    unmount() {
      stopFeedback();
      app.unmount();
      mount.remove();
      if (last === screen) last = undefined;
      vi.useRealTimers();
    },
  };

  function roots(): Element[] {
    const top = runtime()?.stack.top();
    const page = top ? mount.querySelector(`.hz-page[data-route="${CSS.escape(top.route)}"]:not([style*="display: none"])`) : null;
    return [
      mount.querySelector('.hz-titlebar'),
      page,
      mount.querySelector('.hz-tabbar'),
      mount.querySelector('.hz-exit'),
      ...mount.querySelectorAll('[data-overlay]'),
    ].filter((e): e is Element => e !== null);
  }

  function find(text: string): Element | undefined {
    const all = roots().flatMap((r) => [r, ...r.querySelectorAll('*')]).filter(isVisible);
    const innermost = (match: (t: string) => boolean) =>
      all.filter((e) => match(ownText(e)) && ![...e.children].some((c) => isVisible(c) && match(ownText(c)))).at(-1);
    return innermost((t) => t === text) ?? innermost((t) => t.includes(text));
  }

  const stopFeedback = onFeedback((e) => {
    if (e.kind === 'toast') screen.toasts.push({ title: e.title, icon: e.icon });
    if (e.kind === 'modal') screen.modals.push({ title: e.title, content: e.content });
  });

  const drivers: Partial<Drivers> = {
    ...(o.webPush && { webPush: o.webPush }),
    storage: {
      get: (key) => store.get(key) ?? null,
      set: (key, value) => void store.set(key, value),
      remove: (key) => void store.delete(key),
      keys: () => [...store.keys()],
    },
    async http(req) {
      await Promise.resolve();
      const call = callOf(req);
      screen.calls.push(call);
      return answer(call);
    },
    async upload(req: UploadRequest) {
      await Promise.resolve();
      const call: Call = { method: 'images.upload', fields: { ...req.formData, [req.name]: req.fileName }, headers: req.headers, url: req.url };
      screen.calls.push(call);
      return answer(call);
    },
    async pickImages(count) {
      const names = images.shift();
      if (!names || names.length === 0) return null;
      return names.slice(0, count).map((name) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' }));
    },
    tempPath: (file) => `blob:harness/${++files}/${file.name}`,
    socket(url) {
      const like: SocketLike & FakeSocket = {
        url,
        sent: [],
        closed: false,
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
        send: (data) => void like.sent.push(data),
        close() {
          if (like.closed) return;
          like.closed = true;
          like.onclose?.({});
        },
        async open() {
          like.onopen?.({});
          await flush();
        },
        async receive(text) {
          like.onmessage?.({ data: text });
          await flush();
        },
        async drop() {
          like.onerror?.({});
          like.close();
          await flush();
        },
      };
      screen.sockets.push(like);
      return like;
    },
    openURL: (url) => void screen.opened.push(url),
    async share(link) {
      screen.shared.push(link);
      return o.shareOutcome ?? 'shared';
    },
    async shareImage(image) {
      screen.sharedImages.push(image);
      return o.imageShareOutcome ?? 'unsupported';
    },
    appAddress: () => 'http://127.0.0.1:8080/',
    dial: (tel) => void screen.dialled.push(tel.replace(/^tel:/, '')),
    closeWindow() {
      screen.quit = true;
      return o.closable ?? true;
    },
    userAgent: () => userAgentOf(o.systemInfo),
    windowSize: () => ({ width: o.systemInfo?.windowWidth ?? 375, height: o.systemInfo?.windowHeight ?? 667 }),
    randomId: () => `push-${++ids}`,
    address: {
      read: () => hash,
      replace: (h) => void (hash = h),
      listen(cb) {
        onAddress = cb;
        return () => (onAddress = undefined);
      },
    },
    visibility(cb) {
      onVisibility = cb;
      return () => (onVisibility = undefined);
    },
    keyboard(cb) {
      keyboardListeners.add(cb);
      return () => keyboardListeners.delete(cb);
    },
    webView(_host, page, loaded) {
      screen.framed.push({ url: page.url, load: async () => (loaded(), await flush()) });
      return () => undefined;
    },
  };

  const mount = document.createElement('div');
  document.body.appendChild(mount);
  const start = o.start ?? (await import('../src/boot.js')).appOptions;
  const app: PlatformApp = await startApp({ ...start, mount, drivers });
  last = screen;
  await flush();
  return screen;
}
