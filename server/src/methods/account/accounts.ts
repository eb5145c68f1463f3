import { newInviteCode } from '../../auth/invite-codes.js';
import { seconds, type Clock } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { accountByInviteCode, insertAccount } from './repository.js';

/** The inviter an invitation code names, or null for an empty or unknown code. */
export async function inviterOf(db: Db, invitecode: string | undefined): Promise<number | null> {
  const code = invitecode?.trim().toUpperCase();
  if (!code) return null;
  return (await accountByInviteCode(db, code))?.id ?? null;
}

/**
 * Creates the account of a new number. Without a password (`passwordHash` empty) it can sign in
 * only by SMS code until a password is set through the reset.
 */
export async function createAccount(db: Db, now: Clock, o: { mobile: string; passwordHash: string; parentId: number | null }): Promise<number> {
  return insertAccount(db, {
    mobile: o.mobile,
    password_hash: o.passwordHash,
    nickname: `用户${o.mobile.slice(-4)}`,
    avatar: '',
    role: 'client',
    invite_code: await newInviteCode(db),
    parent_id: o.parentId,
    created_at: seconds(now),
  });
}
