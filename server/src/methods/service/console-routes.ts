import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AgentTicket, ServiceAgentRole } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { dailyUploadQuota, operatorUploadOwner, readPicture, storePicture } from '../../files/uploads.js';
import { baseUrlOf } from '../../web/base-url.js';
import type { RouteContext, RouteRegistrar } from '../family.js';
import { answer, consoleRoutes, type SignedIn } from '../operators/console-guard.js';
import { consoleCookie, hashToken } from '../operators/sessions.js';
import { agentOf } from './repository.js';
import { issueTicket } from './tickets.js';

/** An agent's pictures a day: he answers many visitors. */
export const agentUploadQuota = { files: 500, bytes: 200 * 1024 * 1024 } as const;

const notAgent = '该账号不是客服，请联系管理员开通';

/** The /console/api/service routes: the agent's role, his ticket for the chat server, his pictures. */
function routes(api: FastifyInstance, { db, settings, services }: RouteContext, signedIn: SignedIn): void {
  const roleOf = async (operatorId: number): Promise<ServiceAgentRole | undefined> => {
    const agent = await agentOf(db, operatorId);
    return agent && { id: agent.operator_id, name: agent.display_name, group: agent.group_id };
  };

  api.get(
    '/agent',
    signedIn(async (_request, reply, operator) => {
      const role = await roleOf(operator.id);
      return role ? answer(reply, 200, '', role) : answer(reply, 403, notAgent);
    }),
  );

  api.post(
    '/ticket',
    signedIn(async (request: FastifyRequest, reply, operator) => {
      if (!(await roleOf(operator.id))) return answer(reply, 403, notAgent);
      const token = request.cookies?.[consoleCookie] ?? '';
      const ticket: AgentTicket = { ticket: issueTicket(services.keys.agent, { operatorId: operator.id, sessionHash: hashToken(token) }, seconds(services.now)), port: settings.CHAT_PORT };
      return answer(reply, 200, '', ticket);
    }),
  );

  api.post(
    '/uploads',
    signedIn(async (request, reply, operator) => {
      if (!(await roleOf(operator.id))) return answer(reply, 403, notAgent);
      const picture = await readPicture(request);
      if (typeof picture === 'string') return answer(reply, 400, picture);
      const allowances = dailyUploadQuota({ kind: 'op', id: operator.id }, agentUploadQuota, request.ip, picture.bytes.length, seconds(services.now));
      const file = await storePicture({ db, settings, counters: services.counters, now: services.now }, operatorUploadOwner(operator.id), allowances, picture.bytes, picture.kind);
      if (!file) return answer(reply, 429, '今日上传图片已达上限，请明天再试');
      return answer(reply, 200, '上传成功', { url: `${baseUrlOf(request, settings)}uploads/${file}` });
    }),
  );
}

export const registerServiceConsole: RouteRegistrar = (app, ctx) => consoleRoutes(app, ctx, '/service', routes);
