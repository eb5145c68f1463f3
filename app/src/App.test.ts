import { describe, expect, it } from 'vitest';
import { openScreen, type ApiReply } from '../test/harness.js';
import { store } from './helpers/store.js';
import { resolvePage } from './boot.js';
import { appTable } from './config/routes.js';

const entry = 'pages/login/login/index1';
const versions = (version: string) => ({
  'app-api-checkVersion': { status: true, msg: '', data: [{ version, note: '修复了若干问题', download_url: 'https://example.com/hz.apk' }] },
});

describe('launch', () => {
  it('starts a fresh installation on the sign-in screen and one with a token on the home tab', async () => {
    expect((await openScreen('')).route()).toBe(entry);
    const signedIn = await openScreen('', { storage: { userToken: 'tok' } });
    await signedIn.settle();
    expect(signedIn.route()).toBe('pages/index/shouye');
  });

  it('stores the area list only from a successful answer', async () => {
    const ok = await openScreen('', { backend: { 'user.getarealist': { status: true, msg: '', data: [{ id: '110000', name: '北京市' }] } } });
    await ok.settle();
    expect(ok.storage.get('areaList')).toEqual([{ id: '110000', name: '北京市' }]);
    const refused = await openScreen('', { storage: { areaList: ['old'] }, backend: { 'user.getarealist': { status: false, msg: '失败', data: null } } });
    await refused.settle();
    expect(refused.storage.get('areaList')).toEqual(['old']);
    const down = await openScreen('', { storage: { areaList: ['old'] }, backend: { 'user.getarealist': 'network-error' } });
    await down.settle();
    expect(down.storage.get('areaList')).toEqual(['old']);
  });

  const areas = [{ id: '110000', name: '北京市' }];
  // a server that versions the list names the version at the top level of its answer
  const versioned = (data: unknown, version: string) => ({ status: true, msg: '', data, version }) as ApiReply;

  it.each([
    ['a list and its version', { areaList: areas, areaListVersion: 'v1' }, { version: 'v1' }],
    ['a version without its list', { areaListVersion: 'v1' }, {}],
    ['a list without a version', { areaList: areas }, {}],
    ['nothing', {}, {}],
  ])('with %s stored, asks for the area list with %o', async (_name, storage, fields) => {
    const screen = await openScreen('', { storage });
    await screen.settle();
    expect(screen.lastCall('user.getarealist')?.fields).toEqual(fields);
  });

  it('keeps the stored list when the server answers that its version is current', async () => {
    const screen = await openScreen('', {
      storage: { areaList: areas, areaListVersion: 'v1' },
      backend: { 'user.getarealist': versioned(null, 'v1') },
    });
    await screen.settle();
    expect(screen.storage.get('areaList')).toEqual(areas);
    expect(screen.storage.get('areaListVersion')).toBe('v1');
  });

  it('stores a newer list with its version, and forgets the version when a server names none', async () => {
    const newer = [...areas, { id: '120000', name: '天津市' }];
    const updated = await openScreen('', { storage: { areaList: areas, areaListVersion: 'v1' }, backend: { 'user.getarealist': versioned(newer, 'v2') } });
    await updated.settle();
    expect(updated.storage.get('areaList')).toEqual(newer);
    expect(updated.storage.get('areaListVersion')).toBe('v2');
    const unversioned = await openScreen('', { storage: { areaList: areas, areaListVersion: 'v1' }, backend: { 'user.getarealist': { status: true, msg: '', data: newer } } });
    await unversioned.settle();
    expect(unversioned.storage.get('areaList')).toEqual(newer);
    expect(unversioned.storage.get('areaListVersion')).toBeUndefined();
  });

  it('hands the configuration record to the store as it comes', async () => {
    const screen = await openScreen('', { backend: { qmartconf: { shop_name: '衡舟', privacy_policy_id: 2 } as never } });
    await screen.settle();
    expect(store.state.config).toMatchObject({ shop_name: '衡舟', privacy_policy_id: 2 });
  });

  it('a signed-in first start opens the live socket once the configuration names its port, not before', async () => {
    let answer: (config: ApiReply) => void = () => undefined;
    const screen = await openScreen('', { storage: { userToken: 'tok' }, backend: { qmartconf: () => new Promise<ApiReply>((resolve) => (answer = resolve)) } });
    await screen.settle();
    expect(screen.sockets).toEqual([]);
    answer({ chat_port: 7301 } as never);
    await screen.settle();
    expect(screen.sockets.map((s) => new URL(s.url).port)).toEqual(['7301']);
  });

  it('writes the push client id on launch and again on every return to the foreground', async () => {
    const screen = await openScreen('');
    await screen.settle();
    const id = screen.storage.get('clientid');
    expect(typeof id).toBe('string');
    screen.storage.set('clientid', 'stale');
    await screen.appHide();
    await screen.appShow();
    expect(screen.storage.get('clientid')).toBe(id);
  });
});

