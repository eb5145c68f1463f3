import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ApplicationPage, DecisionPage } from '@hengzhou/contract';
import { spend } from '../../auth/limits.js';
import { seconds } from '../../clock.js';
import { numberChoice, wholeNumber } from '../../rpc/fields.js';
import { dataPath } from '../../settings.js';
import type { RouteContext, RouteRegistrar } from '../family.js';
import { applicationPage, applicationPicture, pendingApplications, pictureColumns } from '../lawyers/repository.js';
import { applicationStatus } from '../lawyers/tables.js';
import { decisionPage, operatorByName } from './repository.js';
import { applicationDetail, decide, summariesOf, type Decision } from './reviews.js';
import { answer, consoleRoutes, type SignedIn } from './console-guard.js';
import { clearSessionCookie, consoleCookie, endOperatorSession, setSessionCookie, startOperatorSession } from './sessions.js';

/** Failed sign-ins per name (and per address) within 15 minutes after which the console waits. */
export const operatorFailureLimit = 5;
export const operatorAddressFailureLimit = 20;
/** seconds the attempts of a name or an address are counted over */
export const operatorFailureWindow = 15 * 60;

const consolePageSize = 20;

const signInFields = z.object({
  name: z.string({ error: '请输入账号' }).trim().min(1, '请输入账号').max(32, '账号或密码错误'),
  password: z.string({ error: '请输入密码' }).min(1, '请输入密码').max(128, '账号或密码错误'),
});
const listQuery = z.object({
  status: numberChoice([0, 1, 2] as const, '审核状态不正确').optional().default(0),
  page: wholeNumber('页码').pipe(z.number().min(1, '页码格式不正确').max(100000, '页码格式不正确')).optional().default(1),
});
const idParams = z.object({ id: wholeNumber('申请编号').pipe(z.number().min(1, '申请编号不正确').max(2_147_483_647, '申请编号不正确')) });
const pictureParams = idParams.extend({ kind: z.enum(Object.keys(pictureColumns) as [keyof typeof pictureColumns], { error: '图片不存在' }) });
const refusal = z.object({ reason: z.string({ error: '请填写拒绝原因' }).trim().min(2, '请填写拒绝原因（至少2个字）').max(200, '拒绝原因不能超过200字') });

const firstProblem = (error: z.ZodError) => error.issues[0]?.message ?? '参数错误';


/** The /console/api routes: the operator's sign-in, the certification review and the decision log. */
function routes(api: FastifyInstance, { db, settings, services }: RouteContext, signedIn: SignedIn): void {

  api.get('/session', signedIn(async (_request, reply, operator) => answer(reply, 200, '', { name: operator.name })));

  api.post('/session', async (request, reply) => {
    const parsed = signInFields.safeParse(request.body ?? {});
    if (!parsed.success) return answer(reply, 400, firstProblem(parsed.error));
    const { name, password } = parsed.data;
    const byName = `operator:${name.toLowerCase()}`;
    // Counted before the hash, in the shared counters: parallel guesses on any process cannot pass the limit together.
    const endsAt = seconds(services.now) + operatorFailureWindow;
    const spent = await spend(services.counters, [
      { key: byName, limit: operatorFailureLimit, endsAt },
      { key: `operator-ip:${request.ip}`, limit: operatorAddressFailureLimit, endsAt },
    ]);
    if (!spent.ok) return answer(reply, 429, '尝试次数过多，请15分钟后再试');
    const operator = await operatorByName(db, name);
    // An unknown name costs the same hashing time as a known one.
    const matches = await services.passwords.verify(password, operator?.password_hash);
    if (matches === undefined) return answer(reply, 503, '登录人数过多，请稍后再试');
    if (!operator || !matches) return answer(reply, 401, '账号或密码错误');
    await services.counters.clear(byName);
    setSessionCookie(request, reply, settings, await startOperatorSession(db, services.now, operator.id));
    return answer(reply, 200, '登录成功', { name: operator.name });
  });

  api.delete('/session', async (request, reply) => {
    await endOperatorSession(db, request.cookies?.[consoleCookie]);
    clearSessionCookie(request, reply, settings);
    return answer(reply, 200, '已退出登录');
  });

  api.get(
    '/applications',
    signedIn(async (request, reply) => {
      const query = listQuery.safeParse(request.query ?? {});
      if (!query.success) return answer(reply, 400, firstProblem(query.error));
      const { total, rows } = await applicationPage(db, query.data.status, query.data.page, consolePageSize);
      const page: ApplicationPage = { total, pending: await pendingApplications(db), data: await summariesOf(db, rows) };
      return answer(reply, 200, '', page);
    }),
  );

  api.get(
    '/applications/:id',
    signedIn(async (request, reply) => {
      const params = idParams.safeParse(request.params);
      const detail = params.success ? await applicationDetail(db, params.data.id) : undefined;
      return detail ? answer(reply, 200, '', detail) : answer(reply, 404, '申请不存在');
    }),
  );

  // Identity-card pictures leave the server only here, to a signed-in operator, never cached on the way.
  api.get(
    '/applications/:id/pictures/:kind',
    signedIn(async (request, reply) => {
      const params = pictureParams.safeParse(request.params);
      const picture = params.success ? await applicationPicture(db, params.data.id, params.data.kind) : undefined;
      if (!picture) return answer(reply, 404, '图片不存在');
      const bytes = await readFile(dataPath(settings, 'uploads', picture.file)).catch(() => undefined);
      if (!bytes) return answer(reply, 404, '图片不存在');
      return reply.header('Content-Type', picture.content_type).header('X-Content-Type-Options', 'nosniff').header('Cache-Control', 'private, no-store').send(bytes);
    }),
  );

  const decisionRoute = (read: (request: FastifyRequest) => Decision | string) =>
    signedIn(async (request, reply, operator) => {
      const params = idParams.safeParse(request.params);
      if (!params.success) return answer(reply, 404, '申请不存在');
      const decision = read(request);
      if (typeof decision === 'string') return answer(reply, 400, decision);
      const decided = await decide(db, params.data.id, decision, operator, seconds(services.now));
      const detail = await applicationDetail(db, params.data.id);
      if (!detail) return answer(reply, 404, '申请不存在');
      if (!decided) return answer(reply, 409, detail.status === applicationStatus.pending ? '申请已更新，请刷新后再审核' : '该申请已被处理', detail);
      return answer(reply, 200, decision.kind === 'approve' ? '已通过认证' : '已拒绝申请', detail);
    });

  api.post('/applications/:id/approve', decisionRoute(() => ({ kind: 'approve' })));
  api.post(
    '/applications/:id/refuse',
    decisionRoute((request) => {
      const parsed = refusal.safeParse(request.body ?? {});
      return parsed.success ? { kind: 'refuse', reason: parsed.data.reason } : firstProblem(parsed.error);
    }),
  );

  api.get(
    '/decisions',
    signedIn(async (request, reply) => {
      const query = listQuery.pick({ page: true }).safeParse(request.query ?? {});
      if (!query.success) return answer(reply, 400, firstProblem(query.error));
      const { total, rows } = await decisionPage(db, query.data.page, consolePageSize);
      const page: DecisionPage = {
        total,
        data: rows.map((r) => ({ ...r, decision: r.decision === 'approve' ? 'approve' : 'refuse' })),
      };
      return answer(reply, 200, '', page);
    }),
  );
}

/** Registers the console's JSON routes under /console/api. */
export const registerConsoleApi: RouteRegistrar = (app, ctx) => consoleRoutes(app, ctx, '', routes);
