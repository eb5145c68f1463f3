import type { Db } from '../../db/index.js';
import { appraisalPriceList } from '../../seed-data/appraisal.js';
import { calcRules } from '../../seed-data/calc-rules.js';

/** Rule texts and the appraisal price list; rows already there are left as they are. */
export async function seedCalculators(db: Db): Promise<void> {
  for (const rule of calcRules) {
    const parts = rule.data2 === null ? [rule.data] : [rule.data, rule.data2];
    await db
      .insertInto('calc_rules')
      .values(parts.map((text, i) => ({ type: rule.type, part: i + 1, title: text.title, content: text.content })))
      .onConflict((oc) => oc.columns(['type', 'part']).doNothing())
      .execute();
  }
  for (const [pSort, category] of appraisalPriceList.entries()) {
    await db
      .insertInto('shroff_categories')
      .values({ p_id: category.p_id, p_name: category.p_name, sort: pSort })
      .onConflict((oc) => oc.column('p_id').doNothing())
      .execute();
    for (const [sSort, sub] of category.sub.entries()) {
      await db
        .insertInto('shroff_subkinds')
        .values({ s_id: sub.s_id, p_id: category.p_id, s_name: sub.s_name, sort: sSort })
        .onConflict((oc) => oc.column('s_id').doNothing())
        .execute();
      if (sub.items.length === 0) continue;
      await db
        .insertInto('shroff_items')
        .values(sub.items.map((item, sort) => ({ id: item.id, s_id: sub.s_id, note: item.note, money_fen: Math.round(item.money * 100), unit: item.unit, sort })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    }
  }
}
