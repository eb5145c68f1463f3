import { z } from 'zod';
import type { ContractCategory, ContractEntry, ContractFileEntry } from '@hengzhou/contract';
import { noFields, paging, recordId } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { beijingTime } from '../formats.js';
import { contractCategories, contractTemplate, contractTemplatePage, contractTemplates, isContractSubCategory } from './repository.js';

/** Templates per page of `downloadfile`; the screens send no size of their own. */
export const contractPageSize = 10;
/** Newest templates the catalogue lists under each sub-category; the search list pages through the rest. */
export const catalogueTemplatesPerSub = 20;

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
      const cats = await contractCategories(ctx.db);
      const bySub = new Map<number, ContractEntry[]>();
      for (const t of await contractTemplates(ctx.db)) {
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
      const row = await contractTemplate(ctx.db, Number(f.id));
      return row ? ok(row) : refuse('合同不存在或已下架');
    },
  },
  'lawapi.downloadfile': {
    auth: 'public',
    fields: downloadFields,
    handler: async (ctx, f) => {
      const cateId = Number(f.cate_id);
      if (!(await isContractSubCategory(ctx.db, cateId))) return refuse('合同分类不存在');
      const { total, rows } = await contractTemplatePage(ctx.db, cateId, f.name, f.page ?? 1, contractPageSize);
      return ok({ total, data: rows.map((r): ContractFileEntry => ({ ...r, ctime: beijingTime(r.ctime) })) });
    },
  },
};
