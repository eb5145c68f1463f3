import { newInviteCode } from '../../auth/invite-codes.js';
import { seconds, type Clock } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { accountByInviteCode, accountOf, insertAccount } from './repository.js';

/** The inviter an invitation code names, or null for an empty or unknown code. */
export async function inviterOf(db: Db, invitecode: string | undefined): Promise<number | null> {
  const code = invitecode?.trim().toUpperCase();
  if (!code) return null;
  return (await accountByInviteCode(db, code))?.id ?? null;
}

/**
 * Creates the account of a new number; undefined when the number has one already. Without a
 * password (`passwordHash` empty) it can sign in only by SMS code until a password is set through
 * the reset.
 */
export async function createAccount(db: Db, now: Clock, o: { mobile: string; passwordHash: string; parentId: number | null }): Promise<number | undefined> {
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

/** The account of the number, created without a password (with the inviter given) when it has none. */
export async function accountFor(db: Db, now: Clock, mobile: string, parentId: number | null): Promise<number> {
  const known = await accountOf(db, mobile);
  if (known) return known.id;
  const created = await createAccount(db, now, { mobile, passwordHash: '', parentId });
  // A simultaneous first sign-in of the same number created it first.
  return created ?? (await accountOf(db, mobile))?.id ?? Promise.reject(new Error(`no account for ${mobile.slice(0, 3)}…`));
}
