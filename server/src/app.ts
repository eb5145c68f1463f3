import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { systemClock } from './clock.js';
import { openDatabase, type Db } from './db/index.js';
import { migrate } from './db/migrator.js';
import { seed } from './db/seeder.js';
import { families } from './families.js';
import { maxUploadBytes, registerUploadFiles } from './files/uploads.js';
import { registerRpc } from './rpc/dispatch.js';
import { methodTable } from './rpc/table.js';
import { createServices, type ServiceOptions, type Services } from './services.js';
import { loadSettings, type Settings } from './settings.js';
import { registerCaptcha } from './web/captcha.js';
import { registerClient } from './web/client.js';
import { registerConfig } from './web/config.js';
import { registerConsole } from './web/console.js';
import { registerDev, registerFamilyRoutes } from './web/family-routes.js';
import { registerSecurity } from './web/security.js';

export interface BuildOptions extends Partial<Settings>, ServiceOptions {
  /** an open database to use instead of the one the settings name; left open on close */
  db?: Db;
  /** Fastify's pino logger; off in tests */
  logger?: boolean;
  /** fill in the demo data (default true) */
  seed?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    hz: { db: Db; settings: Settings; services: Services };
  }
}

/** The whole HTTP server, migrated and seeded, not yet listening. Throws on a bad setting. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { db: givenDb, logger = false, seed: wantSeed = true, drawCaptcha, now = systemClock, sms, ...overrides } = options;
  const settings = loadSettings(overrides);
  const db = givenDb ?? openDatabase(settings);
  const app = Fastify({
    trustProxy: false,
    bodyLimit: 1024 * 1024,
    logger: logger && {
      level: settings.APP_ENV === 'production' ? 'info' : 'debug',
      // Tokens, cookies and bodies (passwords, codes) never reach the log.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.headers["set-cookie"]'], censor: '[hidden]' },
    },
  });
  if (!givenDb) app.addHook('onClose', async () => db.destroy());
  try {
    await migrate(db, families, settings);
    if (wantSeed) await seed(db, families, { settings, now });
  } catch (error) {
    await app.close();
    throw error;
  }
  const services = createServices(db, { drawCaptcha, now, sms });
  app.decorate('hz', { db, settings, services });

  await registerSecurity(app, settings);
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 1024 } });

  // api.html answers every failure in its envelope, with HTTP 200, whatever went wrong in parsing.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (request.url.split('?')[0] === '/api.html') {
      if (status >= 500) request.log.error({ err: error }, 'api.html failed');
      const msg = status === 413 ? '请求内容过大' : status >= 500 ? '服务器繁忙，请稍后重试' : '请求格式不正确';
      return reply.code(200).send({ status: false, msg, data: null });
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ status: false, msg: status >= 500 ? '服务器繁忙，请稍后重试' : '请求格式不正确', data: null });
  });

  app.setNotFoundHandler((request, reply) => {
    if (request.url.split('?')[0] === '/api.html') return reply.code(200).send({ status: false, msg: '接口不存在', data: null });
    return reply.code(404).send({ status: false, msg: '页面不存在', data: null });
  });

  const routeContext = { db, settings, services };
  registerRpc(app, { ...routeContext, table: methodTable });
  registerConfig(app);
  registerCaptcha(app, services, settings);
  registerUploadFiles(app, db, settings);
  registerFamilyRoutes(app, routeContext, families);
  if (settings.APP_ENV === 'development') await registerDev(app, routeContext, families);
  await registerConsole(app, settings);
  await registerClient(app, settings);
  return app;
}
