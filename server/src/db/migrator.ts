import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import type { Settings } from '../settings.js';
import { adoptFormerNames } from './former-names.js';
import { pgSchemaName, type Db } from './index.js';

/** What the migrator needs of a family: its name and its migrations, named "<number>_<family name>". */
export interface MigrationSource {
  name: string;
  migrations: Readonly<Record<string, Migration>>;
}

const namePattern = /^(\d{4})_([a-z]+)$/;

/**
 * Every family's migrations in one record, checked: each carries its family's name, and together
 * they are numbered 0001, 0002, … without a gap or a number used twice.
 */
export function collectMigrations(sources: readonly MigrationSource[]): Record<string, Migration> {
  const all = sources.flatMap((source) =>
    Object.entries(source.migrations).map(([name, migration]) => {
      const match = namePattern.exec(name);
      if (!match || match[2] !== source.name) throw new Error(`migration ${name} of family ${source.name} must be named <4-digit number>_${source.name}`);
      return { number: Number(match[1]), name, migration };
    }),
  );
  all.sort((a, b) => a.number - b.number);
  all.forEach((entry, i) => {
    if (entry.number !== i + 1) throw new Error(`migration numbers must run 0001, 0002, … without gaps: ${entry.name} stands where ${String(i + 1).padStart(4, '0')} belongs`);
  });
  return Object.fromEntries(all.map((entry) => [entry.name, entry.migration]));
}

/** Brings the schema up to date with every family's migrations; throws when one fails. */
export async function migrate(db: Db, sources: readonly MigrationSource[], settings?: Settings): Promise<void> {
  const migrations = collectMigrations(sources);
  const schema = settings ? pgSchemaName(settings) : '';
  if (schema) {
    // Two processes starting at once may both try; PostgreSQL lets one win and fails the other, even with "if not exists".
    await sql`create schema if not exists ${sql.id(schema)}`.execute(db).catch((error: { code?: string }) => {
      if (error.code !== '23505' && error.code !== '42P06') throw error;
    });
  }
  await adoptFormerNames(db as unknown as Kysely<unknown>, schema);
  // Name the schema: the migrator otherwise finds another schema's bookkeeping tables and skips its own.
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
