import { sql } from 'kysely';
import { z } from 'zod';
import type { ContractCategory, ContractEntry, ContractFileEntry } from '@hengzhou/contract';
import { paging } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { likePattern, recordId } from './fields.js';
import { noFields } from './home.js';

/** Templates per page of `downloadfile`; the screens send no size of their own. */
export const contractPageSize = 10;
/** Newest templates the catalogue lists under each sub-category; the search list pages through the rest. */
export const catalogueTemplatesPerSub = 20;

/** "YYYY-MM-DD HH:mm" in Beijing time, the text the search list shows as it comes. */
export function beijingTime(seconds: number): string {
  const d = new Date((seconds + 8 * 3600) * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

const downloadFields = z.object({
  cate_id: recordId('合同分类'),
  page: paging.page,
  name: z.union([z.string(), z.number().transform(String)], { error: '关键字格式不正确' }).optional().transform((v) => v?.trim()).pipe(z.string().max(50, '关键字过长').optional()),
});

export const contractMethods: FamilyTable<'lawapi.getcontractlist' | 'lawapi.getcontractbyid' | 'lawapi.downloadfile'> = {
  'lawapi.getcontractlist': {
    auth: 'public',
    fields: noFields,
    handler: async (ctx) => {
      const cats = await ctx.db.selectFrom('contract_categories').select(['id', 'name', 'parent_id']).orderBy('sort').orderBy('id').execute();
      const templates = await ctx.db.selectFrom('contract_templates').select(['id', 'name', 'ctime', 'cate_id']).orderBy('ctime', 'desc').orderBy('id', 'desc').execute();
      const bySub = new Map<number, ContractEntry[]>();
      for (const t of templates) {
        const list = bySub.get(t.cate_id) ?? [];
        if (list.length < catalogueTemplatesPerSub) list.push({ id: t.id, name: t.name, ctime: t.ctime });
        bySub.set(t.cate_id, list);
      }
      const data = cats
        .filter((c) => c.parent_id === null)
        .map((c): ContractCategory => {
          const sub = cats
            .filter((s) => s.parent_id === c.id)
            .map((s) => {
              const list = bySub.get(s.id);
              return { id: s.id, name: s.name, ...(list?.length ? { contracts: { data: list } } : {}) };
            });
          return { id: c.id, name: c.name, ...(sub.length ? { sub } : {}) };
        });
      return ok(data);
    },
  },
  'lawapi.getcontractbyid': {
    auth: 'public',
    fields: z.object({ id: recordId('合同编号') }),
    handler: async (ctx, f) => {
      const row = await ctx.db.selectFrom('contract_templates').select(['id', 'name', 'content', 'cate_id']).where('id', '=', Number(f.id)).executeTakeFirst();
      return row ? ok(row) : refuse('合同不存在或已下架');
    },
  },
  'lawapi.downloadfile': {
    auth: 'public',
    fields: downloadFields,
    handler: async (ctx, f) => {
      const cateId = Number(f.cate_id);
      const page = f.page ?? 1;
      const sub = await ctx.db.selectFrom('contract_categories').select('id').where('id', '=', cateId).where('parent_id', 'is not', null).executeTakeFirst();
      if (!sub) return refuse('合同分类不存在');
      let base = ctx.db.selectFrom('contract_templates').where('cate_id', '=', cateId);
      // The search text is a part of the name to find, never a pattern: its wildcards are escaped.
      if (f.name) base = base.where(sql<boolean>`${sql.ref('name')} like ${likePattern(f.name)} escape '\\'`);
      const counted = await base.select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirst();
      const rows = await base
        .select(['id', 'name', 'ctime', 'cate_id'])
        .orderBy('ctime', 'desc')
        .orderBy('id', 'desc')
        .limit(contractPageSize)
        .offset((page - 1) * contractPageSize)
        .execute();
      return ok({ total: Number(counted?.n ?? 0), data: rows.map((r): ContractFileEntry => ({ ...r, ctime: beijingTime(r.ctime) })) });
    },
  },
};
