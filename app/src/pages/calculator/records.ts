/** Backend records of the rule-text and appraisal screens, read from answers the screens cannot trust blindly. */
import type { CalcRuleRecord } from '@hengzhou/contract';
import type { Category, FeeItem, SubKind } from '../../calculators/index.js';

export type { Category, FeeItem, SubKind };

type Fields = Record<string, unknown>;

const isFields = (v: unknown): v is Fields => v !== null && typeof v === 'object' && !Array.isArray(v);
const isId = (v: unknown): v is number | string => typeof v === 'number' || typeof v === 'string';
const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const list = (v: unknown): Fields[] => (Array.isArray(v) ? v.filter(isFields) : []);

/** `data` or `data2` of a getcalrule answer, or null when it is not a rule-text record. */
export function ruleTextOf(data: unknown, record: 'data' | 'data2'): CalcRuleRecord | null {
  const value = isFields(data) ? data[record] : undefined;
  if (!isFields(value) || typeof value.content !== 'string') return null;
  return { title: text(value.title), content: value.content };
}

/** The categories of a getshroff answer; entries without an identifier are left out. */
export function categoriesOf(data: unknown): Category[] {
  return list(data).flatMap((c) =>
    isId(c.p_id)
      ? [{ p_id: c.p_id, p_name: text(c.p_name), sub: list(c.sub).flatMap((s) => (isId(s.s_id) ? [{ s_id: s.s_id, s_name: text(s.s_name) }] : [])) }]
      : [],
  );
}

/** The fee items of a getshroffcontent answer; a count that is no whole number above 0 reads as 0. */
export function feeItemsOf(data: unknown): FeeItem[] {
  return list(data).flatMap((i) => {
    if (!isId(i.id)) return [];
    const num = Number(i.num);
    return [{
      id: i.id,
      s_id: isId(i.s_id) ? i.s_id : '',
      note: text(i.note),
      money: isId(i.money) ? i.money : '',
      unit: text(i.unit),
      num: Number.isInteger(num) && num > 0 ? num : 0,
    }];
  });
}
