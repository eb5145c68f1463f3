/*
 * Gives a developer what would otherwise come by SMS or from an outside sign-in: the kept messages
 * of a number, and a fresh binding ticket. Both routes check their query first and answer 400 on a
 * bad one. The ticket goes through the same issueBindTicket as any other, so it is stored as a
 * digest and expires alike.
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { seconds } from '../../clock.js';
import type { RouteRegistrar } from '../family.js';
import { issueBindTicket, ticketLifetime } from './bind-tickets.js';

const mobileQuery = z.object({ mobile: z.string().regex(/^1[3-9]\d{9}$/) });
const openidQuery = z.object({ openid: z.string().regex(/^[A-Za-z0-9_-]{1,64}$/).optional() });

/**
 * GET /dev/sms?mobile=...: the messages the development provider kept for a number, newest first.
 * GET /dev/bind-ticket?openid=...: a binding ticket as an outside sign-in would hand out.
 */
export const accountDevRoutes: RouteRegistrar = (app, { db, services }) => {
  // Asked once, at registration; undefined when there is no SMS service or it keeps no outbox, and
  // /sms then answers 404.
  const outbox = services.sms?.keepOutbox?.();
  app.get('/sms', async (request, reply) => {
    const query = mobileQuery.safeParse(request.query);
    if (!query.success) return reply.code(400).send({ status: false, msg: '手机号格式不正确', data: null });
    if (!outbox) return reply.code(404).send({ status: false, msg: '当前短信服务不保留发件记录', data: null });
    return { status: true, msg: '', data: outbox.read(query.data.mobile) };
  });
  app.get('/bind-ticket', async (request, reply) => {
    const query = openidQuery.safeParse(request.query);
    if (!query.success) return reply.code(400).send({ status: false, msg: 'openid格式不正确', data: null });
    // Without an openid each call makes up a new outside account: 9 random bytes give 12
    // characters.
    const openid = query.data.openid ?? randomBytes(9).toString('base64url');
    const ticket = await issueBindTicket(db, seconds(services.now), `dev:${openid}`);
    return { status: true, msg: '', data: { user_wx_id: ticket, openid, expires_in: ticketLifetime } };
  });
};
