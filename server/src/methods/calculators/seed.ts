import { addMissingRows, type Seeder } from '../../db/seeder.js';
import { appraisalPriceList } from '../../seed-data/appraisal.js';
import { calcRules } from '../../seed-data/calc-rules.js';

/** Rule texts and the appraisal price list; rows already there are left as they are. */
export const seedCalculators: Seeder = async (db) => {
  for (const rule of calcRules) {
    const parts = rule.data2 === null ? [rule.data] : [rule.data, rule.data2];
    await addMissingRows(db, 'calc_rules', parts.map((text, i) => ({ type: rule.type, part: i + 1, title: text.title, content: text.content })), ['type', 'part']);
  }
  for (const [pSort, category] of appraisalPriceList.entries()) {
    await addMissingRows(db, 'shroff_categories', [{ p_id: category.p_id, p_name: category.p_name, sort: pSort }], ['p_id']);
    for (const [sSort, sub] of category.sub.entries()) {
      await addMissingRows(db, 'shroff_subkinds', [{ s_id: sub.s_id, p_id: category.p_id, s_name: sub.s_name, sort: sSort }], ['s_id']);
      const items = sub.items.map((item, sort) => ({ id: item.id, s_id: sub.s_id, note: item.note, money_fen: Math.round(item.money * 100), unit: item.unit, sort }));
      await addMissingRows(db, 'shroff_items', items, ['id']);
    }
  }
};
