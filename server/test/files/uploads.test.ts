import { describe, expect, it } from 'vitest';
import { useServer } from '../helper.js';

const server = useServer();

const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);
const script = Buffer.from('<script>alert(document.cookie)</script>');

/** A multipart body as the client sends it: method field, then the file part. */
function multipart(file: Buffer, name = 'photo.png', type = 'image/png', method = 'images.upload') {
  const boundary = '----hzboundary7';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="method"\r\n\r\n${method}\r\n--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`;
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function upload(file: Buffer, token?: string, name?: string) {
  const { payload, headers } = multipart(file, name);
  const res = await server.inject({ method: 'POST', url: '/api.html', payload, headers: { ...headers, ...(token ? { authorization: `Bearer ${token}` } : {}) } });
  expect(res.statusCode).toBe(200);
  return JSON.parse(res.body) as { status: boolean; msg: string; data: unknown };
}

describe('images.upload', () => {
  it('refuses a caller without a session', async () => {
    expect(await upload(png)).toEqual({ status: false, msg: '请先登录', data: 10001 });
  });

  it.each([
    ['a script renamed .png', script],
    ['an empty file', Buffer.alloc(0)],
    ['a PNG signature cut short', png.subarray(0, 5)],
  ])('refuses %s', async (_label, bytes) => {
    const token = await server.signIn();
    expect(await upload(bytes, token, 'evil.png')).toEqual({ status: false, msg: '只能上传图片文件', data: null });
  });

  it('refuses a picture over 5 MiB', async () => {
    const token = await server.signIn();
    const big = Buffer.concat([jpeg, Buffer.alloc(5 * 1024 * 1024)]);
    expect(await upload(big, token)).toEqual({ status: false, msg: '图片不能超过5MB', data: null });
  });

  it.each([
    ['PNG', png, 'image/png', /\.png$/],
    ['JPEG', jpeg, 'image/jpeg', /\.jpg$/],
    ['WebP', webp, 'image/webp', /\.webp$/],
  ])('stores a %s under a random name and serves it with nosniff', async (_kind, bytes, type, ending) => {
    const token = await server.signIn();
    const r = await upload(bytes, token, 'whatever.gif');
    expect(r).toMatchObject({ status: true });
    const { url } = r.data as { url: string };
    expect(url).toMatch(ending);
    expect(url.startsWith('http://localhost:80/uploads/') || url.startsWith('http://localhost/uploads/')).toBe(true);
    const res = await server.inject({ method: 'GET', url: new URL(url).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  it('serves nothing it did not hand out', async () => {
    for (const path of ['/uploads/..%2Fhengzhou.db', '/uploads/AAAAAAAAAAAAAAAAAAAAAAAA.png', '/uploads/x.html']) {
      expect((await server.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    }
  });
});

describe('images.upload behind a public address', () => {
  const behind = useServer({ PUBLIC_URL: 'https://hz.example' });

  it('builds the address from PUBLIC_URL, whatever Host the request named', async () => {
    const token = await behind.signIn();
    const { payload, headers } = multipart(png);
    const res = await behind.inject({ method: 'POST', url: '/api.html', payload, headers: { ...headers, host: 'evil.example', authorization: `Bearer ${token}` } });
    expect(JSON.parse(res.body).data.url).toMatch(/^https:\/\/hz\.example\/uploads\/[A-Za-z0-9_-]{24}\.png$/);
  });
});
