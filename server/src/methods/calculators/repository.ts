import type { Db } from '../../db/index.js';

/** The rule texts of a kind, part 1 first. */
export async function ruleTexts(db: Db, type: number) {
  return db.selectFrom('calc_rules').select(['part', 'title', 'content']).where('type', '=', type).orderBy('part').execute();
}

export async function priceCategories(db: Db) {
  return db.selectFrom('shroff_categories').select(['p_id', 'p_name']).orderBy('sort').orderBy('p_id').execute();
}

export async function priceSubKinds(db: Db) {
  return db.selectFrom('shroff_subkinds').select(['s_id', 'p_id', 's_name']).orderBy('sort').orderBy('s_id').execute();
}

export async function isSubKindOf(db: Db, sId: number, pId: number): Promise<boolean> {
  return (await db.selectFrom('shroff_subkinds').select('s_id').where('s_id', '=', sId).where('p_id', '=', pId).executeTakeFirst()) !== undefined;
}

export async function priceItemsOf(db: Db, sId: number) {
  return db.selectFrom('shroff_items').select(['id', 's_id', 'note', 'money_fen', 'unit']).where('s_id', '=', sId).orderBy('sort').orderBy('id').execute();
}

/** A person's counts of the given items. */
export async function selectedCounts(db: Db, userId: number, itemIds: readonly number[]): Promise<Map<number, number>> {
  const rows = itemIds.length ? await db.selectFrom('shroff_selections').select(['item_id', 'num']).where('user_id', '=', userId).where('item_id', 'in', itemIds).execute() : [];
  return new Map(rows.map((r) => [r.item_id, r.num]));
}

/** The item when it belongs to a sub-kind of the category. */
export async function itemInCategory(db: Db, itemId: number, pId: number): Promise<{ id: number } | undefined> {
  return db
    .selectFrom('shroff_items as i')
    .innerJoin('shroff_subkinds as s', 's.s_id', 'i.s_id')
    .select('i.id')
    .where('i.id', '=', itemId)
    .where('s.p_id', '=', pId)
    .executeTakeFirst();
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

export async function clearSelection(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('shroff_selections').where('user_id', '=', userId).execute();
}
