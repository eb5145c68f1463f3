import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDrivers, type Drivers, type HttpRequest, type SocketLike, type UploadRequest } from './drivers.js';
import {
  chooseImage,
  clearStorageSync,
  connectSocket,
  getPushClientId,
  getStorageSync,
  getSystemInfo,
  makePhoneCall,
  openURL,
  removeStorageSync,
  request,
  setStorageSync,
  storageKeys,
  uploadFile,
} from './device.js';
import { PlatformError } from './types.js';

function fakeStorage(): Drivers['storage'] & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, get: (k) => map.get(k) ?? null, set: (k, v) => void map.set(k, v), remove: (k) => void map.delete(k), keys: () => [...map.keys()] };
}

let storage: ReturnType<typeof fakeStorage>;
let sent: HttpRequest[];

beforeEach(() => {
  storage = fakeStorage();
  sent = [];
  installDrivers({
    storage,
    http: async (req) => {
      sent.push(req);
      return { statusCode: 200, data: 'ok', headers: {} };
    },
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('storage', () => {
  it.each([
    ['a text', 'tok-1'],
    ['a number', 60],
    ['a record', { index: 2, userId: 7 }],
    ['a list', [{ id: '110000', name: '北京市' }]],
  ])('keeps %s as it was given, under the bare key', (_name, value) => {
    setStorageSync('k', value);
    expect(getStorageSync('k')).toEqual(value);
    expect(storage.map.get('k')).toBe(JSON.stringify(value));
  });

  it('reads a plain text written by someone else as that text', () => {
    storage.map.set('raw', 'not json');
    expect(getStorageSync('raw')).toBe('not json');
  });

  it('gives undefined for a missing key; removes and clears', () => {
    expect(getStorageSync('none')).toBeUndefined();
    setStorageSync('a', 1);
    setStorageSync('b', 2);
    removeStorageSync('a');
    expect(storageKeys()).toEqual(['b']);
    clearStorageSync();
    expect(storageKeys()).toEqual([]);
  });
});

describe('request', () => {
  it.each([
    ['json', { a: 1, b: 'x' }, 'application/json', '{"a":1,"b":"x"}'],
    ['form', { a: 1, b: 'x y', c: { d: 1 } }, 'application/x-www-form-urlencoded', 'a=1&b=x+y&c=%7B%22d%22%3A1%7D'],
  ] as const)('posts a %s body', async (encoding, data, type, body) => {
    await request({ url: 'http://h/api.html', method: 'POST', data, encoding });
    expect(sent[0]).toMatchObject({ method: 'POST', body, headers: { 'Content-Type': type } });
  });

  it('puts GET data in the query', async () => {
    await request({ url: 'http://h/x?y=1', method: 'GET', data: { q: '中' } });
    expect(sent[0].url).toBe('http://h/x?y=1&q=%E4%B8%AD');
    expect(sent[0].body).toBeUndefined();
  });

  it('rejects with a timeout when no answer comes in time, and aborts the exchange', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    installDrivers({ http: (req) => ((signal = req.signal), new Promise(() => undefined)) });
    const answer = request({ url: 'http://h', method: 'GET', timeout: 500 });
    vi.advanceTimersByTime(500);
    await expect(answer).rejects.toMatchObject({ kind: 'timeout' });
    expect(signal?.aborted).toBe(true);
  });

  it('turns any other failure into a network error', async () => {
    installDrivers({ http: () => Promise.reject(new TypeError('Failed to fetch')) });
    await expect(request({ url: 'http://h', method: 'GET' })).rejects.toBeInstanceOf(PlatformError);
    await expect(request({ url: 'http://h', method: 'GET' })).rejects.toMatchObject({ kind: 'network' });
  });
});

describe('images', () => {
  it('uploads a picked image by its temporary path', async () => {
    const uploads: UploadRequest[] = [];
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    installDrivers({
      pickImages: async () => [file],
      tempPath: () => 'blob:local/1',
      upload: async (req) => (uploads.push(req), { statusCode: 200, data: '{}', headers: {} }),
    });
    const paths = await chooseImage({ count: 1 });
    expect(paths).toEqual(['blob:local/1']);
    await uploadFile({ url: 'http://h/api.html', filePath: 'blob:local/1', name: 'file', formData: { method: 'images.upload' } });
    expect(uploads[0]).toMatchObject({ name: 'file', file, fileName: 'a.png', formData: { method: 'images.upload' } });
  });

  it('gives null when the person cancels, and refuses a path it never handed out', async () => {
    installDrivers({ pickImages: async () => null });
    expect(await chooseImage()).toBeNull();
    await expect(uploadFile({ url: 'http://h', filePath: 'blob:elsewhere', name: 'file' })).rejects.toMatchObject({ kind: 'file' });
  });
});

describe('socket', () => {
  it('passes text frames both ways and reports open and close', async () => {
    const fake: SocketLike & { out: string[] } = {
      out: [],
      send: (d) => void fake.out.push(d),
      close: () => fake.onclose?.({}),
      onopen: null,
      onmessage: null,
      onclose: null,
      onerror: null,
    };
    installDrivers({ socket: () => fake });
    const events: string[] = [];
    const task = connectSocket('ws://h:7272');
    task.onOpen(() => events.push('open'));
    task.onMessage((t) => events.push(`in ${t}`));
    task.onClose(() => events.push('close'));
    fake.onopen?.({});
    fake.onmessage?.({ data: '{"type":"ping"}' });
    task.send('hello');
    task.close();
    expect(events).toEqual(['open', 'in {"type":"ping"}', 'close']);
    expect(fake.out).toEqual(['hello']);
  });

  it('reports an address the browser refuses as an error and a close', async () => {
    installDrivers({
      socket: () => {
        throw new SyntaxError('bad url');
      },
    });
    const events: string[] = [];
    const task = connectSocket('nonsense');
    task.onError(() => events.push('error'));
    task.onClose(() => events.push('close'));
    await Promise.resolve();
    expect(events).toEqual(['error', 'close']);
  });
});

describe('system', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; HZ-1 Build/TQ3A) Mobile', 'android', 'HZ-1'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'web', 'PC'],
  ])('reads %s as %s', async (ua, platform, model) => {
    installDrivers({ userAgent: () => ua, windowSize: () => ({ width: 390, height: 844 }) });
    expect(await getSystemInfo()).toEqual({ platform, model, windowWidth: 390, windowHeight: 844 });
  });

  it('keeps one push client id per installation, apart from the clientid key', async () => {
    let n = 0;
    installDrivers({ storage, randomId: () => `id-${++n}` });
    expect(await getPushClientId()).toBe('id-1');
    expect(await getPushClientId()).toBe('id-1');
    expect(storageKeys()).toEqual(['__push_cid']);
  });

  it.each([
    ['https://example.com/a.apk', ['https://example.com/a.apk']],
    ['http://example.com', ['http://example.com']],
    ['javascript:alert(1)', []],
    ['data:text/html,<b>x</b>', []],
  ])('opens %s outside the app only when it is a web address', (url, opened) => {
    const seen: string[] = [];
    installDrivers({ openURL: (u) => void seen.push(u) });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    openURL(url);
    expect(seen).toEqual(opened);
  });

  it('dials only the digits of a number', () => {
    const dialled: string[] = [];
    installDrivers({ dial: (t) => void dialled.push(t) });
    makePhoneCall('400-123 4567');
    makePhoneCall('');
    expect(dialled).toEqual(['tel:4001234567']);
  });
});
