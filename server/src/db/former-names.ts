import { sql, type Kysely } from 'kysely';
import { isPostgres } from './columns.js';

/**
 * Names under which earlier versions recorded their migrations, and the names that now hold the
 * same steps. The foundation's tables went to the families that own them; collections went from
 * the account family to the lawyers. A database recorded the old way has '0001_foundation'.
 */
export const formerNames: Readonly<Record<string, readonly string[]>> = {
  '0001_foundation': ['0001_account', '0002_system', '0003_content'],
  '0007_account': ['0007_account', '0008_lawyers'],
};

interface Bookkeeping {
  kysely_migration: { name: string; timestamp: string };
}

async function hasBookkeeping(db: Kysely<unknown>, schema: string): Promise<boolean> {
  if (isPostgres(db)) {
    const table = schema ? `${schema}.kysely_migration` : 'kysely_migration';
    const { rows } = await sql<{ found: string | null }>`select to_regclass(${table})::text as found`.execute(db);
    return rows[0]?.found != null;
  }
  const { rows } = await sql`select 1 from sqlite_master where type = 'table' and name = 'kysely_migration'`.execute(db);
  return rows.length > 0;
}

/**
 * Renames the migrations a database recorded under their former names, before the migrator looks
 * (it refuses to run when a recorded name is missing from the list). Each new name keeps the
 * timestamp of the step it came from, so the recorded order stays the same. Runs once: a database
 * without '0001_foundation' is left alone, and of two processes starting at once only one renames.
 */
export async function adoptFormerNames(db: Kysely<unknown>, schema: string): Promise<void> {
  if (!(await hasBookkeeping(db, schema))) return;
  const book = (schema ? db.withSchema(schema) : db) as unknown as Kysely<Bookkeeping>;
  await book.transaction().execute(async (trx) => {
    const foundation = await trx.deleteFrom('kysely_migration').where('name', '=', '0001_foundation').returning(['name', 'timestamp']).execute();
    if (foundation.length === 0) return;
    const others = Object.keys(formerNames).filter((name) => name !== '0001_foundation');
    const recorded = [...foundation, ...(await trx.selectFrom('kysely_migration').select(['name', 'timestamp']).where('name', 'in', others).execute())];
    for (const { name, timestamp } of recorded) {
      const rows = (formerNames[name] ?? []).map((newName) => ({ name: newName, timestamp }));
      await trx.deleteFrom('kysely_migration').where('name', '=', name).execute();
      await trx.insertInto('kysely_migration').values(rows).onConflict((oc) => oc.column('name').doNothing()).execute();
    }
  });
}
