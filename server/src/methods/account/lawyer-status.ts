import type { DataOf } from '@hengzhou/contract';
import type { SignedInContext } from '../../rpc/method-entry.js';

type Status = DataOf<'lawapi.checkauth'>;

/** 1 certified, 0 under review (a lawyer account not yet approved), null for a person who never applied. */
export async function certificationStatus(ctx: SignedInContext): Promise<Status> {
  const user = await ctx.db.selectFrom('users').select(['role', 'certified']).where('id', '=', ctx.userId).executeTakeFirst();
  if (user?.role !== 'lawyer') return null;
  return user.certified === 1 ? 1 : 0;
}

/**
 * The case figures of a lawyer; zeros for everyone else. Case files are not kept by this server yet,
 * so a lawyer's figures are zeros too until the case family counts its own records here.
 */
export async function lawStat(_ctx: SignedInContext): Promise<DataOf<'lawapi.getlawstat'>> {
  return { get: 0, finished: 0, evaluate: 0 };
}
