import { sweepSessions } from '../../auth/sessions.js';
import type { Sweeper } from '../family.js';
import { deleteCodesSentBefore, deleteEndedBindTickets } from './repository.js';

/** Ended sessions, binding tickets past their time, SMS codes older than two days (no limit counts them). */
export const sweepAccounts: Sweeper = async ({ db, now }) => {
  await sweepSessions(db, now);
  await deleteEndedBindTickets(db, now);
  await deleteCodesSentBefore(db, now - 2 * 24 * 3600);
};
