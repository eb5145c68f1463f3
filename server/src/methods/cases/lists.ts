import { z } from 'zod';
import type { CaseListItem } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { paging } from '../../rpc/fields.js';
import { okWith, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { caseListItem } from './records.js';
import { casePage, keepsCases, partyNamesOf, type CaseListOf } from './repository.js';

/** One page of a case list with the number of its last page (1 for an empty list). */
async function listPage(db: Db, of: CaseListOf, page: number, limit: number) {
  const { count, rows } = await casePage(db, of, page, limit);
  const parties = await partyNamesOf(
    db,
    rows.map((r) => r.id),
  );
  const data = rows.map((r): CaseListItem => caseListItem(r, parties.filter((p) => p.case_id === r.id)));
  return okWith(data, { page: Math.max(1, Math.ceil(count / limit)) });
}

/** A certified lawyer's own list is the cases he keeps; anyone else's the cases opened for him. */
const ownList = async (ctx: UserContext, f: { page?: number; limit?: number }) =>
  listPage(ctx.db, (await keepsCases(ctx.db, ctx.userId)) ? { lawyer: ctx.userId } : { client: ctx.userId }, f.page ?? 1, f.limit ?? 10);

const pageFields = z.object({ page: paging.page, limit: paging.limit });

export const listMethods: FamilyTable<'lawapi.getcaselistbylawerid' | 'lawapi.getcaselistbyparentid' | 'lawapi.mycases'> = {
  'lawapi.getcaselistbylawerid': { auth: 'user', fields: pageFields, handler: ownList },
  'lawapi.mycases': { auth: 'user', fields: pageFields, handler: ownList },
  // The friends are always the caller's own: a `parent_id` naming someone else is not read.
  'lawapi.getcaselistbyparentid': {
    auth: 'user',
    fields: z.object({ parent_id: z.unknown().optional().transform(() => undefined), page: paging.page, limit: paging.limit }),
    handler: async (ctx, f) => listPage(ctx.db, { inviter: ctx.userId }, f.page, f.limit),
  },
};
