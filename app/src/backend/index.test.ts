import { describe, expect, it } from 'vitest';
import type { ApiResult } from '@hengzhou/contract';
import { openScreen } from '../../test/harness.js';
import { api, operations } from './index.js';

function call(op: 'getlawstat' | 'caselist', fields: object = {}) {
  const results: ApiResult[] = [];
  (api[op] as (f: object, cb: (r: ApiResult) => void) => void)(fields, (r) => results.push(r));
  return results;
}

describe('operation table', () => {
  it.each([
    ['banner', 'lawapi.banner'],
    ['caselist', 'lawapi.case'],
    ['getconsult', 'lawapi.getmessage'],
    ['queryContractfile', 'lawapi.getcontractlist'],
    ['queryIdfile', 'lawapi.getcontractbyid'],
    ['check_new', 'lawapi.check_new'],
    ['login', 'user.login'],
    ['smsLogin', 'user.smslogin'],
    ['articleInfo', 'articles.getArticleDetail'],
    ['noticeInfo', 'notice.noticeInfo'],
  ] as const)('%s sends %s', (op, name) => {
    expect(operations[op]).toEqual({ kind: 'method', name });
  });

  it('holds all 56 legal-platform operations and the add-on route', () => {
    expect(Object.values(operations).filter((o) => o.name.startsWith('lawapi.'))).toHaveLength(56);
    expect(operations.getAppVersion).toEqual({ kind: 'route', name: 'app-api-checkVersion' });
  });
});

describe('request function', () => {
  it('sends the method name with an empty fields record and the bearer token, and hands over the whole answer', async () => {
    const screen = await openScreen('pages/cart/index/index', {
      storage: { userToken: 'tok-9' },
      backend: { 'lawapi.getlawstat': { status: true, msg: 'ok', data: { cases: 3 } } },
    });
    const results = call('getlawstat');
    await screen.settle();
    expect(results).toEqual([{ status: true, msg: 'ok', data: { cases: 3 } }]);
    expect(screen.lastCall('lawapi.getlawstat')).toMatchObject({ fields: {}, headers: { Authorization: 'Bearer tok-9' } });
  });

  it.each([
    ['the server is down', 'network-error' as const],
    ['HTTP 500', { http: 500, body: '{"status":true,"msg":"","data":1}' }],
    ['a body that is not JSON', { http: 200, body: '<html>oops</html>' }],
    ['JSON that is not an answer', { http: 200, body: '[1,2]' }],
  ])('calls back once with the network failure when %s', async (_name, reply) => {
    const screen = await openScreen('pages/cart/index/index', { backend: { 'lawapi.case': reply } });
    const results = call('caselist', { page: 1 });
    await screen.settle();
    expect(results).toEqual([{ status: false, msg: '网络错误，请稍后重试', data: null }]);
  });

  it('a refused token removes userToken and opens sign-in again', async () => {
    const screen = await openScreen('pages/cart/index/index', {
      storage: { userToken: 'old' },
      backend: { 'lawapi.getlawstat': { status: false, msg: '请先登录', data: 10001 } },
    });
    const results = call('getlawstat');
    await screen.settle();
    expect(results).toHaveLength(1);
    expect(screen.storage.get('userToken')).toBeUndefined();
    expect(screen.stack()).toEqual(['pages/login/login/index1']);
  });

  it('shopConfig hands over the decoded body itself', async () => {
    const screen = await openScreen('pages/cart/index/index', { backend: { qmartconf: { shop_name: '衡舟' } as never } });
    const bodies: unknown[] = [];
    api.shopConfig((c) => bodies.push(c));
    await screen.settle();
    expect(bodies).toEqual([{ shop_name: '衡舟' }]);
  });
});

describe('uploadFiles', () => {
  const uploaded = { status: true, msg: '上传成功', data: { url: 'http://127.0.0.1/uploads/a.png' } };

  it('uploads the first picked image only and calls back once', async () => {
    const screen = await openScreen('pages/cart/index/index', { images: [['a.png', 'b.png', 'c.png']], backend: { 'images.upload': uploaded } });
    const results: unknown[] = [];
    api.uploadFiles((r) => results.push(r));
    await screen.settle();
    expect(results).toEqual([uploaded]);
    const uploads = screen.calls.filter((c) => c.method === 'images.upload');
    expect(uploads).toHaveLength(1);
    expect(uploads[0].fields).toMatchObject({ method: 'images.upload', file: 'a.png' });
  });

  it.each([
    ['succeeds', uploaded, 1],
    ['fails with a server response', { http: 413, body: '{"status":false,"msg":"图片不能超过5MB"}' }, 0],
    ['answers a body that is not JSON', { http: 200, body: 'not json' }, 0],
  ])('hides the loading indicator 250 ms after the upload %s', async (_name, reply, callbacks) => {
    const screen = await openScreen('pages/cart/index/index', { images: [['a.png']], backend: { 'images.upload': reply } });
    const results: unknown[] = [];
    api.uploadFiles((r) => results.push(r));
    await screen.settle();
    expect(screen.loading()).toBe(true);
    await screen.advance(249);
    expect(screen.loading()).toBe(true);
    await screen.advance(1);
    expect(screen.loading()).toBe(false);
    expect(results).toHaveLength(callbacks);
  });

  it("shows the server's message when an upload is refused", async () => {
    const screen = await openScreen('pages/cart/index/index', { images: [['a.png']], backend: { 'images.upload': { http: 413, body: '{"status":false,"msg":"图片不能超过5MB"}' } } });
    api.uploadFiles(() => undefined);
    await screen.settle();
    await screen.advance(300);
    expect(screen.toasts.at(-1)?.title).toBe('图片不能超过5MB');
  });

  it('a cancelled pick does nothing', async () => {
    const screen = await openScreen('pages/cart/index/index', { images: [[]] });
    const results: unknown[] = [];
    api.uploadFiles((r) => results.push(r));
    await screen.settle();
    await screen.advance(1000);
    expect(results).toEqual([]);
    expect(screen.calls.filter((c) => c.method === 'images.upload')).toHaveLength(0);
  });
});
