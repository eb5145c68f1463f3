import { mkdirSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from 'kysely';
import { dataPath, type Settings } from '../settings.js';
import type { Database } from './schema.js';
import { migrationProvider } from './migrations.js';

export type Db = Kysely<Database>;

/** Opens the database the settings name: PostgreSQL when DATABASE_URL is set, else SQLite with WAL. */
export function openDatabase(settings: Settings): Db {
  if (settings.DATABASE_URL) {
    // bigint (counts, millisecond times) as numbers rather than text
    pg.types.setTypeParser(20, (v) => Number(v));
    const pool = new pg.Pool({
      connectionString: settings.DATABASE_URL,
      max: 10,
      ...(pgSchemaName(settings) ? { options: `-c search_path=${pgSchemaName(settings)}` } : {}),
    });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  let file = ':memory:';
  if (!settings.IN_MEMORY) {
    mkdirSync(dataPath(settings), { recursive: true });
    file = dataPath(settings, 'hengzhou.db');
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
}

/** PostgreSQL schema names we accept (the setting goes into the connection options). */
export const pgSchemaName = (settings: Settings): string => settings.PG_SCHEMA.toLowerCase().replace(/[^a-z0-9_]/g, '');

/** Brings the schema up to date; throws when a migration fails. */
export async function migrate(db: Db, settings?: Settings): Promise<void> {
  const schema = settings?.DATABASE_URL ? pgSchemaName(settings) : '';
  if (schema) await sql`create schema if not exists ${sql.id(schema)}`.execute(db);
  // Name the schema: the migrator otherwise finds another schema's bookkeeping tables and skips its own.
  const migrator = new Migrator({ db, provider: migrationProvider, ...(schema ? { migrationTableSchema: schema } : {}) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}

/** Current time in Unix seconds, the unit every table keeps. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
