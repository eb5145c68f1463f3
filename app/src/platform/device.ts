import { drivers, type HttpResponse, type PushKeys, type ShareOutcome, type SocketLike } from './drivers.js';
import { requireRuntime } from './runtime.js';
import { PlatformError, type AppInfo } from './types.js';

export type { HttpResponse, PushKeys } from './drivers.js';

/** The stored value under `key` (JSON-decoded), or undefined. */
export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = drivers().storage.get(key);
  if (raw === null) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    // Written by someone else as plain text: hand it over as it is.
    return raw as T;
  }
}

/** Stores `value` as JSON under `key`; undefined removes the key. */
export function setStorageSync(key: string, value: unknown): void {
  if (value === undefined) drivers().storage.remove(key);
  else drivers().storage.set(key, JSON.stringify(value));
}

/** Removes `key`. */
export function removeStorageSync(key: string): void {
  drivers().storage.remove(key);
}

/** Removes every key. */
export function clearStorageSync(): void {
  const s = drivers().storage;
  for (const key of s.keys()) s.remove(key);
}

/** Every stored key. */
export function storageKeys(): string[] {
  return drivers().storage.keys();
}

function withTimeout<T>(timeout: number | undefined, send: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const ms = timeout ?? 60000;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new PlatformError('timeout'));
    }, ms);
    send(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof PlatformError ? error : new PlatformError('network', String(error)));
      },
    );
  });
}

function formBody(data: unknown): string {
  const params = new URLSearchParams();
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) {
      if (v === undefined || v === null) continue;
      params.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
  }
  return params.toString();
}

/** HTTP request; JSON body by default ('form' sends urlencoded, GET puts data in the query). Rejects with PlatformError('network' | 'timeout') when no answer comes (default 60000 ms). */
export function request(o: {
  url: string;
  method: 'GET' | 'POST';
  data?: unknown;
  encoding?: 'json' | 'form';
  headers?: Record<string, string>;
  timeout?: number;
}): Promise<HttpResponse> {
  const headers = { ...o.headers };
  let url = o.url;
  let body: string | undefined;
  if (o.method === 'GET') {
    const search = formBody(o.data);
    if (search) url += (url.includes('?') ? '&' : '?') + search;
  } else if (o.encoding === 'form') {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = formBody(o.data);
  } else {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(o.data ?? {});
  }
  return withTimeout(o.timeout, (signal) => drivers().http({ url, method: o.method, headers, body, signal }));
}

const pickedFiles = new Map<string, File>();

/** Lets the person pick images (default 1); gives their temporary local paths, or null when cancelled. */
export async function chooseImage(o: { count?: number } = {}): Promise<string[] | null> {
  const files = await drivers().pickImages(Math.max(1, o.count ?? 1));
  if (!files || files.length === 0) return null;
  return files.map((file) => {
    const path = drivers().tempPath(file);
    pickedFiles.set(path, file);
    return path;
  });
}

/** Multipart upload of a picked image under part `name`, with text fields. */
export function uploadFile(o: {
  url: string;
  filePath: string;
  name: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
}): Promise<HttpResponse> {
  const file = pickedFiles.get(o.filePath);
  if (!file) return Promise.reject(new PlatformError('file', '找不到要上传的图片'));
  return withTimeout(o.timeout, (signal) =>
    drivers().upload({ url: o.url, name: o.name, file, fileName: file.name, formData: { ...o.formData }, headers: { ...o.headers }, signal }),
  );
}

/** A socket connection of text frames. */
export interface SocketTask {
  send(text: string): void;
  close(): void;
  onOpen(cb: () => void): void;
  onMessage(cb: (text: string) => void): void;
  onClose(cb: () => void): void;
  onError(cb: () => void): void;
}

/** True where the platform can open sockets at all. */
export function canConnectSocket(): boolean {
  return typeof drivers().socket === 'function';
}

/** Opens a socket; text frames in and out. Without socket support it reports an error and a close, as a refused address does. */
export function connectSocket(url: string): SocketTask {
  const open: (() => void)[] = [];
  const message: ((text: string) => void)[] = [];
  const closed: (() => void)[] = [];
  const failed: (() => void)[] = [];
  let socket: SocketLike | undefined;
  const fire = (list: (() => void)[]) => list.forEach((cb) => cb());
  try {
    const openSocket = drivers().socket;
    if (!openSocket) throw new Error('no socket support');
    socket = openSocket(url);
    socket.onopen = () => fire(open);
    socket.onmessage = (ev) => message.forEach((cb) => cb(typeof ev.data === 'string' ? ev.data : String(ev.data)));
    socket.onclose = () => fire(closed);
    socket.onerror = () => fire(failed);
  } catch {
    // A malformed address throws at once; report it the way a failed connection is reported.
    queueMicrotask(() => {
      fire(failed);
      fire(closed);
    });
  }
  return {
    send: (text) => socket?.send(text),
    close: () => socket?.close(),
    onOpen: (cb) => void open.push(cb),
    onMessage: (cb) => void message.push(cb),
    onClose: (cb) => void closed.push(cb),
    onError: (cb) => void failed.push(cb),
  };
}

