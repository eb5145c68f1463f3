import { PlatformError } from './types.js';

/** The answer of an HTTP exchange. */
export interface HttpResponse {
  statusCode: number;
  data: string;
  headers: Record<string, string>;
}

/** One HTTP request as the driver sends it. */
export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** One multipart upload as the driver sends it: the file part plus text fields. */
export interface UploadRequest {
  url: string;
  name: string;
  file: Blob;
  fileName: string;
  formData: Record<string, string>;
  headers: Record<string, string>;
  signal: AbortSignal;
}

/** The part of a WebSocket the platform uses. */
export interface SocketLike {
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
}

/** Key-value storage of strings. */
export interface StorageDriver {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

/** The address bar: the hash shown and the back button. */
export interface AddressDriver {
  /** the hash at start, e.g. '#/pages/a?x=1' */
  read(): string;
  /** shows the hash without adding a history entry */
  replace(hash: string): void;
  /** calls back on the browser's back button ('back') or on an address typed by hand (its hash) */
  listen(cb: (event: 'back' | { hash: string }) => void): () => void;
}

/** How a share ended: handed to the share sheet, copied, dismissed by the person, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

async function shareWithBrowser(link: { title: string; url: string }): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share(link);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(`${link.title} ${link.url}`);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** A picture handed to the share sheet as a file; 'unsupported' where the sheet takes no files (or none is there). */
export type ImageShareOutcome = Exclude<ShareOutcome, 'copied'> | 'unsupported';

/** The file name a shared picture carries: the last part of its path, or "poster.png". */
function pictureName(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  return /^[\w.-]+\.(png|jpe?g|gif|webp)$/i.test(last) ? last : 'poster.png';
}

async function shareImageWithBrowser(image: { title: string; url: string }): Promise<ImageShareOutcome> {
  if (typeof navigator.share !== 'function' || typeof navigator.canShare !== 'function') return 'unsupported';
  let file: File;
  try {
    const response = await fetch(image.url);
    if (!response.ok) return 'unsupported';
    const blob = await response.blob();
    file = new File([blob], pictureName(image.url), { type: blob.type || 'image/png' });
  } catch {
    return 'unsupported';
  }
  if (!navigator.canShare({ files: [file] })) return 'unsupported';
  try {
    await navigator.share({ files: [file], title: image.title });
    return 'shared';
  } catch (error) {
    // NotAllowedError too: the tap's permission may have lapsed while the picture was fetched
    return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'unsupported';
  }
}

/** Everything the platform takes from the browser; tests replace any part. */
export interface Drivers {
  storage: StorageDriver;
  http(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** lets the person pick up to `count` images; null = cancelled */
  pickImages(count: number): Promise<File[] | null>;
  /** a local address for a picked file */
  tempPath(file: File): string;
  /** opens a socket; absent where the browser has none */
  socket?: (url: string) => SocketLike;
  openURL(url: string): void;
  /** hands a link to the system's share sheet, or copies it where there is none */
  share(link: { title: string; url: string }): Promise<ShareOutcome>;
  /** hands the picture at an http(s) address to the share sheet as a file */
  shareImage(image: { title: string; url: string }): Promise<ImageShareOutcome>;
  /** the address the app itself is served from, without its `#/route` part */
  appAddress(): string;
  dial(tel: string): void;
  /** true when the window really closed */
  closeWindow(): boolean;
  userAgent(): string;
  windowSize(): { width: number; height: number };
  /** a fresh random id (the push client id of a new installation) */
  randomId(): string;
  address: AddressDriver;
  /** calls back with true when the app goes to the background, false when it returns */
  visibility(cb: (hidden: boolean) => void): () => void;
  /** calls back with the on-screen keyboard's height */
  keyboard(cb: (height: number) => void): () => void;
  /** shows the page at `url` in a frame filling `host`, calls `loaded` once it has loaded; answers the way to remove it */
  webView(host: HTMLElement, page: { url: string; title: string }, loaded: () => void): () => void;
  /** web push through the service worker; absent where there is none */
  webPush?: WebPushDriver;
}

/** A browser's push subscription as the backend keeps it. */
export interface PushKeys {
  endpoint: string;
  p256dh: string;
  auth: string;
}

export interface WebPushDriver {
  /** the current subscription; 'denied' when the person refused notifications */
  current(): Promise<PushKeys | 'denied' | null>;
  /** asks for permission and subscribes with the server's VAPID public key (base64url) */
  subscribe(publicKey: string): Promise<PushKeys | 'denied' | 'failed'>;
  /** ends the subscription; answers the endpoint it had */
  unsubscribe(): Promise<string | null>;
  /** calls back with each reminder the service worker received by push; answers the way to stop */
  onMessage(cb: (reminder: unknown) => void): () => void;
}

const keysOf = (s: PushSubscription): PushKeys | null => {
  const json = s.toJSON();
  return json.endpoint && json.keys?.p256dh && json.keys.auth ? { endpoint: json.endpoint, p256dh: json.keys.p256dh, auth: json.keys.auth } : null;
};

/** The service worker's registration, when the app has one (it is registered after the first screen). */
async function workerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  return (await navigator.serviceWorker.getRegistration()) ?? undefined;
}

const browserWebPush: WebPushDriver = {
  async current() {
    if (Notification.permission === 'denied') return 'denied';
    const subscription = await (await workerRegistration())?.pushManager.getSubscription();
    return subscription ? keysOf(subscription) : null;
  },
  async subscribe(publicKey) {
    if ((await Notification.requestPermission()) !== 'granted') return 'denied';
    const registration = await workerRegistration();
    if (!registration) return 'failed';
    try {
      const key = Uint8Array.from(atob(publicKey.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));
      const subscription = await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key });
      return keysOf(subscription) ?? 'failed';
    } catch {
      return 'failed';
    }
  },
  async unsubscribe() {
    const subscription = await (await workerRegistration())?.pushManager.getSubscription();
    if (!subscription) return null;
    await subscription.unsubscribe();
    return subscription.endpoint;
  },
  onMessage(cb) {
    const listener = (event: MessageEvent) => {
      const data = event.data as { type?: string; reminder?: unknown } | null;
      if (data?.type === 'reminder') cb(data.reminder);
    };
    navigator.serviceWorker.addEventListener('message', listener);
    return () => navigator.serviceWorker.removeEventListener('message', listener);
  },
};

