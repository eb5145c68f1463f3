import { z } from 'zod';
import { noFields, paging, recordId } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { causeById, causeKinds, causePage } from './repository.js';

/** The cause-of-action list: public, as the courts publish it. */
export const causeMethods: FamilyTable<'lawapi.listcaseparentcate' | 'lawapi.listcasesubcate'> = {
  'lawapi.listcaseparentcate': { auth: 'public', fields: noFields, handler: async (ctx) => ok(await causeKinds(ctx.db)) },
  'lawapi.listcasesubcate': {
    auth: 'public',
    fields: z.object({
      parent_id: recordId('案件类型'),
      page: paging.page,
      limit: paging.limit,
      keyword: z.union([z.string(), z.null()], { error: '搜索内容格式不正确' }).optional().transform((k) => (k ?? '').trim()).pipe(z.string().max(30, '搜索内容过长')),
    }),
    handler: async (ctx, f) => {
      const kind = await causeById(ctx.db, Number(f.parent_id));
      if (!kind || kind.parent_id !== null) return refuse('案件类型不存在');
      const { count, rows } = await causePage(ctx.db, kind.id, f.page, f.limit, f.keyword);
      return ok({ data: { list: rows, count } });
    },
  },
};
