import { z } from 'zod';
import type { CalcRuleAnswer, CalcRuleType, ShroffCategory, ShroffItem } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { wholeNumber } from '../../rpc/fields.js';
import { ok, refuse, type FamilyTable } from '../../rpc/method-entry.js';

const noFields = z.object({}).passthrough().transform(() => ({}));

const ruleTypes: readonly CalcRuleType[] = [1, 2, 3, 4, 5];
const isRuleType = (n: number): n is CalcRuleType => (ruleTypes as readonly number[]).includes(n);

const id = (label: string) => wholeNumber(label).pipe(z.number().min(1, `${label}格式不正确`).max(2 ** 31 - 1, `${label}格式不正确`));

/** The rule text of a kind: its main record, and its second one where the kind has it. */
export async function ruleText(db: Db, type: CalcRuleType): Promise<CalcRuleAnswer | null> {
  const rows = await db.selectFrom('calc_rules').select(['part', 'title', 'content']).where('type', '=', type).orderBy('part').execute();
  const main = rows.find((r) => r.part === 1);
  if (main === undefined) return null;
  const second = rows.find((r) => r.part === 2);
  return {
    data: { title: main.title, content: main.content },
    ...(second === undefined ? {} : { data2: { title: second.title, content: second.content } }),
  };
}

/** Every category in display order with its sub-kinds in display order. */
export async function priceCategories(db: Db): Promise<ShroffCategory[]> {
  const categories = await db.selectFrom('shroff_categories').select(['p_id', 'p_name']).orderBy('sort').orderBy('p_id').execute();
  const subs = await db.selectFrom('shroff_subkinds').select(['s_id', 'p_id', 's_name']).orderBy('sort').orderBy('s_id').execute();
  return categories.map((c) => ({
    p_id: c.p_id,
    p_name: c.p_name,
    sub: subs.filter((s) => s.p_id === c.p_id).map((s) => ({ s_id: s.s_id, s_name: s.s_name })),
  }));
}

/** The items of a sub-kind of a category with the person's counts; null when the sub-kind is not in that category. */
export async function priceItems(db: Db, pId: number, sId: number, userId: number | undefined): Promise<ShroffItem[] | null> {
  const sub = await db.selectFrom('shroff_subkinds').select('s_id').where('s_id', '=', sId).where('p_id', '=', pId).executeTakeFirst();
  if (sub === undefined) return null;
  const items = await db
    .selectFrom('shroff_items')
    .select(['id', 's_id', 'note', 'money_fen', 'unit'])
    .where('s_id', '=', sId)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  const counts = new Map<number, number>();
  if (userId !== undefined && items.length > 0) {
    const rows = await db
      .selectFrom('shroff_selections')
      .select(['item_id', 'num'])
      .where('user_id', '=', userId)
      .where(
        'item_id',
        'in',
        items.map((i) => i.id),
      )
      .execute();
    for (const row of rows) counts.set(row.item_id, row.num);
  }
  return items.map((i) => ({ id: i.id, s_id: i.s_id, note: i.note, money: i.money_fen / 100, unit: i.unit, num: counts.get(i.id) ?? 0 }));
}

/**
 * One unit more (type 1) or less (type 0) of an item in the person's selection; the count after the
 * change, or null when a removal finds no unit. A count that reaches 0 leaves no row behind.
 */
export async function changeSelection(db: Db, userId: number, itemId: number, type: 0 | 1): Promise<number | null> {
  if (type === 1) {
    const row = await db
      .insertInto('shroff_selections')
      .values({ user_id: userId, item_id: itemId, num: 1 })
      .onConflict((oc) => oc.columns(['user_id', 'item_id']).doUpdateSet((eb) => ({ num: eb('shroff_selections.num', '+', 1) })))
      .returning('num')
      .executeTakeFirstOrThrow();
    return row.num;
  }
  const row = await db
    .updateTable('shroff_selections')
    .set((eb) => ({ num: eb('num', '-', 1) }))
    .where('user_id', '=', userId)
    .where('item_id', '=', itemId)
    .where('num', '>', 0)
    .returning('num')
    .executeTakeFirst();
  if (row === undefined) return null;
  // Only a row still at 0 goes: a "+" that came in meanwhile keeps its unit.
  if (row.num === 0) await db.deleteFrom('shroff_selections').where('user_id', '=', userId).where('item_id', '=', itemId).where('num', '<=', 0).execute();
  return row.num;
}

type CalculatorMethodName = 'lawapi.getcalrule' | 'lawapi.getshroff' | 'lawapi.getshroffcontent' | 'lawapi.saveshrofftmp' | 'lawapi.delshrofftmp';

export const calculatorMethods: FamilyTable<CalculatorMethodName> = {
  'lawapi.getcalrule': {
    auth: 'public',
    fields: z.object({ type: wholeNumber('计算规则类型').pipe(z.number().refine(isRuleType, '不支持的计算规则类型')) }),
    handler: async (ctx, fields) => {
      const type = Number(fields.type);
      const answer = isRuleType(type) ? await ruleText(ctx.db, type) : null;
      return answer === null ? refuse('暂无该计算规则') : ok(answer);
    },
  },
  'lawapi.getshroff': {
    auth: 'public',
    fields: noFields,
    handler: async (ctx) => ok(await priceCategories(ctx.db)),
  },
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
      const itemId = Number(fields.s_id);
      const item = await ctx.db
        .selectFrom('shroff_items as i')
        .innerJoin('shroff_subkinds as s', 's.s_id', 'i.s_id')
        .select('i.id')
        .where('i.id', '=', itemId)
        .where('s.p_id', '=', Number(fields.p_id))
        .executeTakeFirst();
      if (item === undefined) return refuse('鉴定项目不存在');
      const num = await changeSelection(ctx.db, ctx.userId, item.id, fields.type);
      return num === null ? refuse('该项目尚未选择，无法减少') : ok({ id: item.id, num });
    },
  },
  'lawapi.delshrofftmp': {
    auth: 'user',
    fields: noFields,
    handler: async (ctx) => {
      await ctx.db.deleteFrom('shroff_selections').where('user_id', '=', ctx.userId).execute();
      return ok(null);
    },
  },
};
