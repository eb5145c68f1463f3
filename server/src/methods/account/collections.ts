/*
 * Answers one page of a person's collected lawyers together with the full count. A single joined
 * query, limited to the caller's own rows, is the base of both the count and the page, so the two
 * always filter alike. Rows are then reshaped for the client: the portrait becomes an address, and
 * the mobile is masked before it leaves the server.
 */
import { z } from 'zod';
import type { DataOf, FieldsOf } from '@hengzhou/contract';
import { paging } from '../../rpc/fields.js';
import { ok, type Answer, type MethodSpec, type SignedInContext } from '../../rpc/method-entry.js';
import { maskedMobile } from './money.js';
import { portraitUrl } from '../lawyers/portraits.js';

/** The person's collected lawyers, newest first, with the total for paging. */
async function collections(ctx: SignedInContext, f: FieldsOf<'lawapi.getcollect'>): Promise<Answer<DataOf<'lawapi.getcollect'>>> {
  // Inner joins: a collected lawyer without a row in lawyers or in users drops out of the count
  // and the page alike.
  const mine = ctx.db
    .selectFrom('collections as c')
    .innerJoin('lawyers as l', 'l.user_id', 'c.lawer_id')
    .innerJoin('users as u', 'u.id', 'c.lawer_id')
    .where('c.user_id', '=', ctx.userId);
  // Kysely builders are immutable, so adding the count here leaves `mine` free for the page query.
  const { n } = await mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The id breaks ties between equal times, or a row could show up on two pages. With limit 10,
  // page 3 skips 20 rows.
  const rows = await mine
    .select(['c.id', 'c.lawer_id', 'c.created_at', 'l.name', 'l.head_image', 'l.score', 'u.mobile'])
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(f.limit)
    .offset((f.page - 1) * f.limit)
    .execute();
  return ok({
    count: Number(n),
    data: rows.map((r) => ({
      id: r.id,
      lawer_id: r.lawer_id,
      headimg: portraitUrl(ctx.baseUrl, r.lawer_id, r.head_image),
      name: r.name,
      // Another person's number: only its outline.
      mobile: maskedMobile(r.mobile),
      // When the lawyer was collected.
      work_time: r.created_at,
      score: Number(r.score),
    })),
  });
}

export const collectionsMethod: MethodSpec<'lawapi.getcollect'> = { auth: 'user', fields: z.object(paging), handler: collections };
