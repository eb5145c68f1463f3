import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { seconds, type Clock } from '../../clock.js';
import type { Db } from '../../db/index.js';
import type { Settings } from '../../settings.js';
import { deleteOperatorSession, insertOperatorSession, operatorSessionByHash, touchOperatorSession } from './repository.js';

/** The console's session cookie; it travels only to /console. */
export const consoleCookie = 'hz_console';

/** An operator's session ends after 4 idle hours, and after 12 hours whatever happens (seconds). */
export const operatorIdleLifetime = 4 * 3600;
export const operatorAbsoluteLifetime = 12 * 3600;

/** What a session's token is stored as (and what an agent's ticket names it by). */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

export interface SignedInOperator {
  id: number;
  name: string;
}

/** Starts an operator's session and returns its 256-bit token; only its hash is stored. */
export async function startOperatorSession(db: Db, clock: Clock, operatorId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = seconds(clock);
  await insertOperatorSession(db, { token_hash: hashToken(token), operator_id: operatorId, created_at: now, last_seen_at: now });
  return token;
}

/** The operator of a live session, or undefined; refreshes its idle time. */
export async function sessionOperator(db: Db, clock: Clock, token: string | undefined): Promise<SignedInOperator | undefined> {
  if (!token || token.length > 200) return undefined;
  return sessionOperatorByHash(db, clock, hashToken(token));
}

/** The operator of the live session stored as `tokenHash`, or undefined; refreshes its idle time. */
export async function sessionOperatorByHash(db: Db, clock: Clock, tokenHash: string): Promise<SignedInOperator | undefined> {
  const row = await operatorSessionByHash(db, tokenHash);
  if (!row) return undefined;
  const now = seconds(clock);
  if (now - row.last_seen_at > operatorIdleLifetime || now - row.created_at > operatorAbsoluteLifetime) {
    await deleteOperatorSession(db, tokenHash);
    return undefined;
  }
  if (now - row.last_seen_at > 60) await touchOperatorSession(db, tokenHash, now);
  return { id: row.operator_id, name: row.name };
}

export async function endOperatorSession(db: Db, token: string | undefined): Promise<void> {
  if (token) await deleteOperatorSession(db, hashToken(token));
}

/** HttpOnly, SameSite=Strict, only under /console, Secure whenever the console is reached over https. */
function cookieOptions(request: FastifyRequest, settings: Settings) {
  const secure = request.protocol === 'https' || settings.PUBLIC_URL.startsWith('https:');
  return { httpOnly: true, sameSite: 'strict', secure, path: '/console' } as const;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, settings: Settings, token: string): void {
  reply.setCookie(consoleCookie, token, { ...cookieOptions(request, settings), maxAge: operatorAbsoluteLifetime });
}

export function clearSessionCookie(request: FastifyRequest, reply: FastifyReply, settings: Settings): void {
  reply.clearCookie(consoleCookie, cookieOptions(request, settings));
}
