import { z } from 'zod';
import type { ShroffCategory, ShroffItem } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { noFields, wholeNumber } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';
import { changeSelection, clearSelection, isSubKindOf, itemInCategory, priceCategories, priceItemsOf, priceSubKinds, selectedCounts } from './repository.js';

// Unlike a record id, a missing one reads as malformed: the screens always send both.
const id = (label: string) => wholeNumber(label).pipe(z.number().min(1, `${label}格式不正确`).max(2 ** 31 - 1, `${label}格式不正确`));

/** Every category in display order with its sub-kinds in display order. */
export async function priceList(db: Db): Promise<ShroffCategory[]> {
  const subs = await priceSubKinds(db);
  return (await priceCategories(db)).map((c) => ({
    p_id: c.p_id,
    p_name: c.p_name,
    sub: subs.filter((s) => s.p_id === c.p_id).map((s) => ({ s_id: s.s_id, s_name: s.s_name })),
  }));
}

/** The items of a sub-kind of a category with the person's counts; null when the sub-kind is not in that category. */
export async function priceItems(db: Db, pId: number, sId: number, userId: number | undefined): Promise<ShroffItem[] | null> {
  if (!(await isSubKindOf(db, sId, pId))) return null;
  const items = await priceItemsOf(db, sId);
  const counts = userId === undefined ? new Map<number, number>() : await selectedCounts(db, userId, items.map((i) => i.id));
  return items.map((i) => ({ id: i.id, s_id: i.s_id, note: i.note, money: i.money_fen / 100, unit: i.unit, num: counts.get(i.id) ?? 0 }));
}

export const appraisalMethods: FamilyTable<'lawapi.getshroff' | 'lawapi.getshroffcontent' | 'lawapi.saveshrofftmp' | 'lawapi.delshrofftmp'> = {
  'lawapi.getshroff': { auth: 'public', fields: noFields, handler: async (ctx) => ok(await priceList(ctx.db)) },
  // Anyone may read the price list; counts come only from the caller's own selection.
  'lawapi.getshroffcontent': {
    auth: 'public',
    fields: z.object({ p_id: id('鉴定类别'), s_id: id('鉴定子类') }),
    handler: async (ctx, fields) => {
      const items = await priceItems(ctx.db, Number(fields.p_id), Number(fields.s_id), ctx.userId);
      return items === null ? refuse('鉴定类别不存在') : ok(items);
    },
  },
  // `s_id` names the item itself for "+" and "-" alike, so both touch the same entry.
  'lawapi.saveshrofftmp': {
    auth: 'user',
    fields: z.object({
      p_id: id('鉴定类别'),
      s_id: id('鉴定项目'),
      type: wholeNumber('操作类型').pipe(z.union([z.literal(0), z.literal(1)], { error: '操作类型不正确' })),
    }),
    handler: async (ctx, fields) => {
      const item = await itemInCategory(ctx.db, Number(fields.s_id), Number(fields.p_id));
      if (item === undefined) return refuse('鉴定项目不存在');
      const num = await changeSelection(ctx.db, ctx.userId, item.id, fields.type);
      return num === null ? refuse('该项目尚未选择，无法减少') : ok({ id: item.id, num });
    },
  },
  'lawapi.delshrofftmp': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => {
      await clearSelection(ctx.db, ctx.userId);
      return ok(null);
    },
  },
};
