import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RouteContext } from '../family.js';
import { consoleCookie, sessionOperator, type SignedInOperator } from './sessions.js';

/** The header every state-changing console request carries: a cross-site form or image cannot set it. */
export const consoleRequestHeader = 'x-console-request';

/** Sends the console's envelope with an HTTP status: `status` is true below 400. */
export const answer = (reply: FastifyReply, code: number, msg: string, data: unknown = null) => reply.code(code).send({ status: code < 400, msg, data });

/** The request's own origin, and the configured public one. */
function ownOrigins(request: FastifyRequest, publicUrl: string): string[] {
  const origins = [`${request.protocol}://${request.headers.host ?? ''}`];
  if (publicUrl) origins.push(new URL(publicUrl).origin);
  return origins;
}

/** A state change only from the console itself: its header, and no other site's origin. */
function fromConsole(request: FastifyRequest, publicUrl: string): boolean {
  if (request.headers[consoleRequestHeader] !== '1') return false;
  const site = request.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin') return false;
  const origin = request.headers.origin;
  return origin === undefined || ownOrigins(request, publicUrl).includes(origin);
}

export type OperatorHandler = (request: FastifyRequest, reply: FastifyReply, operator: SignedInOperator) => Promise<unknown>;
/** Wraps a route that needs a signed-in operator; a user's bearer token counts for nothing here. */
export type SignedIn = (handler: OperatorHandler) => (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/**
 * Registers a group of console routes under /console/api + `prefix`, behind the console's guards:
 * nothing cached, and a change only from the console itself.
 */
export function consoleRoutes(app: FastifyInstance, ctx: RouteContext, prefix: string, define: (api: FastifyInstance, ctx: RouteContext, signedIn: SignedIn) => void): void {
  const { db, settings, services } = ctx;
  const signedIn: SignedIn = (handler) => async (request, reply) => {
    const operator = await sessionOperator(db, services.now, request.cookies?.[consoleCookie]);
    if (!operator) return answer(reply, 401, '请先登录运营后台');
    return handler(request, reply, operator);
  };
  void app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        reply.header('Cache-Control', 'no-store');
        if (request.method !== 'GET' && request.method !== 'HEAD' && !fromConsole(request, settings.PUBLIC_URL)) return answer(reply, 403, '请求来源无效，请在运营后台中操作');
      });
      define(api, ctx, signedIn);
    },
    { prefix: `/console/api${prefix}` },
  );
}
