import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openCaptcha } from '../../src/auth/captcha.js';
import { keyFor } from '../../src/auth/secrets.js';
import { startFakeGateway, type FakeGateway } from '../fakes/sms-gateway.js';
import { startPushService } from '../reminders/push-service.js';
import { dropSchema, freshSchema, underSchemaLock } from '../helper.js';

// Two real backend processes on one PostgreSQL: what one counts, the other sees.
const repo = new URL('../../../', import.meta.url).pathname;
const main = join(repo, 'server/dist/main.js');

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });

const newest = (dir: string): number =>
  Math.max(...readdirSync(dir).map((name) => (statSync(join(dir, name)).isDirectory() ? newest(join(dir, name)) : statSync(join(dir, name)).mtimeMs)));

/** Builds the server unless its build is newer than every source file. */
function ensureBuilt(): void {
  let built = 0;
  try {
    built = statSync(main).mtimeMs;
  } catch {
    // not built yet
  }
  if (built > newest(join(repo, 'server/src')) && built > newest(join(repo, 'contract/src'))) return;
  const run = spawnSync('npm', ['run', '--silent', 'build', '-w', 'server'], { cwd: repo, stdio: 'inherit' });
  if (run.status !== 0) throw new Error('server build failed');
}

interface Backend {
  url: string;
  child: ChildProcess;
  output: string;
}

