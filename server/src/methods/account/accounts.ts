import { newInviteCode } from '../../auth/invite-codes.js';
import { nowSeconds, type Db } from '../../db/index.js';

/** The inviter an invitation code names, or null for an empty or unknown code. */
export async function inviterOf(db: Db, invitecode: string | undefined): Promise<number | null> {
  const code = invitecode?.trim().toUpperCase();
  if (!code) return null;
  const row = await db.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst();
  return row?.id ?? null;
}

/**
 * Creates the account of a new number. Without a password (`passwordHash` empty) it can sign in
 * only by SMS code until a password is set through the reset.
 */
export async function createAccount(db: Db, o: { mobile: string; passwordHash: string; parentId: number | null }): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      mobile: o.mobile,
      password_hash: o.passwordHash,
      nickname: `用户${o.mobile.slice(-4)}`,
      avatar: '',
      role: 'client',
      invite_code: await newInviteCode(db),
      parent_id: o.parentId,
      created_at: nowSeconds(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function accountOf(db: Db, mobile: string): Promise<{ id: number } | undefined> {
  return db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
}
