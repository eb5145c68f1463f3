import { mkdirSync } from 'node:fs';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import { dataPath, type Settings } from '../settings.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Opens the database the settings name: PostgreSQL when DATABASE_URL is set, else SQLite with WAL. */
export function openDatabase(settings: Settings): Db {
  if (settings.DATABASE_URL) {
    // bigint (counts) as numbers rather than text
    pg.types.setTypeParser(20, (v) => Number(v));
    const schema = pgSchemaName(settings);
    const pool = new pg.Pool({ connectionString: settings.DATABASE_URL, max: 10, ...(schema ? { options: `-c search_path=${schema}` } : {}) });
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
  const database = reusingStatements(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  direct.set(db, database);
  return db;
}

/** The SQLite databases under the Kysely instances that opened them, for `readNow`. */
const direct = new WeakMap<Db, SqliteDatabase>();

/**
 * Runs a compiled read on SQLite at once, without the queue for the one connection, while no
 * transaction holds it: better-sqlite3 runs a statement to its end in one go, so nothing can come
 * between. Undefined when it cannot (PostgreSQL, a transaction's own instance, or one open now):
 * the caller then goes through Kysely.
 */
export function readNow<Row>(db: Db, text: string, parameters: readonly unknown[]): Row[] | undefined {
  const database = direct.get(db);
  if (!database || database.inTransaction) return undefined;
  const statement = database.prepare(text);
  if (!statement.reader) return undefined;
  return statement.all(parameters) as Row[];
}

/** Statements kept for reuse; past this many the least recently used is dropped. */
const keptStatements = 500;

/**
 * The database with its statements prepared once per SQL text: Kysely prepares each query
 * anew, which cost more than running it. A statement still being iterated is not handed out
 * again (SQLite runs one pass of a statement at a time).
 */
function reusingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (statement?.busy) return sqlite.prepare(text);
      if (statement) kept.delete(text);
      else {
        statement = sqlite.prepare(text);
        if (kept.size >= keptStatements) kept.delete(kept.keys().next().value as string);
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

/** The PostgreSQL schema to work in, '' for the default one (the name goes into the connection options). */
export const pgSchemaName = (settings: Settings): string => (settings.DATABASE_URL ? settings.PG_SCHEMA.toLowerCase().replace(/[^a-z0-9_]/g, '') : '');
