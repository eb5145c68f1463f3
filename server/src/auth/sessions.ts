import { hash, randomBytes } from 'node:crypto';
import { seconds, type Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import { deleteEndedSessions, deleteSession, deleteSessionsBeyond, deleteSessionsOf, insertSession, sessionByHash, touchSession } from '../methods/account/repository.js';

/** A session ends after 30 idle days, and after 90 days whatever happens (seconds). */
export const idleLifetime = 30 * 24 * 3600;
export const absoluteLifetime = 90 * 24 * 3600;
/** Sessions one person keeps at most; a new one ends the oldest beyond. */
export const sessionsPerPerson = 20;

// One-shot: a Hash object per signed-in call cost more than the lookup it keys.
const hashToken = (token: string) => hash('sha256', token, 'hex');

/** Starts a session and returns its 256-bit token; only the token's hash is stored. The person's oldest beyond the newest 20 end. */
export async function startSession(db: Db, clock: Clock, userId: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = seconds(clock);
  const tokenHash = hashToken(token);
  await insertSession(db, { token_hash: tokenHash, user_id: userId, created_at: now, last_seen_at: now });
  await deleteSessionsBeyond(db, userId, tokenHash, sessionsPerPerson - 1);
  return token;
}

/** The user of a live session, or undefined; refreshes its idle time. */
export async function sessionUser(db: Db, clock: Clock, token: string): Promise<number | undefined> {
  if (!token || token.length > 200) return undefined;
  const tokenHash = hashToken(token);
  const row = await sessionByHash(db, tokenHash);
  if (!row) return undefined;
  const now = seconds(clock);
  if (now - row.last_seen_at > idleLifetime || now - row.created_at > absoluteLifetime) {
    await deleteSession(db, tokenHash);
    return undefined;
  }
  // Write at most once a minute: reads stay cheap under load.
  if (now - row.last_seen_at > 60) await touchSession(db, tokenHash, now);
  return row.user_id;
}

export async function endSession(db: Db, token: string): Promise<void> {
  await deleteSession(db, hashToken(token));
}

/** Ends every session of a user (after a password reset). */
export async function endAllSessions(db: Db, userId: number): Promise<void> {
  await deleteSessionsOf(db, userId);
}

/** Removes the sessions that have ended by `now` (seconds); answers how many. */
export async function sweepSessions(db: Db, now: number): Promise<number> {
  return deleteEndedSessions(db, now - idleLifetime, now - absoluteLifetime);
}
