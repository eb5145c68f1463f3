import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from '../../src/app.js';
import { useServer } from '../helper.js';

const client = mkdtempSync(join(tmpdir(), 'hz-client-'));
mkdirSync(join(client, 'assets'));
writeFileSync(join(client, 'index.html'), '<!doctype html><title>衡舟</title>');
writeFileSync(join(client, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(join(client, 'assets', 'index-3f9aB2cd.js'), 'console.log(1)');
// as the build leaves it: brotli and gzip copies beside a script
const script = `console.log(${JSON.stringify('衡舟'.repeat(400))})`;
writeFileSync(join(client, 'assets', 'entry-Zx81Qa0p.js'), script);
writeFileSync(join(client, 'assets', 'entry-Zx81Qa0p.js.br'), brotliCompressSync(script));
writeFileSync(join(client, 'assets', 'entry-Zx81Qa0p.js.gz'), gzipSync(script));
mkdirSync(join(client, 'static/image'), { recursive: true });
writeFileSync(join(client, 'static/image/logo.png'), Buffer.alloc(4096, 1));
mkdirSync(join(client, 'service'));
writeFileSync(join(client, 'service', 'index.html'), '<!doctype html><title>在线咨询</title>');
afterAll(() => rmSync(client, { recursive: true, force: true }));

const server = useServer({ CLIENT_DIR: client });

describe('the built client', () => {
  it.each(['/service/', '/service/index.html'])('serves the customer-service page at %s, which the app\'s own web view may frame', async (url) => {
    const res = await server.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('在线咨询');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  it('sends /service on to /service/', async () => {
    const res = await server.inject({ method: 'GET', url: '/service' });
    expect([res.statusCode, res.headers.location]).toEqual([302, '/service/']);
  });

  it.each([
    ['/', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/assets/index-3f9aB2cd.js', 'javascript', 'public, max-age=31536000, immutable'],
    ['/static/image/logo.png', 'image/png', 'public, max-age=86400'],
  ])('serves %s with the right caching', async (url, type, cache) => {
    const res = await server.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('sends the build\'s compressed copy for Accept-Encoding "%s"', async (accept, encoding, decode) => {
    const res = await server.inject({ method: 'GET', url: '/assets/entry-Zx81Qa0p.js', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain('javascript');
    expect(res.headers.vary).toContain('accept-encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('leaves pictures as they are', async () => {
    const res = await server.inject({ method: 'GET', url: '/static/image/logo.png', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.rawPayload).toHaveLength(4096);
  });

  it('compresses API answers above 1 KiB only, for browsers that take it', async () => {
    const call = (method: string, accept: string) =>
      server.inject({ method: 'POST', url: '/api.html', payload: { method }, headers: { 'accept-encoding': accept } });
    const big = await call('user.getarealist', 'br, gzip');
    expect(big.headers['content-encoding']).toBe('br');
    expect(big.headers.vary).toContain('accept-encoding');
    expect(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).status).toBe(true);
    const plain = await call('user.getarealist', '');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(plain.body).data).toEqual(JSON.parse(brotliDecompressSync(big.rawPayload).toString()).data);
    const small = await call('no.such.method', 'br, gzip');
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body).msg).toBe('接口不存在');
  });

  it('keeps the API routes in front of the files', async () => {
    const res = await server.inject({ method: 'GET', url: '/api/common/qmartconf' });
    expect(JSON.parse(res.body).shop_name).toBe('衡舟法律咨询平台');
  });
});

describe('start-up', () => {
  it('seeds once: a second start on the same database adds nothing', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'hz-data-'));
    try {
      const options = { DATA_DIR: dataDir, SCRYPT_COST: 1024, CLIENT_DIR: join(dataDir, 'none'), DATABASE_URL: '' };
      let firstStart: string[] = [];
      for (let i = 0; i < 2; i++) {
        const app = await build(options);
        const users = (await app.hz.db.selectFrom('users').select('mobile').execute()).map((u) => u.mobile).sort();
        const agreements = await app.hz.db.selectFrom('articles').select('id').where('type', '=', 'agreement').execute();
        expect(users).toEqual(expect.arrayContaining(['13800000001', '13800000002']));
        if (i === 0) firstStart = users;
        else expect(users).toEqual(firstStart);
        expect(agreements).toHaveLength(2);
        await app.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
