import { families } from '../families.js';
import type { NamesOf } from '../methods/family.js';
import type { AnyMethodSpec, BuiltMethod, MethodTable } from './method-entry.js';

/** Built methods of the contract that no family answers; `never` when every one has a handler. */
type Unanswered = Exclude<BuiltMethod, NamesOf<(typeof families)[number]>>;

// A method of the contract without a handler stops the build here, naming the method.
const _everyMethodAnswered: [Unanswered] extends [never] ? true : Unanswered = true;

/** Every family's entries in one table; a method two families answer is a mistake found at start. */
function joinTables(): Record<string, AnyMethodSpec> {
  const table: Record<string, AnyMethodSpec> = {};
  for (const family of families) {
    for (const [name, spec] of Object.entries(family.methods)) {
      if (Object.hasOwn(table, name)) throw new Error(`method ${name} is answered by two families`);
      table[name] = spec as AnyMethodSpec;
    }
  }
  return table;
}

/** The complete dispatch table of `api.html`. */
export const methodTable = joinTables() as MethodTable;