describe('update check', () => {
  it.each([
    ['1.0.2', true],
    ['1.0.1', false],
    ['1.1', true],
    ['1.0.0', false],
  ])('offered %s against running 1.0.1: dialog %s', async (version, shown) => {
    const screen = await openScreen('', { backend: versions(version) });
    await screen.settle();
    expect(screen.modals.some((m) => m.title === '更新提示')).toBe(shown);
  });

  it('sends the platform and the running version', async () => {
    const screen = await openScreen('', { backend: versions('1.0.1') });
    await screen.settle();
    expect(screen.lastCall('app-api-checkVersion')?.fields).toEqual({ platform: expect.any(String), version: '1.0.1' });
  });

  it('confirming opens the download address outside the app and stays on the current screen', async () => {
    const screen = await openScreen('', { backend: versions('1.0.2') });
    await screen.settle();
    expect(screen.modals.at(-1)).toMatchObject({ title: '更新提示', content: '修复了若干问题' });
    await screen.answerModal(true);
    expect(screen.opened).toEqual(['https://example.com/hz.apk']);
    expect(screen.route()).toBe(entry);
    expect(screen.quit).toBe(false);
  });

  it('cancelling does nothing, and an address that is not http or https is never opened', async () => {
    const cancelled = await openScreen('', { backend: versions('1.0.2') });
    await cancelled.settle();
    await cancelled.answerModal(false);
    expect(cancelled.opened).toEqual([]);
    const unsafe = await openScreen('', {
      backend: { 'app-api-checkVersion': { status: true, msg: '', data: [{ version: '2.0', note: '', download_url: 'javascript:alert(1)' }] } },
    });
    await unsafe.settle();
    await unsafe.answerModal(true);
    expect(unsafe.opened).toEqual([]);
  });

  it.each([
    ['a refusal', { status: false, msg: '', data: null }],
    ['an empty list', { status: true, msg: '', data: [] }],
    ['an empty version', { status: true, msg: '', data: [{ version: '', note: '', download_url: '' }] }],
  ])('shows nothing on %s', async (_name, answer) => {
    const screen = await openScreen('', { backend: { 'app-api-checkVersion': answer } });
    await screen.settle();
    expect(screen.modals).toHaveLength(0);
  });
});

describe('routes', () => {
  it('a template route opens the shared screen with its title, the payment route with its amount', async () => {
    const cart = await openScreen('pages/cart/index/index');
    await cart.settle();
    expect(cart.has('该功能暂未开放')).toBe(true);
    expect(cart.has('购物车')).toBe(true);
    const pay = await openScreen('pages/goods/payment/index', { query: { recharge: '12.50', type: '2' } });
    await pay.settle();
    expect(pay.has('¥12.50')).toBe(true);
  });

  it('a route without a screen yet shows the page-not-available screen', async () => {
    // Whichever route of the table has no screen yet.
    const unbuilt = appTable.routes.find((r) => !resolvePage(r.path));
    if (!unbuilt) return;
    const screen = await openScreen(unbuilt.path);
    await screen.settle();
    expect(screen.has('页面暂不可用')).toBe(true);
  });
});
