import { describe, expect, it } from 'vitest';
import type { AreaNode } from '@hengzhou/contract';
import { useServer } from '../helper.js';

const server = useServer();

describe('api.html envelope', () => {
  it('answers an unknown method with 接口不存在, never a 500', async () => {
    for (const method of ['nope.nothing', '__proto__', 'constructor', '']) {
      expect(await server.call(method)).toEqual({ status: false, msg: '接口不存在', data: null });
    }
  });

  it('takes form-encoded bodies as well as JSON', async () => {
    const res = await server.inject({
      method: 'POST',
      url: '/api.html',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'route=app-api-checkVersion&platform=android&version=1.0.1',
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ status: true, data: [{ version: '1.0.1' }] });
  });

  it.each([
    [{ password: 'x' }, '请输入手机号'],
    [{ mobile: '12800000001', password: 'x' }, '手机号格式不正确'],
    [{ mobile: 13800000001, password: 'x' }, '手机号格式不正确'],
    [{ mobile: '13800000001' }, '请输入密码'],
    [{ mobile: '13800000001', password: '' }, '请输入密码'],
  ])('refuses bad fields %j with a Chinese message', async (fields, msg) => {
    expect(await server.call('user.login', fields)).toEqual({ status: false, msg, data: null });
  });

  it.each([
    ['broken JSON', 'POST', 'application/json', '{oops', '请求格式不正确'],
    ['an unknown body type', 'POST', 'text/plain', 'method=user.login', '请求格式不正确'],
    ['a body over 1 MiB', 'POST', 'application/json', JSON.stringify({ method: 'user.login', mobile: 'x'.repeat(1100000) }), '请求内容过大'],
    ['a GET', 'GET', undefined, undefined, '接口不存在'],
  ])('answers %s with an envelope and HTTP 200', async (_label, method, type, payload, msg) => {
    const res = await server.inject({ method: method as 'GET' | 'POST', url: '/api.html', headers: type ? { 'content-type': type } : {}, ...(payload ? { payload } : {}) });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ status: false, msg, data: null });
  });

  it('asks a caller without a live session to sign in (10001)', async () => {
    expect(await server.call('images.upload', {})).toEqual({ status: false, msg: '请先登录', data: 10001 });
    expect(await server.call('images.upload', {}, 'forged-token')).toEqual({ status: false, msg: '请先登录', data: 10001 });
  });
});

describe('configuration, areas, versions', () => {
  it('answers the configuration record itself, pointing at the seeded agreements', async () => {
    const res = await server.inject({ method: 'GET', url: '/api/common/qmartconf' });
    const config = JSON.parse(res.body);
    expect(config).toMatchObject({ shop_name: '衡舟法律咨询平台', user_agreement_id: 1001, privacy_policy_id: 1002 });
    expect(config.shop_logo).toMatch(/static\/image\/logo\.png$/);
    const rows = await server.app.hz.db.selectFrom('articles').select(['id', 'title']).where('type', '=', 'agreement').orderBy('id').execute();
    expect(rows.map((r) => r.id)).toEqual([1001, 1002]);
  });

  it('leaves the area list out while the phone holds its current version', async () => {
    const first = (await server.call('user.getarealist')) as { data: unknown; version?: string };
    expect(first.version).toMatch(/^[\w-]{16}$/);
    expect(await server.call('user.getarealist', { version: first.version })).toEqual({ status: true, msg: '', data: null, version: first.version });
    for (const stale of ['old', 12, ['x']]) {
      const again = (await server.call('user.getarealist', { version: stale })) as { data: unknown; version?: string };
      expect([Array.isArray(again.data), again.version]).toEqual([true, first.version]);
    }
  });

  it('lists China\'s areas nested by province, city and county', async () => {
    const { status, data } = await server.call('user.getarealist');
    const provinces = data as AreaNode[];
    expect(status).toBe(true);
    expect(provinces).toHaveLength(34);
    for (const p of provinces) {
      expect(p.children?.length).toBeGreaterThan(0);
      for (const city of p.children ?? []) {
        expect(city.id.slice(0, 2)).toBe(p.id.slice(0, 2));
        for (const county of city.children ?? []) expect([county.id.slice(0, 4), county.children]).toEqual([city.id.slice(0, 4), undefined]);
      }
    }
    const guiyang = provinces.find((p) => p.name === '贵州省')?.children?.find((c) => c.name === '贵阳市');
    expect(guiyang?.children?.some((c) => c.name === '南明区')).toBe(true);
  });

  it('offers the versions of the settings, per platform when they are kept per platform', async () => {
    expect((await server.call('app-api-checkVersion', { platform: 'ios', version: '1.0.1' })).data).toEqual([{ version: '1.0.1', note: '', download_url: '' }]);
  });
});

describe('security headers', () => {
  const published = useServer({ PUBLIC_URL: 'https://hz.example' });

  it('sends a content security policy that allows only the own origin and the chat socket of the public host', async () => {
    const res = await published.inject({ method: 'GET', url: '/api/common/qmartconf', headers: { host: 'evil.example:8080' } });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toMatch(/connect-src 'self' ws:\/\/hz\.example:7272 wss:\/\/hz\.example:7272;/);
    expect(csp).not.toContain('evil');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  const listening = useServer({ PUBLIC_URL: '', HOST: '127.0.0.1' });

  it('names the loopback hosts of a page reached on this machine, no IPv6 literal (browsers reject it as a source)', async () => {
    const res = await listening.inject({ method: 'GET', url: '/api/common/qmartconf' });
    const connect = /connect-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1] ?? '';
    expect(connect).toContain('ws://127.0.0.1:');
    expect(connect).toContain('ws://localhost:');
    expect(connect).not.toContain('[');
  });

  it('keeps every api.html answer out of caches, refusals and parse failures too', async () => {
    for (const payload of [{ method: 'user.getarealist' }, { method: 'nope' }, '{oops']) {
      const res = await server.inject({ method: 'POST', url: '/api.html', payload, headers: { 'content-type': 'application/json' } });
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });
});
