import { z } from 'zod';
import type { RouteRegistrar } from '../family.js';
import { reminderRound } from './delivery.js';

/**
 * POST /dev/reminders/round {"at": unix seconds}: one scheduler round as if the clock said `at`,
 * so people and journeys can see a reminder fall due without waiting for it. Development only.
 */
export const devReminderRoutes: RouteRegistrar = (app, ctx) => {
  app.post('/reminders/round', async (request, reply) => {
    const body = z.object({ at: z.number().int().min(0) }).safeParse(request.body);
    if (!body.success) return reply.code(400).send({ status: false, msg: '请提供时间', data: null });
    const delivered = await reminderRound(ctx.db, ctx.settings, ctx.services.push, body.data.at);
    return { status: true, msg: '', data: { delivered: delivered.map((r) => ({ id: r.id, user_id: r.user_id, title: r.title })) } };
  });
};