async function startBackend(env: Record<string, string>): Promise<Backend> {
  const port = await freePort();
  const child = spawn(process.execPath, [main], { cwd: repo, env: { ...process.env, ...env, PORT: String(port), CHAT_PORT: String(await freePort()) }, stdio: ['ignore', 'pipe', 'pipe'] });
  const backend = { url: `http://127.0.0.1:${port}/`, child, output: '' };
  child.stdout?.on('data', (b: Buffer) => (backend.output += b.toString()));
  child.stderr?.on('data', (b: Buffer) => (backend.output += b.toString()));
  for (const until = Date.now() + 30_000; Date.now() < until; ) {
    if (child.exitCode !== null) break;
    try {
      if ((await fetch(`${backend.url}api/common/qmartconf`)).ok) return backend;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`backend did not start:\n${backend.output}`);
}

describe.skipIf(!process.env.DATABASE_URL)('two backend processes on one PostgreSQL', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'hz-two-'));
  const schema = freshSchema();
  let gateway: FakeGateway;
  let push: Awaited<ReturnType<typeof startPushService>>;
  let a: Backend;
  let b: Backend;

  beforeAll(async () => {
    ensureBuilt();
    gateway = await startFakeGateway();
    push = await startPushService();
    const env = {
      // both schedulers run a round every second
      REMINDER_PERIOD_SECONDS: '1',
      DATABASE_URL: process.env.DATABASE_URL ?? '',
      PG_SCHEMA: schema,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      APP_ENV: 'production',
      SCRYPT_COST: '1024',
      SMS_HTTP_URL: gateway.url,
      SMS_HTTP_TOKEN: 'two-process-token',
      // The test stands in for the proxy: the callers' addresses come in X-Forwarded-For.
      TRUST_PROXY: 'loopback',
    };
    // Other test files drop their schemas while migrators look through all of them: start under their lock.
    await underSchemaLock(async () => {
      a = await startBackend(env);
      b = await startBackend(env);
    });
  }, 180_000);

  afterAll(async () => {
    for (const backend of [a, b]) backend?.child.kill('SIGTERM');
    await gateway?.close();
    await push?.close();
    const db = new Kysely<unknown>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: process.env.DATABASE_URL }) }) });
    await dropSchema(db, schema);
    await db.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const call = async (backend: Backend, fields: Record<string, unknown>, from: string, cookie?: string) => {
    const res = await fetch(`${backend.url}api.html`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from, ...(cookie ? { cookie } : {}) },
      body: JSON.stringify(fields),
    });
    return (await res.json()) as { status: boolean; msg: string; data: unknown };
  };

  it('asks for the captcha once the attempts through both together reach the limit, and takes through one the captcha the other drew, once', async () => {
    const login = (backend: Backend, password: string, extra: Record<string, unknown> = {}, cookie?: string) =>
      call(backend, { method: 'user.login', mobile: '13800000001', password, ...extra }, '198.51.100.1', cookie);
    expect((await login(a, 'wrong-1')).msg).toBe('手机号或密码错误');
    expect((await login(b, 'wrong-2')).msg).toBe('手机号或密码错误');
    expect((await login(a, 'wrong-3')).msg).toBe('手机号或密码错误');
    expect((await login(b, 'hz123456')).data).toBe(10012);

    const image = await fetch(`${a.url}captcha.html`, { headers: { 'x-forwarded-for': '198.51.100.1' } });
    const cookie = (image.headers.get('set-cookie') ?? '').split(';')[0] as string;
    // The test holds the key both processes read from the shared data folder, and so can read the answer.
    const secret = Buffer.from(readFileSync(join(dataDir, 'cookie-secret'), 'utf8').trim(), 'base64url');
    const answer = openCaptcha(keyFor(secret, 'captcha'), cookie.slice(cookie.indexOf('=') + 1))?.answer ?? '';
    expect(answer).toMatch(/^\w{4}$/);
    expect(await login(b, 'hz123456', { captcha: answer }, cookie)).toMatchObject({ status: true, msg: '登录成功' });
    expect((await login(a, 'hz123456', { captcha: answer }, cookie)).data).toBe(10013);
  });

  it('sends one SMS code a minute to a number through both, and the code one sent signs in through the other, once', async () => {
    const mobile = '13700070001';
    expect(await call(a, { method: 'user.sms', mobile, code: 'login' }, '198.51.100.2')).toEqual({ status: true, msg: '验证码已发送', data: null });
    expect((await call(b, { method: 'user.sms', mobile, code: 'login' }, '198.51.100.3')).msg).toMatch(/^发送过于频繁，请\d+秒后再试$/);
    const code = gateway.codeFor(mobile);
    expect(gateway.received.at(-1)?.authorization).toBe('Bearer two-process-token');
    expect((await call(b, { method: 'user.smslogin', mobile, code }, '198.51.100.2')).msg).toBe('登录成功');
    expect((await call(a, { method: 'user.smslogin', mobile, code }, '198.51.100.2')).msg).toBe('验证码已失效，请重新获取');
  });

  it('keeps one lawsuit limit for a person across both', async () => {
    const token = (await call(a, { method: 'user.login', mobile: '13800000002', password: 'hz123456' }, '198.51.100.4')).data as string;
    const lawsuit = { method: 'lawapi.casesue', cate_id: 34, content: '借款纠纷', sex: 1, mobile: '13912345678', name: '王某' };
    const send = (backend: Backend) =>
      fetch(`${backend.url}api.html`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` }, body: JSON.stringify(lawsuit) }).then(
        (r) => r.json() as Promise<{ status: boolean }>,
      );
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => send(i % 2 ? a : b)));
    expect(answers.filter((x) => x.status)).toHaveLength(5);
  });

  it('delivers and pushes each reminder once, with the schedulers of both running', async () => {
    const db = new pg.Client({ connectionString: process.env.DATABASE_URL, options: `-c search_path=${schema}` });
    await db.connect();
    try {
      const lawyer = (await db.query<{ id: number }>(`select id from users where mobile = '13800000002'`)).rows[0]?.id;
      const caseId = (await db.query<{ id: number }>('select id from cases where lawyer_id = $1 and status <> 7 order by id limit 1', [lawyer])).rows[0]?.id;
      const phone = push.subscription('lawyer');
      await db.query('insert into push_subscriptions (user_id, endpoint, p256dh, auth, created_at) values ($1, $2, $3, $4, 0)', [lawyer, phone.endpoint, phone.p256dh, phone.auth]);
      const due = Math.floor(Date.now() / 1000) + 4;
      for (let i = 0; i < 60; i++) await db.query('insert into case_own_reminders (case_id, title, due_at, lead_seconds, created_at) values ($1, $2, $3, 0, 0)', [caseId, `核对材料${i}`, due + (i % 3)]);
      const mine = async () => (await db.query<{ id: number; delivered_at: number | null }>(`select id, delivered_at from reminders where case_id = $1 and deadline_key like 'custom:%'`, [caseId])).rows;
      for (const until = Date.now() + 30_000; Date.now() < until; ) {
        const rows = await mine();
        if (rows.length === 60 && rows.every((r) => r.delivered_at !== null)) break;
        await new Promise((r) => setTimeout(r, 200));
      }
      const ids = (await mine()).filter((r) => r.delivered_at !== null).map((r) => r.id);
      expect(ids).toHaveLength(60);
      const pushedIds = () => push.received.map((m) => (phone.read(m.body) as { id: number }).id).filter((id) => ids.includes(id));
      // the round that claimed the last rows pushes them right after
      for (const until = Date.now() + 10_000; Date.now() < until && new Set(pushedIds()).size < 60; ) await new Promise((r) => setTimeout(r, 100));
      const pushed = pushedIds();
      expect(pushed).toHaveLength(60);
      expect(new Set(pushed).size).toBe(60);
    } finally {
      await db.end();
    }
  }, 60_000);

  it('writes no code to either log', () => {
    for (const { body } of gateway.received) {
      expect(a.output).not.toContain(body.code);
      expect(b.output).not.toContain(body.code);
    }
    expect(a.output + b.output).not.toContain('two-process-token');
  });
});
