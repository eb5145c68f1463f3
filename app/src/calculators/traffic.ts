import { fixed2, leadingInt, leadingNumber, plain, readNumber } from './numbers.js';
import { type ResultRow, row } from './result.js';

/** Household registration (`type`) with its yearly figures: victim income Y and dependant living expenses L. */
export const REGISTRATIONS = [
  { name: '农村', type: 1, income: 11642, living: 10818 },
  { name: '城镇', type: 2, income: 36096, living: 20587 },
] as const;

/** Outcomes (`type2`): index 0 death, index g the disability grade g. */
export const OUTCOMES = [
  '死亡', '一级', '二级', '三级', '四级', '五级', '六级', '七级', '八级', '九级', '十级',
].map((name, i) => ({ name, type: i + 1 }));

export const FUNERAL = 41649;

/** Hand-typed expense items in screen order, with their state names. */
export const EXPENSE_ITEMS = [
  { key: 'delays', name: '误工费' },
  { key: 'traffic', name: '交通费' },
  { key: 'medical', name: '医疗费' },
  { key: 'accommodation', name: '住宿费' },
  { key: 'nursing', name: '护理费' },
  { key: 'food', name: '伙食补助' },
  { key: 'Identification', name: '鉴定费' },
  { key: 'spirit', name: '精神损失抚慰金' },
  { key: 'nutrition', name: '营养费' },
  { key: 'other', name: '其他费用' },
] as const;

export type ExpenseKey = (typeof EXPENSE_ITEMS)[number]['key'];
export type Expenses = Readonly<Record<ExpenseKey, string>>;

/** Every expense item starts as "0". */
export const NO_EXPENSES: Expenses = Object.fromEntries(EXPENSE_ITEMS.map(({ key }) => [key, '0'])) as Record<
  ExpenseKey,
  string
>;

/** A dependant: age and number of legal supporters, as typed. */
export interface Dependant {
  readonly old: string;
  readonly num: string;
}

export interface TrafficInput {
  /** Registration index, −1 while none is chosen. */
  readonly index: number;
  /** Outcome index, −1 while none is chosen. */
  readonly index2: number;
  /** Victim age as typed. */
  readonly old: string;
  readonly foster: readonly Dependant[];
  readonly expenses: Expenses;
}

export interface TrafficResult {
  /** The dependants row text (" 10岁 2人, 70岁 1人"), '' while the list is empty. */
  readonly dependantsText: string;
  /** Visible result rows in screen order. */
  readonly rows: readonly ResultRow[];
}

const DEATH = 0;

/** Years counted for an age: 20 below 60, one less per year from 60, 5 from 75. */
function years(age: number): number | null {
  if (age > 0 && age < 60) return 20;
  if (age >= 60 && age < 75) return 20 - (age - 60);
  if (age >= 75) return 5;
  return null;
}

function gradeFactor(grade: number): number {
  return 1.1 - 0.1 * grade;
}

/** Death or disability compensation, or null when no rule applies. */
function compensation(outcome: number, income: number, age: number): number | null {
  const span = years(age);
  if (span === null) return null;
  if (outcome === DEATH) return age < 60 ? 20 * income : age < 75 ? income * span : 5 * income;
  const f = gradeFactor(outcome);
  if (age < 60) return 20 * income * f;
  if (age < 75) return income * span * f;
  return income * (5.5 - 0.5 * outcome);
}

/** One dependant's living expenses; nothing without an outcome or for an age not above 0. */
function dependantShare(outcome: number, living: number, entry: Dependant): number {
  const a = leadingInt(entry.old);
  const k = leadingInt(entry.num);
  const span = years(a);
  if (span === null || outcome < 0 || outcome >= OUTCOMES.length) return 0;
  if (outcome === DEATH) return a < 60 ? (20 * living) / k : a < 75 ? (living * span) / k : (5 * living) / k;
  return (span / k) * living * gradeFactor(outcome);
}

/** The dependants row: " 10岁 2人, 70岁 1人". */
export function dependantsText(foster: readonly Dependant[]): string {
  return foster.map((entry, i) => `${i === 0 ? '' : ','} ${entry.old}岁 ${entry.num}人`).join('');
}

/** The computed rows of the traffic screen, each only under its condition, and the dependants row text. */
export function trafficCompensation(input: TrafficInput): TrafficResult {
  const registration = REGISTRATIONS[input.index];
  const outcome = input.index2;
  const age = readNumber(input.old);
  const computed = registration !== undefined && age > 0;
  const hasOutcome = outcome >= 0 && outcome < OUTCOMES.length;

  const rows: ResultRow[] = [];
  let total: number;
  if (computed && hasOutcome) {
    const disability = fixed2(compensation(outcome, registration.income, age) ?? 0);
    const support = fixed2(input.foster.reduce((sum, e) => sum + dependantShare(outcome, registration.living, e), 0));
    rows.push(row(outcome === DEATH ? '死亡赔偿' : '伤残赔偿', disability, ' 元'));
    if (outcome === DEATH) rows.push(row('丧葬费', String(FUNERAL), ' 元'));
    if (input.foster.length > 0) rows.push(row('抚养费赔偿', support, ' 元'));
    // The total adds the two-decimal texts as shown, then the expense items in screen order.
    let sum = readNumber(disability) + (outcome === DEATH ? FUNERAL : 0) + readNumber(support);
    for (const { key } of EXPENSE_ITEMS) sum += leadingNumber(input.expenses[key]);
    total = readNumber(fixed2(sum));
    if (total > 0) rows.push(row('合计', fixed2(sum), ' 元'));
  } else {
    if (computed && input.foster.length > 0) rows.push(row('抚养费赔偿', fixed2(0), ' 元'));
    total = EXPENSE_ITEMS.reduce((sum, { key }) => sum + leadingNumber(input.expenses[key]), 0);
    if (total > 0) rows.push(row('合计', plain(total), ' 元'));
  }
  return { dependantsText: dependantsText(input.foster), rows };
}

/**
 * What the dependant form may save: an age and a count that read as numbers, the count not 0 as
 * the formulas read it (its leading whole number), so the dependants' figure never divides by 0.
 * The entry keeps the texts as typed; the formulas take their leading whole numbers (65.5 is 65).
 */
export type DependantCheck = { readonly ok: true; readonly entry: Dependant } | { readonly ok: false; readonly message: string };

const isNumber = (text: string) => text.trim() !== '' && !Number.isNaN(readNumber(text));

export function validateDependant(old: string, num: string): DependantCheck {
  if (!isNumber(old)) return { ok: false, message: '请输入正确的年龄' };
  const count = leadingInt(num);
  if (!isNumber(num) || Number.isNaN(count) || count === 0) return { ok: false, message: '请输入正确的抚养人数' };
  return { ok: true, entry: { old, num } };
}

/** Saving the form: an edited entry (at `index`) is taken out first, the entry then goes to the end. */
export function saveDependant(list: readonly Dependant[], entry: Dependant, index: number | null): Dependant[] {
  return [...removeDependant(list, index), entry];
}

/** Deleting from the form: removes the entry at `index`; a new entry (index null) removes nothing. */
export function removeDependant(list: readonly Dependant[], index: number | null): Dependant[] {
  return index === null ? [...list] : list.filter((_, i) => i !== index);
}