function headersOf(response: Response): Record<string, string> {
  const out: Record<string, string> = {};
  response.headers.forEach((value, key) => (out[key] = value));
  return out;
}

async function send(url: string, init: RequestInit): Promise<HttpResponse> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    if (init.signal?.aborted) throw new PlatformError('timeout');
    throw new PlatformError('network', error instanceof Error ? error.message : 'network');
  }
  return { statusCode: response.status, data: await response.text(), headers: headersOf(response) };
}

const browserStorage: StorageDriver = {
  get: (key) => localStorage.getItem(key),
  set: (key, value) => localStorage.setItem(key, value),
  remove: (key) => localStorage.removeItem(key),
  keys: () => Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter((k): k is string => k !== null),
};

const base = { hz: 'base' };

/** Entries the app shows are numbered, so going back onto an older one can be told from going forward. */
let shownEntry = 0;
let entries = 0;
const topEntry = () => ({ hz: 'top', n: (shownEntry = ++entries) });

const browserAddress: AddressDriver = {
  read: () => location.hash,
  replace: (hash) => history.replaceState(history.state, '', hash),
  listen(cb) {
    // A base entry under the shown one: the back button lands on it and is re-armed, so it never leaves the app.
    history.replaceState(base, '', location.hash);
    history.pushState(topEntry(), '', location.hash);
    const onPop = (event: PopStateEvent) => {
      const state = event.state as { hz?: string; n?: number } | null;
      if (state?.hz === 'base') {
        history.pushState(topEntry(), '', location.hash);
        cb('back');
      } else if (state === null) {
        history.replaceState(topEntry(), '', location.hash);
        cb({ hash: location.hash });
      } else if (state?.hz === 'top' && typeof state.n === 'number') {
        // Back over an address typed by hand lands on an older entry of ours: that too is the back key.
        const wentBack = state.n < shownEntry;
        shownEntry = state.n;
        if (wentBack) cb('back');
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  },
};

function pickWithInput(count: number): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = count > 1;
    input.style.display = 'none';
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, count);
      finish(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function webSocket(url: string): SocketLike {
  const ws = new WebSocket(url);
  const like: SocketLike = {
    send: (data) => ws.send(data),
    close: (code, reason) => ws.close(code, reason),
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
  };
  ws.onopen = (ev) => like.onopen?.(ev);
  ws.onmessage = (ev) => like.onmessage?.({ data: ev.data });
  ws.onclose = (ev) => like.onclose?.(ev);
  ws.onerror = (ev) => like.onerror?.(ev);
  return like;
}

/** The real browser behind every driver. */
export function browserDrivers(): Drivers {
  return {
    storage: browserStorage,
    http: (req) => send(req.url, { method: req.method, headers: req.headers, body: req.body, signal: req.signal }),
    upload(req) {
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData)) form.append(k, v);
      form.append(req.name, req.file, req.fileName);
      return send(req.url, { method: 'POST', headers: req.headers, body: form, signal: req.signal });
    },
    pickImages: pickWithInput,
    tempPath: (file) => URL.createObjectURL(file),
    socket: typeof WebSocket === 'function' ? webSocket : undefined,
    openURL: (url) => void window.open(url, '_blank', 'noopener'),
    share: shareWithBrowser,
    shareImage: shareImageWithBrowser,
    appAddress: () => `${location.origin}${location.pathname}`,
    dial: (tel) => void (location.href = tel),
    closeWindow() {
      window.close();
      return window.closed;
    },
    userAgent: () => navigator.userAgent,
    windowSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
    randomId: () => crypto.randomUUID().replace(/-/g, ''),
    ...(typeof navigator !== 'undefined' && 'serviceWorker' in navigator && typeof PushManager !== 'undefined' && typeof Notification !== 'undefined' ? { webPush: browserWebPush } : {}),
    address: browserAddress,
    visibility(cb) {
      const onChange = () => cb(document.visibilityState === 'hidden');
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
    keyboard(cb) {
      const vv = window.visualViewport;
      if (!vv) return () => undefined;
      const onResize = () => cb(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
      vv.addEventListener('resize', onResize);
      return () => vv.removeEventListener('resize', onResize);
    },
    webView(host, page, loaded) {
      const frame = document.createElement('iframe');
      frame.className = 'hz-webview__frame';
      frame.title = page.title;
      frame.referrerPolicy = 'same-origin';
      // The address is set before the frame is placed: no blank page loads first.
      frame.src = page.url;
      frame.addEventListener('load', loaded, { once: true });
      host.append(frame);
      return () => frame.remove();
    },
  };
}

let installed: Drivers | undefined;

/** Installs drivers: the browser's, with the given parts replaced. */
export function installDrivers(partial: Partial<Drivers> = {}): Drivers {
  installed = { ...browserDrivers(), ...partial };
  return installed;
}

/** The installed drivers (the browser's until something else is installed). */
export function drivers(): Drivers {
  return installed ?? installDrivers();
}