function platformOf(ua: string): string {
  if (/android/i.test(ua)) return 'android';
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios';
  return 'web';
}

function modelOf(ua: string): string {
  const android = /;\s*([^;()]+?)\s+Build\//.exec(ua);
  if (android) return android[1];
  const apple = /(iPhone|iPad|iPod)/.exec(ua);
  if (apple) return apple[1];
  return 'PC';
}

/** Platform ('android' | 'ios' | 'web', from the user agent), window size and device model. */
export async function getSystemInfo(): Promise<{ platform: string; windowWidth: number; windowHeight: number; model: string }> {
  const ua = drivers().userAgent();
  const size = drivers().windowSize();
  return { platform: platformOf(ua), windowWidth: size.width, windowHeight: size.height, model: modelOf(ua) };
}

/** Calls back with the keyboard height whenever it changes; returns the way to stop. */
export function onKeyboardHeightChange(cb: (height: number) => void): () => void {
  return drivers().keyboard(cb);
}

/** Size and position of an element on screen. */
export function measureElement(el: Element): { width: number; height: number; top: number; left: number } {
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height, top: r.top, left: r.left };
}

/** Starts a phone call (tel:). */
export function makePhoneCall(phoneNumber: string): void {
  const number = phoneNumber.replace(/[^\d+#*]/g, '');
  if (number !== '') drivers().dial(`tel:${number}`);
}

/** Opens an http(s) address outside the app. */
export function openURL(url: string): void {
  // Only web addresses leave the app: a javascript: or data: address from a server must not run here.
  if (/^https?:\/\//i.test(url.trim())) drivers().openURL(url.trim());
  else console.warn(`openURL: refused ${url}`);
}

/**
 * Shares a link to one of the app's own routes (e.g. "/pages/share/jump?page=5"): the system's
 * share sheet where there is one, otherwise the title and address are copied.
 */
export function shareRoute(o: { title: string; route: string }): Promise<ShareOutcome> {
  const route = o.route.startsWith('/') ? o.route : `/${o.route}`;
  return drivers().share({ title: o.title, url: `${drivers().appAddress()}#${route}` });
}

/** Shares an address (a calendar feed): the system's share sheet where there is one, otherwise it is copied. */
export function shareLink(o: { title: string; url: string }): Promise<ShareOutcome> {
  return drivers().share({ title: o.title, url: o.url });
}

/**
 * Shares a picture at an http(s) address: as a file through the system share sheet where there is
 * one, otherwise the address opens outside the app, where the picture can be saved and sent on.
 * Addresses of other schemes (data:, javascript: …) are refused.
 */
export async function shareImage(o: { title: string; url: string }): Promise<'shared' | 'cancelled' | 'opened' | 'refused'> {
  const url = o.url.trim();
  if (!/^https?:\/\//i.test(url)) return 'refused';
  const outcome = await drivers().shareImage({ title: o.title, url });
  if (outcome === 'shared' || outcome === 'cancelled') return outcome;
  drivers().openURL(url);
  return 'opened';
}

/** Leaves the app (the exit screen stands in when the browser keeps the window). */
export function quitApp(): void {
  requireRuntime('quitApp')?.quit();
}

let appInfo: AppInfo = { name: '', version: '', versionCode: 0 };

/** Sets the running app's identity (startApp does). */
export function setAppInfo(info: AppInfo): void {
  appInfo = { ...info };
}

/** The running app's name, version name and version code. */
export function getAppInfo(): AppInfo {
  return { ...appInfo };
}

const pushKey = '__push_cid';

/** This installation's push client id: made once, then kept. */
export async function getPushClientId(): Promise<string> {
  const stored = getStorageSync<unknown>(pushKey);
  if (typeof stored === 'string' && stored !== '') return stored;
  const id = drivers().randomId();
  setStorageSync(pushKey, id);
  return id;
}

/** Where web push stands on this device: not offered, refused by the person, off, or on (with its keys). */
export async function pushState(): Promise<'unsupported' | 'denied' | 'off' | PushKeys> {
  const push = drivers().webPush;
  if (!push) return 'unsupported';
  try {
    const current = await push.current();
    return current === null ? 'off' : current;
  } catch {
    return 'unsupported';
  }
}

/** Asks the person to allow notifications and subscribes this device; 'failed' where the browser could not. */
export async function subscribePush(publicKey: string): Promise<PushKeys | 'unsupported' | 'denied' | 'failed'> {
  const push = drivers().webPush;
  return push ? push.subscribe(publicKey) : 'unsupported';
}

/** Ends this device's subscription; answers the endpoint it had. */
export async function unsubscribePush(): Promise<string | null> {
  return (await drivers().webPush?.unsubscribe()) ?? null;
}

/** Calls back with each reminder pushed to this device while the app is open; answers the way to stop. */
export function onPushedReminder(cb: (reminder: unknown) => void): () => void {
  return drivers().webPush?.onMessage(cb) ?? (() => undefined);
}
