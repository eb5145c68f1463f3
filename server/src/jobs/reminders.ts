import type { FastifyBaseLogger } from 'fastify';
import { seconds, type Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import { reminderRound } from '../methods/reminders/delivery.js';
import type { PushSender } from '../methods/reminders/push.js';
import type { Settings } from '../settings.js';

/**
 * Runs a reminder round every REMINDER_PERIOD_SECONDS until `stop` is called. Every process may
 * run its own: each reminder is claimed once in the database, and one that fell due while no
 * process ran is delivered by the first round after the start.
 */
export function startReminders(o: { db: Db; settings: Settings; now: Clock; push: PushSender; log: FastifyBaseLogger }): () => void {
  let running = false;
  const round = () => {
    if (running) return;
    running = true;
    reminderRound(o.db, o.settings, o.push, seconds(o.now), (error) => o.log.warn({ err: error }, 'push message failed'))
      .catch((error: unknown) => o.log.error({ err: error }, 'reminder round failed'))
      .finally(() => (running = false));
  };
  const timer = setInterval(round, o.settings.REMINDER_PERIOD_SECONDS * 1000);
  timer.unref();
  const first = setTimeout(round, 1000);
  first.unref();
  return () => {
    clearInterval(timer);
    clearTimeout(first);
  };
}
