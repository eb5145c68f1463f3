import { createHmac, timingSafeEqual } from 'node:crypto';

/** How long an agent's ticket opens the chat server's agents' socket (seconds). */
export const ticketLifetime = 60;

/** What a ticket names: the operator and the console session it was issued in. */
export interface TicketClaims {
  operatorId: number;
  sessionHash: string;
}

const mac = (key: Buffer, body: string) => createHmac('sha256', key).update(body).digest('base64url');

/**
 * A ticket for the agents' socket: the console's cookie cannot travel to the chat server's port,
 * so the console asks for this signed, short-lived text and sends it in its first frame.
 */
export function issueTicket(key: Buffer, claims: TicketClaims, now: number): string {
  const body = Buffer.from(JSON.stringify({ o: claims.operatorId, s: claims.sessionHash, e: now + ticketLifetime })).toString('base64url');
  return `${body}.${mac(key, body)}`;
}

/** The claims of a ticket this server signed that has not run out at `now` (seconds), else undefined. */
export function readTicket(key: Buffer, ticket: string, now: number): TicketClaims | undefined {
  if (ticket.length > 400) return undefined;
  const [body = '', signature = '', ...rest] = ticket.split('.');
  if (rest.length || !body || !signature) return undefined;
  const expected = Buffer.from(mac(key, body));
  const given = Buffer.from(signature);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as { o?: unknown; s?: unknown; e?: unknown };
    if (typeof claims.o !== 'number' || typeof claims.s !== 'string' || typeof claims.e !== 'number' || claims.e < now) return undefined;
    return { operatorId: claims.o, sessionHash: claims.s };
  } catch {
    return undefined;
  }
}
