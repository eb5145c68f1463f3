import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { families } from '../../src/families.js';
import { uploadQuota } from '../../src/files/uploads.js';
import { sweepAll } from '../../src/jobs/sweeps.js';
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

describe('uploaded pictures', () => {
  it('are served for the viewer alone: no shared cache keeps them, and their names are not guessable', async () => {
    const token = await server.signIn();
    const { url } = (await upload(png, token)).data as { url: string };
    expect(new URL(url).pathname).toMatch(/^\/uploads\/[A-Za-z0-9_-]{24}\.png$/);
    const res = await server.inject({ method: 'GET', url: new URL(url).pathname });
    expect(res.headers['cache-control']).toBe('private, max-age=86400');
  });
});

describe('upload quotas and the sweep of unused uploads', () => {
  let now = Date.UTC(2026, 4, 4, 2, 0, 0);
  const quota = useServer({ now: () => now });
  const day = 24 * 3600 * 1000;

  async function send(bytes: Buffer, token: string, from = '10.70.0.1') {
    const { payload, headers } = multipart(bytes);
    const res = await quota.inject({ method: 'POST', url: '/api.html', remoteAddress: from, payload, headers: { ...headers, authorization: `Bearer ${token}` } });
    return JSON.parse(res.body) as { status: boolean; msg: string; data: { url: string } };
  }
  const served = async (url: string) => (await quota.inject({ method: 'GET', url: new URL(url).pathname })).statusCode;

  it(`takes ${uploadQuota.person.files} pictures a day from one person, then refuses until the next day`, async () => {
    const token = await quota.signIn('13800000002');
    const answers = [];
    for (let i = 0; i <= uploadQuota.person.files; i++) answers.push((await send(png, token, `10.71.${i % 200}.1`)).msg);
    expect(answers.filter((a) => a === '上传成功')).toHaveLength(uploadQuota.person.files);
    expect(answers.at(-1)).toBe('今日上传图片已达上限，请明天再试');
    expect((await send(png, await quota.signIn('13800000001'), '10.71.250.1')).status).toBe(true);
    now += day;
    expect((await send(png, token)).status).toBe(true);
  });

  it(`takes ${uploadQuota.person.bytes / 1024 / 1024} MiB a day from one person, however the pictures come`, async () => {
    const token = await quota.signIn('13800000001');
    const big = Buffer.concat([jpeg, Buffer.alloc(4 * 1024 * 1024 - jpeg.length)]);
    const answers = await Promise.all(Array.from({ length: uploadQuota.person.bytes / big.length + 3 }, () => send(big, token, '10.72.0.1')));
    expect(answers.filter((a) => a.status)).toHaveLength(uploadQuota.person.bytes / big.length);
    expect(answers.filter((a) => !a.status).map((a) => a.msg)).toEqual(Array(3).fill('今日上传图片已达上限，请明天再试'));
  });

  it('removes, a day on, the uploads no record took up, and keeps those a record holds', async () => {
    now += 2 * day;
    const token = await quota.signIn('13800000002');
    const [unused, inFeedback, asPortrait] = [(await send(png, token)).data.url, (await send(png, token)).data.url, (await send(png, token)).data.url];
    expect((await quota.call('lawapi.feedback', { content: '图片反馈', img: JSON.stringify([inFeedback]) }, token)).status).toBe(true);
    const db = quota.app.hz.db;
    const lawyer = await db.selectFrom('users').select('id').where('mobile', '=', '13800000002').executeTakeFirstOrThrow();
    await db.updateTable('lawyers').set({ head_image: asPortrait }).where('user_id', '=', lawyer.id).execute();
    const sweep = () => sweepAll(db, quota.app.hz.settings, Math.floor(now / 1000), families);
    now += day - 60_000;
    await sweep();
    expect(await served(unused)).toBe(200);
    now += 120_000;
    await sweep();
    expect([await served(unused), await served(inFeedback), await served(asPortrait)]).toEqual([404, 200, 200]);
    expect(existsSync(join(quota.app.hz.settings.DATA_DIR, 'uploads', new URL(unused).pathname.split('/').pop() as string))).toBe(false);
  });

  // Read from SQLite's own catalogue; the schema is the same on PostgreSQL.
  it.skipIf(!!process.env.DATABASE_URL)('is told of every column that refers to an upload, so that no kept picture is swept', async () => {
    const db = quota.app.hz.db;
    const declared = new Set(families.flatMap((f) => f.uploadColumns ?? []).map((c) => `${c.table}.${c.column}`));
    const tables = await db.introspection.getTables();
    const referring: string[] = [];
    for (const t of tables) {
      const keys = await sql<{ from: string; table: string }>`select * from pragma_foreign_key_list(${t.name})`.execute(db);
      for (const k of keys.rows) if (k.table === 'uploads') referring.push(`${t.name}.${k.from}`);
    }
    expect(referring.length).toBeGreaterThan(0);
    expect(referring.filter((c) => !declared.has(c))).toEqual([]);
  });
});
