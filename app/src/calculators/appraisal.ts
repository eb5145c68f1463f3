import type { FieldsOf, ShroffCategory, ShroffItem, ShroffSubKind, ShroffTap } from '@hengzhou/contract';
import { leadingNumber } from './numbers.js';

/** The contract's records as the screens read them: their ids and prices may also come as text. */
type OrText<T, K extends keyof T> = Omit<T, K> & { [P in K]: T[P] | string };

/** A priced item of the appraisal list. */
export type FeeItem = OrText<ShroffItem, 'id' | 's_id' | 'money'>;
/** A sub-kind of a category. */
export type SubKind = OrText<ShroffSubKind, 's_id'>;
/** A category of the price list with its sub-kinds. */
export type Category = OrText<Omit<ShroffCategory, 'sub'>, 'p_id'> & { sub: SubKind[] };

/** What the appraisal rules need of an item: its id, price, unit and the units chosen. */
export type AppraisalItem = Readonly<Pick<FeeItem, 'id' | 'money' | 'unit' | 'num'>>;
/** What the appraisal rules need of a category. */
export interface AppraisalCategory {
  readonly p_id: Category['p_id'];
  readonly sub: readonly Readonly<Pick<SubKind, 's_id'>>[];
}

/** Price of one unit: the leading number of `money`. */
export function unitPrice(item: AppraisalItem): number {
  return leadingNumber(String(item.money));
}

/** The bold price line of an item block: "150元/次". */
export function priceText(item: AppraisalItem): string {
  return `${item.money}元/${item.unit}`;
}

/** "+" (1) or "-" (0) on an item. */
export type AppraisalTap = ShroffTap;

export interface Selection<T extends AppraisalItem> {
  readonly list: readonly T[];
  readonly countPrice: number;
}

/**
 * One tap on the item with `id`: its count and the running total move by one unit.
 * A "-" on an item with no unit left changes nothing (its button is hidden then).
 */
export function tapItem<T extends AppraisalItem>(selection: Selection<T>, id: T['id'], type: AppraisalTap): Selection<T> {
  const item = selection.list.find((entry) => entry.id === id);
  if (item === undefined || (type === 0 && !(item.num > 0))) return selection;
  const step = type === 1 ? 1 : -1;
  return {
    list: selection.list.map((entry) => (entry === item ? { ...entry, num: entry.num + step } : entry)),
    countPrice: type === 1 ? selection.countPrice + unitPrice(item) : selection.countPrice - unitPrice(item),
  };
}

/**
 * A tap in the selection summary: as `tapItem`, and the tapped item leaves the list when its count
 * reaches 0; the other entries stay as they are.
 */
export function tapSummaryItem<T extends AppraisalItem>(
  selection: Selection<T>,
  id: T['id'],
  type: AppraisalTap,
): Selection<T> {
  const next = tapItem(selection, id, type);
  if (next === selection) return selection;
  return { ...next, list: next.list.filter((entry) => entry.id !== id || entry.num > 0) };
}

/** Total of a selection from its records: each item's price times its count. */
export function selectionTotal(list: readonly AppraisalItem[]): number {
  return list.reduce((sum, item) => sum + unitPrice(item) * item.num, 0);
}

/**
 * Fields of `saveshrofftmp` for a tap: both "+" and "-" name the item by its `id`, so a removal
 * takes a unit off the same entry of the selection that the addition put it in.
 */
export function selectionChange(
  category: AppraisalCategory,
  item: AppraisalItem,
  type: AppraisalTap,
): FieldsOf<'lawapi.saveshrofftmp'> {
  return { p_id: category.p_id, s_id: item.id, type };
}

/**
 * The sub-kind position to load after a category tap: the one held, or the first when the new
 * category has fewer sub-kinds; null when it has none.
 */
export function subKindPosition(category: AppraisalCategory, held: number): number | null {
  if (category.sub.length === 0) return null;
  return held < category.sub.length ? held : 0;
}
