import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../../db/index.js';

/** A binding ticket lives ten minutes: long enough to receive and type an SMS code. */
export const ticketLifetimeMs = 10 * 60 * 1000;

const digest = (ticket: string) => createHash('sha256').update(ticket).digest('hex');
const ticketPattern = /^[A-Za-z0-9_-]{43}$/;

/** Hands out a ticket for an outside account that has signed in; only its digest is stored. */
export async function issueBindTicket(db: Db, now: number, outsideId: string): Promise<string> {
  const ticket = randomBytes(32).toString('base64url');
  await db.deleteFrom('bind_tickets').where('expires_at', '<=', now).execute();
  await db.insertInto('bind_tickets').values({ ticket_hash: digest(ticket), outside_id: outsideId, expires_at: now + ticketLifetimeMs }).execute();
  return ticket;
}

/** The outside account of a live ticket, without using it. */
export async function peekBindTicket(db: Db, now: number, ticket: string): Promise<string | undefined> {
  if (!ticketPattern.test(ticket)) return undefined;
  const row = await db.selectFrom('bind_tickets').select(['outside_id', 'expires_at']).where('ticket_hash', '=', digest(ticket)).executeTakeFirst();
  return row && Number(row.expires_at) > now ? row.outside_id : undefined;
}

/** Uses a ticket up; answers its outside account when it was still live. */
export async function takeBindTicket(db: Db, now: number, ticket: string): Promise<string | undefined> {
  if (!ticketPattern.test(ticket)) return undefined;
  const row = await db.deleteFrom('bind_tickets').where('ticket_hash', '=', digest(ticket)).returning(['outside_id', 'expires_at']).executeTakeFirst();
  return row && Number(row.expires_at) > now ? row.outside_id : undefined;
}
