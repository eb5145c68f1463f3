import { constants as zlib } from 'node:zlib';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { LogController, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createBus } from './bus/index.js';
import { cookieSecret } from './auth/secrets.js';
import { systemClock } from './clock.js';
import { openDatabase, type Db } from './db/index.js';
import { migrate } from './db/migrator.js';
import { seed } from './db/seeder.js';
import { families } from './families.js';
import { maxUploadBytes, registerUploadFiles } from './files/uploads.js';
import { startReminders } from './jobs/reminders.js';
import { startSweeps } from './jobs/sweeps.js';
import { withoutFeedSecret } from './methods/reminders/feed.js';
import { registerRpc } from './rpc/dispatch.js';
import { methodTable } from './rpc/table.js';
import { createServices, type ServiceOptions, type Services } from './services.js';
import { loadSettings, proxyTrust, type Settings } from './settings.js';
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
  /** where the log goes instead of the standard output (tests that read it); turns the logger on */
  logStream?: { write(line: string): void };
  /** fill in the demo data (default true) */
  seed?: boolean;
  /** milliseconds between two sweeps of ended rows (10 minutes) */
  sweepEvery?: number;
  /** run the reminder scheduler (default true; tests run its rounds themselves) */
  reminders?: boolean;
}

/** Requests slower than this (milliseconds) are always logged in production. */
export const slowRequestMs = 500;
/** Of the other requests production logs one in this many, the first after start included. */
export const requestLogSample = 100;

/**
 * Production's request log: one line for a request that failed, answered 5xx or was slow, and for
 * a sample of the rest (two lines for every request cost a fifth of the server's time and filled
 * the disk). Development keeps Fastify's two lines per request.
 */
class SampledRequestLog extends LogController {
  private seen = 0;

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const sampled = this.seen++ % requestLogSample === 0;
    const responseTime = reply.elapsedTime;
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
    else if (reply.statusCode >= 500 || responseTime >= slowRequestMs) reply.log.warn({ req: request, res: reply, responseTime }, 'request completed');
    else if (sampled) reply.log.info({ req: request, res: reply, responseTime }, 'request completed');
  }
}

/** Whether a request's address (its query aside) is api.html. */
const isApi = (url: string): boolean => url === '/api.html' || url.startsWith('/api.html?');

declare module 'fastify' {
  interface FastifyInstance {
    hz: { db: Db; settings: Settings; services: Services };
  }
}

/** The whole HTTP server, migrated and seeded, not yet listening. Throws on a bad setting. */
export async function build(options: BuildOptions = {}): Promise<FastifyInstance> {
  const { db: givenDb, logger = false, logStream, seed: wantSeed = true, drawCaptcha, now = systemClock, sms, hashing, sweepEvery, bus: givenBus, reminders = true, push, ...overrides } = options;
  const settings = loadSettings(overrides);
  const db = givenDb ?? openDatabase(settings);
  const app = Fastify({
    // The caller's address and protocol come from the forwarded headers only when a trusted proxy sent them.
    trustProxy: proxyTrust(settings.TRUST_PROXY),
    bodyLimit: 1024 * 1024,
    ...(settings.APP_ENV === 'production' ? { logController: new SampledRequestLog() } : {}),
    logger: (logger || !!logStream) && {
      level: settings.APP_ENV === 'production' ? 'info' : 'debug',
      ...(logStream ? { stream: logStream } : {}),
      // Tokens, cookies and bodies (passwords, codes) never reach the log.
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'req.body', 'res.headers["set-cookie"]'], censor: '[hidden]' },
      // A calendar feed's address is its secret.
      serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: withoutFeedSecret(req.url), host: req.host, remoteAddress: req.ip, remotePort: req.socket?.remotePort }) },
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
  // The bus is made after the migrations, so a failed start leaves no listening connection behind.
  const bus = givenBus ?? createBus(db, settings);
  if (!givenBus) app.addHook('onClose', async () => bus.close());
  const services = createServices(db, { settings, secret: cookieSecret(settings), drawCaptcha, now, sms, hashing, bus, push });
  app.decorate('hz', { db, settings, services });
  if (!services.sms) app.log.warn('SMS sign-in is off: no SMS gateway is set (SMS_HTTP_URL); user.sms answers that the service is not open');
  const stopSweeps = startSweeps({ db, settings, now, families, log: app.log, everyMs: sweepEvery });
  const stopReminders = reminders ? startReminders({ db, settings, now, push: services.push, log: app.log }) : () => undefined;
  app.addHook('onClose', async () => {
    stopSweeps();
    stopReminders();
    await services.passwords.close();
  });

  registerSecurity(app, settings);
  // API answers (the area list is 146 KB of JSON); the client's files come precompressed from the build.
  // Brotli 5 packs the area list 11 % smaller than 4 for 2 ms more.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    customTypes: /^application\/json\b/,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  });
  await app.register(cookie);
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: maxUploadBytes, files: 1, fields: 10, fieldSize: 1024 } });

  // api.html answers every failure in its envelope, with HTTP 200, whatever went wrong in parsing.
  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (isApi(request.url)) {
      if (status >= 500) request.log.error({ err: error }, 'api.html failed');
      const msg = status === 413 ? '请求内容过大' : status >= 500 ? '服务器繁忙，请稍后重试' : '请求格式不正确';
      return reply.code(200).send({ status: false, msg, data: null });
    }
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ status: false, msg: status >= 500 ? '服务器繁忙，请稍后重试' : '请求格式不正确', data: null });
  });

  // Answers of api.html are one person's and of one moment: no cache keeps them.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isApi(request.url)) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request.url)) return reply.code(200).send({ status: false, msg: '接口不存在', data: null });
    return reply.code(404).send({ status: false, msg: '页面不存在', data: null });
  });

  const routeContext = { db, settings, services };
  registerRpc(app, { ...routeContext, table: methodTable });
  registerConfig(app, settings);
  registerCaptcha(app, services, settings);
  registerUploadFiles(app, db, settings);
  registerFamilyRoutes(app, routeContext, families);
  if (settings.APP_ENV === 'development') await registerDev(app, routeContext, families);
  await registerConsole(app, settings);
  await registerClient(app, settings);
  return app;
}
