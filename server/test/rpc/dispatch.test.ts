import { Writable } from 'node:stream';
import Fastify, { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession } from '../../src/auth/sessions.js';
import { systemClock } from '../../src/clock.js';
import { openDatabase, type Db } from '../../src/db/index.js';
import { migrate } from '../../src/db/migrator.js';
import { seed } from '../../src/db/seeder.js';
import { families } from '../../src/families.js';
import { registerRpc } from '../../src/rpc/dispatch.js';
import { describeIssue, paging, wholeNumber } from '../../src/rpc/fields.js';
import { ok } from '../../src/rpc/method-entry.js';
import { methodTable } from '../../src/rpc/table.js';
import { createServices } from '../../src/services.js';
import { loadSettings } from '../../src/settings.js';

// The real dispatcher over the real table, with two methods' rules swapped to reach every auth level.
const settings = loadSettings({ IN_MEMORY: true, SCRYPT_COST: 1024, DATABASE_URL: '' });
const logged: string[] = [];
let db: Db;
let app: FastifyInstance;
const tokens: Record<'client' | 'lawyer', string> = { client: '', lawyer: '' };

beforeAll(async () => {
  db = openDatabase(settings);
  await migrate(db, families, settings);
  await seed(db, families, { settings, now: systemClock });
  const stream = new Writable({ write: (chunk: Buffer, _enc, done) => (logged.push(chunk.toString()), done()) });
  app = Fastify({ logger: { stream, redact: ['req.headers.authorization'] } });
  await app.register((await import('@fastify/cookie')).default);
  await app.register((await import('@fastify/multipart')).default);
  registerRpc(app, {
    db,
    settings,
    services: createServices(db),
    table: {
      ...methodTable,
      'user.getarealist': { auth: 'lawyer', fields: z.object({}).transform(() => ({})), handler: async () => ok([{ id: '1', name: '律师可见' }]) },
      'app-api-checkVersion': {
        auth: 'user',
        fields: z.object({ platform: z.string(), version: z.string() }),
        handler: async () => {
          throw new Error('disk on fire');
        },
      },
    },
  });
  for (const [role, mobile] of [['client', '13800000001'], ['lawyer', '13800000002']] as const) {
    const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    tokens[role] = await startSession(db, systemClock, user.id);
  }
});
afterAll(async () => {
  await app.close();
  await db.destroy();
});

const call = async (body: Record<string, unknown>, token?: string) =>
  JSON.parse((await app.inject({ method: 'POST', url: '/api.html', payload: body, headers: token ? { authorization: `Bearer ${token}` } : {} })).body);

describe('auth levels', () => {
  it.each([
    ['nobody', undefined, { status: false, msg: '请先登录', data: 10001 }],
    ['a client', 'client' as const, { status: false, msg: '仅认证律师可以使用该功能', data: null }],
    ['a certified lawyer', 'lawyer' as const, { status: true, msg: '', data: [{ id: '1', name: '律师可见' }] }],
  ])('a lawyer method called by %s', async (_who, role, answer) => {
    expect(await call({ method: 'user.getarealist' }, role && tokens[role])).toEqual(answer);
  });

  it('a lawyer whose certification is withdrawn loses lawyer methods at once', async () => {
    await db.updateTable('users').set({ certified: 0 }).where('mobile', '=', '13800000002').execute();
    expect((await call({ method: 'user.getarealist' }, tokens.lawyer)).msg).toBe('仅认证律师可以使用该功能');
    await db.updateTable('users').set({ certified: 1 }).where('mobile', '=', '13800000002').execute();
  });
});

describe('a failing handler', () => {
  it('answers 服务器繁忙 and logs the error without the token or the fields', async () => {
    const answer = await call({ route: 'app-api-checkVersion', platform: 'web', version: 'secret-version-9' }, tokens.client);
    expect(answer).toEqual({ status: false, msg: '服务器繁忙，请稍后重试', data: null });
    const log = logged.join('');
    expect(log).toContain('disk on fire');
    expect(log).not.toContain(tokens.client);
    expect(log).not.toContain('secret-version-9');
  });
});

describe('field rules', () => {
  it.each([
    [z.object({ case_id: z.number() }), {}, '缺少参数：case_id'],
    [z.object({ case_id: z.number() }), { case_id: 'x' }, '参数格式不正确：case_id'],
    [z.object({ id: wholeNumber('案件编号') }), { id: '12a' }, '案件编号格式不正确'],
    [z.object(paging), { page: 0 }, '页码格式不正确'],
  ])('%#: explains the first problem in Chinese', (schema, input, msg) => {
    const parsed = schema.safeParse(input);
    expect(parsed.success).toBe(false);
    if (!parsed.success) expect(describeIssue(parsed.error, input)).toBe(msg);
  });

  it('reads numbers sent as text and caps the page size', () => {
    expect(z.object({ id: wholeNumber('编号'), ...paging }).parse({ id: '42' })).toEqual({ id: 42, page: 1, limit: 10 });
    expect(z.object(paging).safeParse({ limit: 5000 }).success).toBe(false);
  });
});
