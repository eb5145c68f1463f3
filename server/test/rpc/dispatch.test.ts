import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import { describeIssue, noFields, paging, wholeNumber } from '../../src/rpc/fields.js';
import { method, ok } from '../../src/rpc/method-entry.js';
import { methodTable } from '../../src/rpc/table.js';
import { unbuiltMethods } from '../../src/rpc/unbuilt.js';
import { createServices } from '../../src/services.js';
import { loadSettings } from '../../src/settings.js';
import { useServer } from '../helper.js';

// The real dispatcher over the real table, with two methods' rules swapped to reach every auth level.
// The seed stores demo pictures under DATA_DIR: a scratch folder, not the working tree's data/.
const settings = loadSettings({ IN_MEMORY: true, SCRYPT_COST: 1024, DATABASE_URL: '', DATA_DIR: mkdtempSync(join(tmpdir(), 'hz-dispatch-')) });
const logged: string[] = [];
let db: Db;
let app: FastifyInstance;
// The same dispatcher over a table of three methods, one per auth level, each answering what its context holds.
let small: FastifyInstance;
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
  small = Fastify();
  await small.register((await import('@fastify/multipart')).default);
  registerRpc(small, {
    db,
    settings,
    services: createServices(db),
    table: {
      'lawapi.getcate': method({ auth: 'public', fields: noFields, handler: async (ctx) => ok([{ id: ctx.userId ?? 0, name: ctx.userId ? 'someone' : 'nobody' }]) }),
      'user.info': method({
        auth: 'user',
        fields: noFields,
        handler: async (ctx) => ok({ id: ctx.userId, nickname: '', avatar: '', grade_name: '', balance: 0, mobile: '' }),
      }),
      'lawapi.getlawstat': method({ auth: 'lawyer', fields: noFields, handler: async (ctx) => ok({ get: ctx.lawyer.user_id, finished: 0, evaluate: ctx.lawyer.name.length }) }),
    },
  });
  for (const [role, mobile] of [['client', '13800000001'], ['lawyer', '13800000002']] as const) {
    const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    tokens[role] = await startSession(db, systemClock, user.id);
  }
});
afterAll(async () => {
  await app.close();
  await small.close();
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

describe('the dispatcher over a small table', () => {
  const ask = async (method: string, token?: string) =>
    JSON.parse((await small.inject({ method: 'POST', url: '/api.html', payload: { method }, headers: token ? { authorization: `Bearer ${token}` } : {} })).body);
  const idOf = async (mobile: string) => (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;

  it('answers a method of the contract outside its table as it answers an unknown one', async () => {
    expect(await ask('lawapi.banner', tokens.client)).toEqual({ status: false, msg: '接口不存在', data: null });
    expect(await ask('nope.nothing')).toEqual({ status: false, msg: '接口不存在', data: null });
  });

  it('gives a public handler the caller when signed in, and nobody otherwise', async () => {
    expect((await ask('lawapi.getcate')).data).toEqual([{ id: 0, name: 'nobody' }]);
    expect((await ask('lawapi.getcate', tokens.client)).data).toEqual([{ id: await idOf('13800000001'), name: 'someone' }]);
  });

  it("gives a lawyer handler the certified lawyer's record", async () => {
    expect((await ask('lawapi.getlawstat', tokens.lawyer)).data).toEqual({ get: await idOf('13800000002'), finished: 0, evaluate: '李慧'.length });
    expect((await ask('lawapi.getlawstat', tokens.client)).msg).toBe('仅认证律师可以使用该功能');
  });
});

describe('unbuilt methods', () => {
  const server = useServer();
  // Read as a plain list: the tuple's length type changes with every name added or removed.
  const unbuilt: readonly string[] = unbuiltMethods;

  it('have no handler in the table', () => {
    for (const name of unbuilt) expect(Object.hasOwn(methodTable, name)).toBe(false);
  });

  it.skipIf(unbuilt.length === 0)('answer 接口不存在 on the real server', async () => {
    const token = await server.signIn('13800000002');
    for (const name of unbuilt) expect(await server.call(name, {}, token)).toEqual({ status: false, msg: '接口不存在', data: null });
  });
});
