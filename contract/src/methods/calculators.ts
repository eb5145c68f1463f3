/** Kinds of rule text the backend keeps; the screen maps its kinds 10 and 11 onto 3 and 5. */
export type CalcRuleType = 1 | 2 | 3 | 4 | 5;

/** One rule text: `title` becomes the screen title, `content` is HTML sanitised on the phone. */
export interface CalcRuleRecord {
  title: string;
  content: string;
}

/** `data` of `lawapi.getcalrule`: the main text, and for kinds 3 and 5 the second text. */
export interface CalcRuleAnswer {
  data: CalcRuleRecord;
  data2?: CalcRuleRecord;
}

/** A sub-kind of an appraisal category. */
export interface ShroffSubKind {
  s_id: number;
  s_name: string;
}

/** A category of the appraisal price list with its sub-kinds in display order. */
export interface ShroffCategory {
  p_id: number;
  p_name: string;
  sub: ShroffSubKind[];
}

/** A priced item of one sub-kind, with the units the signed-in person has chosen. */
export interface ShroffItem {
  id: number;
  /** the sub-kind the item belongs to */
  s_id: number;
  note: string;
  /** price of one unit, yuan */
  money: number;
  unit: string;
  /** units in the person's selection; 0 without a session */
  num: number;
}

/** `type` of `lawapi.saveshrofftmp`: 1 adds one unit, 0 removes one. */
export type ShroffTap = 0 | 1;

/** Rule texts and the appraisal price list with its per-person selection. Ids may come as text. */
export interface CalculatorMethods {
  'lawapi.getcalrule': { fields: { type: number | string }; data: CalcRuleAnswer };
  'lawapi.getshroff': { fields: Record<string, never>; data: ShroffCategory[] };
  'lawapi.getshroffcontent': { fields: { p_id: number | string; s_id: number | string }; data: ShroffItem[] };
  /** `s_id` names the item (its `id`) for both taps; answers the item's count after the change */
  'lawapi.saveshrofftmp': {
    fields: { p_id: number | string; s_id: number | string; type: ShroffTap };
    data: { id: number; num: number };
  };
  /** empties the signed-in person's selection */
  'lawapi.delshrofftmp': { fields: Record<string, never>; data: null };
}
