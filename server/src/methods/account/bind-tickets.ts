import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/index.js';
import { bindTicketByHash, insertBindTicket, takeBindTicketByHash } from './repository.js';

/** A binding ticket lives ten minutes (seconds): long enough to receive and type an SMS code. */
export const ticketLifetime = 10 * 60;

const digest = (ticket: string) => createHash('sha256').update(ticket).digest('hex');
const ticketPattern = /^[A-Za-z0-9_-]{43}$/;

/** Hands out a ticket for an outside account that has signed in; only its digest is stored. `now` in seconds. */
export async function issueBindTicket(db: Db, now: number, outsideId: string): Promise<string> {
  const ticket = randomBytes(32).toString('base64url');
  await insertBindTicket(db, { ticket_hash: digest(ticket), outside_id: outsideId, expires_at: now + ticketLifetime });
  return ticket;
}

/** The outside account of a live ticket, without using it. */
export async function peekBindTicket(db: Db, now: number, ticket: string): Promise<string | undefined> {
  if (!ticketPattern.test(ticket)) return undefined;
  const row = await bindTicketByHash(db, digest(ticket));
  return row && Number(row.expires_at) > now ? row.outside_id : undefined;
}

/** Uses a ticket up; answers its outside account when it was still live. */
export async function takeBindTicket(db: Db, now: number, ticket: string): Promise<string | undefined> {
  if (!ticketPattern.test(ticket)) return undefined;
  const row = await takeBindTicketByHash(db, digest(ticket));
  return row && Number(row.expires_at) > now ? row.outside_id : undefined;
}
