export interface CalcRulesTable {
  type: number;
  /** 1: the main text of the kind (`data`), 2: its second text (`data2`) */
  part: number;
  title: string;
  content: string;
}

export interface ShroffCategoriesTable {
  p_id: number;
  p_name: string;
  sort: number;
}

export interface ShroffSubkindsTable {
  s_id: number;
  p_id: number;
  s_name: string;
  sort: number;
}

export interface ShroffItemsTable {
  id: number;
  s_id: number;
  note: string;
  /** price of one unit in fen, so prices never pass through doubles in storage */
  money_fen: number;
  unit: string;
  sort: number;
}

/** One person's units of one item; a row exists only while the count is above 0. */
export interface ShroffSelectionsTable {
  user_id: number;
  item_id: number;
  num: number;
}

declare module '../../db/schema.js' {
  interface Database {
    calc_rules: CalcRulesTable;
    shroff_categories: ShroffCategoriesTable;
    shroff_subkinds: ShroffSubkindsTable;
    shroff_items: ShroffItemsTable;
    shroff_selections: ShroffSelectionsTable;
  }
}
