import type { Insertable, Kysely } from 'kysely';
import type { Settings } from '../settings.js';
import type { Clock } from '../clock.js';
import type { Db } from './index.js';
import type { Database } from './schema.js';

export interface SeedContext {
  settings: Settings;
  /** the server's clock: demo records are dated relative to it */
  now: Clock;
}

/** One family's demo data; must be safe to run on every start. */
export type Seeder = (db: Db, ctx: SeedContext) => Promise<void>;

/** Runs the families' seeders in the order of the list. */
export async function seed(db: Db, sources: readonly { seed?: Seeder }[], ctx: SeedContext): Promise<void> {
  for (const source of sources) await source.seed?.(db, ctx);
}

/**
 * Inserts the rows whose key is not taken yet and leaves the others as they are: what makes a seed
 * safe to run on every start.
 */
export async function addMissingRows<T extends keyof Database & string>(
  db: Db,
  table: T,
  rows: readonly Insertable<Database[T]>[],
  key: readonly (keyof Database[T] & string)[],
): Promise<void> {
  if (rows.length === 0) return;
  // Kysely cannot follow a table chosen by a type parameter; the signature above keeps callers typed.
  const loose = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  await loose
    .insertInto(table)
    .values(rows as Record<string, unknown>[])
    .onConflict((oc) => oc.columns(key).doNothing())
    .execute();
}
