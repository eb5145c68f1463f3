import type { DataOf } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { noFields } from '../../rpc/fields.js';
import { ok, type FamilyTable } from '../../rpc/method-entry.js';
import { roleOf } from './repository.js';

/** 1 certified, 0 under review (a lawyer account not yet approved), null for a person who never applied. */
export async function certificationStatus(db: Db, userId: number): Promise<DataOf<'lawapi.checkauth'>> {
  const user = await roleOf(db, userId);
  if (user?.role !== 'lawyer') return null;
  return user.certified === 1 ? 1 : 0;
}

/**
 * The case figures of a lawyer; zeros for everyone else. Case files are not kept by this server yet,
 * so a lawyer's figures are zeros too until the case family counts its own records here.
 */
export async function lawStat(): Promise<DataOf<'lawapi.getlawstat'>> {
  return { get: 0, finished: 0, evaluate: 0 };
}

export const statusMethods: FamilyTable<'lawapi.checkauth' | 'lawapi.getlawstat'> = {
  'lawapi.getlawstat': { auth: 'user', fields: noFields, handler: async () => ok(await lawStat()) },
  'lawapi.checkauth': { auth: 'user', fields: noFields, handler: async (ctx) => ok(await certificationStatus(ctx.db, ctx.userId)) },
};
