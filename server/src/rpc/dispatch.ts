import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionUser } from '../auth/sessions.js';
import type { Db } from '../db/index.js';
import { handleUpload } from '../files/uploads.js';
import { certifiedLawyer } from '../methods/lawyers/repository.js';
import type { Services } from '../services.js';
import type { Settings } from '../settings.js';
import { baseUrlOf } from '../web/base-url.js';
import { describeIssue, nulPath } from './fields.js';
import type { AnyMethodSpec, Answer, MethodTable, PublicContext } from './method-entry.js';

export interface RpcOptions {
  db: Db;
  settings: Settings;
  services: Services;
  /** the methods answered; any other name (an unbuilt method of the contract too) gets 接口不存在 */
  table: Partial<MethodTable>;
}

const notFound = { status: false, msg: '接口不存在', data: null };
const signInFirst = { status: false, msg: '请先登录', data: 10001 };
const lawyersOnly = { status: false, msg: '仅认证律师可以使用该功能', data: null };

/** The bearer token of a request, if it carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** `POST /api.html`: method calls, add-on route calls and the image upload, always answered as an envelope. */
export function registerRpc(app: FastifyInstance, o: RpcOptions): void {
  const context = async (request: FastifyRequest, reply: FastifyReply): Promise<PublicContext> => {
    const token = bearerToken(request);
    const userId = token ? await sessionUser(o.db, o.services.now, token) : undefined;
    return { db: o.db, settings: o.settings, services: o.services, request, reply, userId, token, ip: request.ip, baseUrl: baseUrlOf(request, o.settings) };
  };

  /** The context the entry's auth level promises, or the refusal of a caller below that level. */
  const admit = async (entry: AnyMethodSpec, ctx: PublicContext) => {
    if (entry.auth === 'public') return { ctx };
    const { userId } = ctx;
    if (userId === undefined) return { refusal: signInFirst };
    if (entry.auth === 'user') return { ctx: { ...ctx, userId } };
    const lawyer = await certifiedLawyer(o.db, userId);
    return lawyer ? { ctx: { ...ctx, userId, lawyer } } : { refusal: lawyersOnly };
  };

  app.post('/api.html', async (request, reply) => {
    if (request.isMultipart()) {
      const ctx = await context(request, reply);
      if (ctx.userId === undefined) return signInFirst;
      return handleUpload({ ...ctx, userId: ctx.userId }, request);
    }
    const raw: unknown = request.body ?? {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { status: false, msg: '请求格式不正确', data: null };
    const body = raw as Record<string, unknown>;
    const name = typeof body.method === 'string' ? body.method : typeof body.route === 'string' ? body.route : '';
    const entry = Object.hasOwn(o.table, name) ? (o.table as Record<string, AnyMethodSpec | undefined>)[name] : undefined;
    if (!entry) return notFound;
    const admitted = await admit(entry, await context(request, reply));
    if (!admitted.ctx) return admitted.refusal;
    const { method: _m, route: _r, ...fields } = body;
    const withNul = nulPath(fields);
    if (withNul !== undefined) return { status: false, msg: `参数包含无效字符：${withNul}`, data: null };
    const parsed = entry.fields.safeParse(fields);
    if (!parsed.success) return { status: false, msg: describeIssue(parsed.error, fields), data: null };
    try {
      // The entry's own type tied its handler to the context `admit` built for its auth level.
      const answer: Answer<unknown, object> = await entry.handler(admitted.ctx as never, parsed.data as never);
      return { ...answer.top, status: answer.status, msg: answer.msg ?? '', data: answer.data ?? null };
    } catch (error) {
      request.log.error({ err: error, method: name }, 'handler failed');
      return { status: false, msg: '服务器繁忙，请稍后重试', data: null };
    }
  });
}
