// One server under load for bench/server.mjs, in a process of its own so that the load generator
// never shares its thread. Started with IPC; answers { port } once listening, { at } (the monotonic
// clock in microseconds, the clock of a --cpu-prof profile) when asked 'mark', and exits on SIGTERM.
//   node bench/api-target.mjs bare           a bare Fastify route per answer sent to it ({ answers: { name: body } })
//   node bench/api-target.mjs app <dist>     the production server built from <dist> (its log on stdout),
//                                            plus POST /direct/<method>: the same handler without api.html's dispatcher,
//                                            and POST /fixed/<name>: fixed bytes (sent as { answers }) through its plugins and hooks
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { freePort } from '../scripts/free-port.mjs';

const [mode, dist = 'server/dist'] = process.argv.slice(2);
const from = (path) => import(pathToFileURL(resolve(dist, path)).href);

async function bare() {
  const { default: Fastify } = await import(pathToFileURL(resolve('server/node_modules/fastify/fastify.js')).href).catch(() => import('fastify'));
  const { answers } = await new Promise((done) => process.once('message', done));
  const app = Fastify({ logger: false });
  for (const [name, body] of Object.entries(answers)) app.post(`/bare/${name}`, (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app.server.address().port;
}

async function server() {
  const { build } = await from('app.js');
  const { sessionUser } = await from('auth/sessions.js');
  const { bearerToken } = await from('rpc/dispatch.js');
  const { methodTable } = await from('rpc/table.js');
  const { baseUrlOf } = await from('web/base-url.js');
  const port = await freePort();
  const app = await build({ DATA_DIR: process.env.DATA_DIR, PORT: port, HOST: '127.0.0.1', APP_ENV: 'production', SCRYPT_COST: 1024, logger: true });
  const { db, settings, services } = app.hz;
  // The handler as api.html runs it, less the dispatcher: the session and auth check stay (the
  // handler needs the person); the body checks, field rules, context and envelope go.
  app.post('/direct/:name', async (request, reply) => {
    const entry = methodTable[request.params.name];
    const token = bearerToken(request);
    const userId = token ? await sessionUser(db, services.now, token) : undefined;
    if (entry.auth !== 'public' && userId === undefined) return { status: false, msg: '请先登录', data: 10001 };
    const ctx = { db, settings, services, request, reply, userId, token, ip: request.ip, baseUrl: baseUrlOf(request, settings) };
    const answer = await entry.handler(ctx, {});
    return { status: answer.status, msg: answer.msg ?? '', data: answer.data ?? null };
  });
  // The server's plugins and hooks alone: a route answering fixed bytes (sent later as { answers }).
  const fixed = {};
  process.on('message', (m) => m.answers && Object.assign(fixed, m.answers));
  app.post('/fixed/:name', (request, reply) => reply.type('application/json; charset=utf-8').send(fixed[request.params.name]));
  await app.listen({ port, host: '127.0.0.1' });
  return port;
}

process.send({ port: mode === 'bare' ? await bare() : await server() });
process.on('message', (m) => m === 'mark' && process.send({ at: Number(process.hrtime.bigint() / 1000n) }));
// A normal exit, so that --cpu-prof writes its profile.
process.once('SIGTERM', () => process.exit(0));
process.once('disconnect', () => process.exit(0));
