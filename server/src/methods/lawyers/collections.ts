import { z } from 'zod';
import type { DataOf, FieldsOf } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { paging, recordId } from '../../rpc/fields.js';
import { ok, refuse, type Answer, type FamilyTable, type UserContext } from '../../rpc/method-entry.js';
import { maskedMobile } from '../formats.js';
import { portraitUrl } from './portraits.js';
import { addCollection, collectionPage, isListedLawyer, removeCollection } from './repository.js';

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

const lawyerField = z.object({ lawer_id: recordId('律师编号') });

export const collectionMethods: FamilyTable<'lawapi.getcollect' | 'lawapi.collect' | 'lawapi.delcollect'> = {
  'lawapi.getcollect': { auth: 'user', fields: z.object(paging), handler: collections },
  // Collecting twice keeps one entry; only lawyers clients can find may be collected.
  'lawapi.collect': {
    auth: 'user',
    fields: lawyerField,
    handler: async (ctx, f) => {
      const lawyerId = Number(f.lawer_id);
      if (lawyerId === ctx.userId) return refuse('不能收藏自己');
      if (!(await isListedLawyer(ctx.db, lawyerId))) return refuse('该律师不存在或尚未通过认证');
      await addCollection(ctx.db, ctx.userId, lawyerId, seconds(ctx.services.now));
      return ok(null, '收藏成功');
    },
  },
  // Removing one that is not there is not an error: the toggle may be tapped on a stale screen.
  'lawapi.delcollect': {
    auth: 'user',
    fields: lawyerField,
    handler: async (ctx, f) => {
      await removeCollection(ctx.db, ctx.userId, Number(f.lawer_id));
      return ok(null, '已取消收藏');
    },
  },
};
