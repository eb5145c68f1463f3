import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserDrivers } from './drivers.js';

const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));

async function back(): Promise<void> {
  const done = popped();
  history.back();
  await done;
}

describe('the address bar', () => {
  let stop: (() => void) | undefined;
  afterEach(() => stop?.());

  it('turns every back button press into the back key, also after an address typed by hand', async () => {
    const address = browserDrivers().address;
    const events: unknown[] = [];
    history.replaceState(null, '', '#/pages/a');
    stop = address.listen((e) => events.push(e));
    address.replace('#/pages/b');
    await back();
    expect(events).toEqual(['back']);

    history.pushState(null, '', '#/pages/typed');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(events.at(-1)).toEqual({ hash: '#/pages/typed' });

    await back();
    await back();
    expect(events).toEqual(['back', { hash: '#/pages/typed' }, 'back', 'back']);
  });
});

describe('sharing a picture', () => {
  const png = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);
  const poster = 'http://127.0.0.1:8080/poster/7.png';
  let shared: ShareData[] = [];

  function phone(o: { canShare?: boolean; share?: () => Promise<void>; fetch?: () => Promise<Response> }) {
    shared = [];
    vi.stubGlobal('fetch', vi.fn(o.fetch ?? (async () => new Response(png, { headers: { 'content-type': 'image/png' } }))));
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => o.canShare ?? true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
        await o.share?.();
      },
    });
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  it('hands the fetched PNG to the share sheet as a file named after its address', async () => {
    phone({});
    expect(await browserDrivers().shareImage({ title: '邀请好友', url: poster })).toBe('shared');
    const file = shared[0]?.files?.[0];
    expect([file?.name, file?.type, file?.size, shared[0]?.title]).toEqual(['7.png', 'image/png', png.length, '邀请好友']);
  });

  it.each([
    ['a sheet that takes no files', 'unsupported', { canShare: false }],
    ['a picture that cannot be fetched', 'unsupported', { fetch: async () => new Response('', { status: 404 }) }],
    ['a lapsed tap', 'unsupported', { share: async () => Promise.reject(new DOMException('lapsed', 'NotAllowedError')) }],
    ['the person closing the sheet', 'cancelled', { share: async () => Promise.reject(new DOMException('closed', 'AbortError')) }],
  ])('answers %s with %s', async (_name, outcome, o) => {
    phone(o);
    expect(await browserDrivers().shareImage({ title: '邀请好友', url: poster })).toBe(outcome);
  });
});
