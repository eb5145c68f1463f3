import { randomInt } from 'node:crypto';
import { nowSeconds, type Db } from '../../db/index.js';

// Look-alike characters (0/O, 1/I) left out: people type these codes from a poster.
const codeAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** An invitation code no account has yet: "HZ" and six characters. */
export async function freshInviteCode(db: Db): Promise<string> {
  for (;;) {
    const code = `HZ${Array.from({ length: 6 }, () => codeAlphabet[randomInt(codeAlphabet.length)]).join('')}`;
    const taken = await db.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst();
    if (!taken) return code;
  }
}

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
      invite_code: await freshInviteCode(db),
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
