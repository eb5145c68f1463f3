import type { Dependant } from '../../calculators/index.js';

/** The dependant list as it travels in the `item` query: a JSON array of { old, num } texts. */
export function parseDependants(text: string | undefined): Dependant[] {
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry: unknown) => {
    if (entry === null || typeof entry !== 'object') return [];
    const { old, num } = entry as Record<string, unknown>;
    const asText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : null);
    const age = asText(old);
    const count = asText(num);
    return age === null || count === null ? [] : [{ old: age, num: count }];
  });
}
