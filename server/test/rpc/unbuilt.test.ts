import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession } from '../../src/auth/sessions.js';
import { systemClock } from '../../src/clock.js';
import { openDatabase, type Db } from '../../src/db/index.js';
import { migrate } from '../../src/db/migrator.js';
import { seed } from '../../src/db/seeder.js';
import { families } from '../../src/families.js';
import { registerRpc } from '../../src/rpc/dispatch.js';
import { noFields } from '../../src/rpc/fields.js';
import { method, ok } from '../../src/rpc/method-entry.js';
import { methodTable } from '../../src/rpc/table.js';
import { unbuiltMethods } from '../../src/rpc/unbuilt.js';
import { createServices } from '../../src/services.js';
import { loadSettings } from '../../src/settings.js';
import { useServer } from '../helper.js';

// The dispatcher over a table of three methods, one per auth level, each answering what its context holds.
const settings = loadSettings({ IN_MEMORY: true, SCRYPT_COST: 1024, DATABASE_URL: '' });
let db: Db;
let app: FastifyInstance;
const tokens: Record<string, string> = {};

beforeAll(async () => {
  db = openDatabase(settings);
  await migrate(db, families, settings);
  await seed(db, families, { settings, now: systemClock });
  app = Fastify();
  await app.register((await import('@fastify/multipart')).default);
  registerRpc(app, {
    db,
    settings,
    services: createServices(db),
    table: {
      'user.getarealist': method({ auth: 'public', fields: noFields, handler: async (ctx) => ok([{ id: String(ctx.userId ?? 'nobody'), name: '' }]) }),
      'user.info': method({
        auth: 'user',
        fields: noFields,
        handler: async (ctx) => ok({ id: ctx.userId, nickname: '', avatar: '', grade_name: '', balance: 0, mobile: '' }),
      }),
      'lawapi.getlawstat': method({ auth: 'lawyer', fields: noFields, handler: async (ctx) => ok({ get: ctx.lawyer.user_id, finished: 0, evaluate: ctx.lawyer.name.length }) }),
    },
  });
  for (const mobile of ['13800000001', '13800000002']) {
    const user = await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
    tokens[mobile] = await startSession(db, systemClock, user.id);
  }
});
afterAll(async () => {
  await app.close();
  await db.destroy();
});

const call = async (method: string, token?: string) =>
  JSON.parse((await app.inject({ method: 'POST', url: '/api.html', payload: { method }, headers: token ? { authorization: `Bearer ${token}` } : {} })).body);
const idOf = async (mobile: string) => (await db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow()).id;

describe('the dispatcher', () => {
  it('answers a method of the contract outside its table as it answers an unknown one', async () => {
    expect(await call('lawapi.banner', tokens['13800000001'])).toEqual({ status: false, msg: '接口不存在', data: null });
    expect(await call('nope.nothing')).toEqual({ status: false, msg: '接口不存在', data: null });
  });

  it('gives a public handler the caller when signed in, and nobody otherwise', async () => {
    expect((await call('user.getarealist')).data).toEqual([{ id: 'nobody', name: '' }]);
    expect((await call('user.getarealist', tokens['13800000001'])).data).toEqual([{ id: String(await idOf('13800000001')), name: '' }]);
  });

  it('gives a lawyer handler the certified lawyer\'s record', async () => {
    expect((await call('lawapi.getlawstat', tokens['13800000002'])).data).toEqual({ get: await idOf('13800000002'), finished: 0, evaluate: '李慧'.length });
    expect((await call('lawapi.getlawstat', tokens['13800000001'])).msg).toBe('仅认证律师可以使用该功能');
  });
});

describe('unbuilt methods', () => {
  const server = useServer();

  it('have no handler in the table', () => {
    for (const name of unbuiltMethods) expect(Object.hasOwn(methodTable, name)).toBe(false);
  });

  it.skipIf(unbuiltMethods.length === 0)('answer 接口不存在 on the real server', async () => {
    for (const name of unbuiltMethods) expect(await server.call(name, {}, await server.signIn('13800000002'))).toEqual({ status: false, msg: '接口不存在', data: null });
  });
});
