import { z } from 'zod';
import type { DataOf, FieldsOf } from '@hengzhou/contract';
import { paging } from '../../rpc/fields.js';
import { ok, type Answer, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { maskedMobile } from '../formats.js';
import { portraitUrl } from './portraits.js';
import { collectionPage } from './repository.js';

/** The person's collected lawyers, newest first, with the total for paging. */
async function collections(ctx: UserContext, f: FieldsOf<'lawapi.getcollect'>): Promise<Answer<DataOf<'lawapi.getcollect'>>> {
  const { count, rows } = await collectionPage(ctx.db, ctx.userId, f.page, f.limit);
  return ok({
    count,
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

export const collectionMethods: FamilyTable<'lawapi.getcollect'> = {
  'lawapi.getcollect': { auth: 'user', fields: z.object(paging), handler: collections },
};
