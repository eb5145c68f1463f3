import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { MethodName } from '@hengzhou/contract';
import { sessionUser } from '../auth/sessions.js';
import type { Db } from '../db/index.js';
import type { Services } from '../services.js';
import type { Settings } from '../settings.js';
import { describeIssue } from './fields.js';
import type { Answer, Context, MethodSpec, MethodTable, SignedInContext } from './method-entry.js';
import { handleUpload } from '../files/uploads.js';

export interface RpcOptions {
  db: Db;
  settings: Settings;
  services: Services;
  table: MethodTable;
}

const notFound = { status: false, msg: '接口不存在', data: null };
const signInFirst = { status: false, msg: '请先登录', data: 10001 };

/** The bearer token of a request, if it carries one. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match?.[1];
}

/** This server's base address as the caller reached it, or the configured public one. */
export function baseUrlOf(request: FastifyRequest, settings: Settings): string {
  if (settings.PUBLIC_URL) return settings.PUBLIC_URL.endsWith('/') ? settings.PUBLIC_URL : `${settings.PUBLIC_URL}/`;
  const host = /^[A-Za-z0-9.:[\]-]+$/.test(request.headers.host ?? '') ? request.headers.host : `127.0.0.1:${settings.PORT}`;
  return `${request.protocol}://${host}/`;
}

/** `POST /api.html`: method calls, add-on route calls and the image upload, always answered as an envelope. */
export function registerRpc(app: FastifyInstance, o: RpcOptions): void {
  const context = async (request: FastifyRequest, reply: FastifyReply): Promise<Context> => {
    const token = bearerToken(request);
    const userId = token ? await sessionUser(o.db, token) : undefined;
    return { db: o.db, settings: o.settings, services: o.services, request, reply, userId, token, ip: request.ip, baseUrl: baseUrlOf(request, o.settings) };
  };

  app.post('/api.html', async (request, reply) => {
    if (request.isMultipart()) {
      const ctx = await context(request, reply);
      if (ctx.userId === undefined) return signInFirst;
      return handleUpload(ctx as SignedInContext, request);
    }
    const raw: unknown = request.body ?? {};
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return { status: false, msg: '请求格式不正确', data: null };
    const body = raw as Record<string, unknown>;
    const name = typeof body.method === 'string' ? body.method : typeof body.route === 'string' ? body.route : '';
    if (!Object.hasOwn(o.table, name)) return notFound;
    const entry = o.table[name as keyof MethodTable] as unknown as MethodSpec<MethodName>;
    const ctx = await context(request, reply);
    if (entry.auth !== 'public' && ctx.userId === undefined) return signInFirst;
    if (entry.auth === 'lawyer' && !(await isCertifiedLawyer(o.db, ctx.userId as number))) {
      return { status: false, msg: '仅认证律师可以使用该功能', data: null };
    }
    const { method: _m, route: _r, ...fields } = body;
    const parsed = entry.fields.safeParse(fields);
    if (!parsed.success) return { status: false, msg: describeIssue(parsed.error, fields), data: null };
    try {
      const answer: Answer<unknown> = await entry.handler(ctx as SignedInContext, parsed.data as never);
      return { status: answer.status, msg: answer.msg ?? '', data: answer.data ?? null };
    } catch (error) {
      request.log.error({ err: error, method: name }, 'handler failed');
      return { status: false, msg: '服务器繁忙，请稍后重试', data: null };
    }
  });
}

async function isCertifiedLawyer(db: Db, userId: number): Promise<boolean> {
  const row = await db.selectFrom('users').select(['role', 'certified']).where('id', '=', userId).executeTakeFirst();
  return row?.role === 'lawyer' && row.certified === 1;
}
