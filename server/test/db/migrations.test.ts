import { Migrator, sql, type Kysely, type Migration } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isPostgres } from '../../src/db/columns.js';
import { openDatabase, type Db } from '../../src/db/index.js';
import { collectMigrations, migrate, type MigrationSource } from '../../src/db/migrator.js';
import { families } from '../../src/families.js';
import { loadSettings, type Settings } from '../../src/settings.js';
import { dropSchema, freshSchema, underSchemaLock } from '../helper.js';

const all = collectMigrations(families);
const steps = (...names: string[]): Migration => ({
  async up(db) {
    for (const name of names) await all[name]?.up(db);
  },
});

/** The migrations as an earlier version named them: the same steps under the names it recorded. */
const formerSet: Record<string, Migration> = {
  '0001_foundation': steps('0001_account', '0002_system', '0003_content'),
  '0004_calculators': steps('0004_calculators'),
  '0005_content': steps('0005_content'),
  '0006_lawyers': steps('0006_lawyers'),
  '0007_account': steps('0007_account', '0008_lawyers'),
};

interface Scratch {
  db: Db;
  settings: Settings;
}

const opened: Scratch[] = [];
async function scratch(): Promise<Scratch> {
  const settings = loadSettings({ IN_MEMORY: true, PG_SCHEMA: freshSchema() });
  const db = openDatabase(settings);
  if (settings.PG_SCHEMA) await sql`create schema ${sql.id(settings.PG_SCHEMA)}`.execute(db);
  opened.push({ db, settings });
  return { db, settings };
}
afterAll(async () => {
  for (const { db, settings } of opened) {
    await dropSchema(db as unknown as Kysely<unknown>, settings.PG_SCHEMA);
    await db.destroy();
  }
});

/** Migrates the way an earlier version did, with the migrations named `only` of the former set. */
async function migrateFormerly({ db, settings }: Scratch, only = Object.keys(formerSet)): Promise<void> {
  const migrations = Object.fromEntries(only.map((name) => [name, formerSet[name] as Migration]));
  const migrator = new Migrator({ db, provider: { getMigrations: async () => migrations }, ...(settings.PG_SCHEMA ? { migrationTableSchema: settings.PG_SCHEMA } : {}) });
  const { error } = await underSchemaLock(() => migrator.migrateToLatest());
  if (error) throw error;
}

const migrateNow = ({ db, settings }: Scratch) => underSchemaLock(() => migrate(db, families, settings));

/** Each migration here waits its turn behind every other test file's on PostgreSQL: slow on a busy machine. */
const migratingMs = 120_000;

async function recordedNames({ db }: Scratch): Promise<string[]> {
  const rows = await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db);
  return rows.rows.map((r) => r.name);
}

/** Tables, columns, keys and indexes, comparable between two databases of one dialect. */
async function schemaOf({ db, settings }: Scratch): Promise<unknown> {
  if (!isPostgres(db)) {
    const { rows } = await sql`select type, name, tbl_name, sql from sqlite_master where name not like 'kysely_%' and name not like 'sqlite_%' order by name`.execute(db);
    return rows;
  }
  const schema = settings.PG_SCHEMA;
  const columns = await sql`select table_name, column_name, data_type, is_nullable, column_default, is_identity from information_schema.columns
    where table_schema = ${schema} and table_name not like 'kysely_%' order by table_name, column_name`.execute(db);
  const indexes = await sql<{ indexdef: string }>`select tablename, indexname, indexdef from pg_indexes where schemaname = ${schema} and tablename not like 'kysely_%' order by indexname`.execute(db);
  const constraints = await sql`select tc.table_name, tc.constraint_type, kcu.column_name from information_schema.table_constraints tc
    join information_schema.key_column_usage kcu on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
    where tc.table_schema = ${schema} and tc.table_name not like 'kysely_%' order by tc.table_name, tc.constraint_type, kcu.column_name`.execute(db);
  return { columns: columns.rows, indexes: indexes.rows.map((i) => ({ ...i, indexdef: i.indexdef.replaceAll(`${schema}.`, '') })), constraints: constraints.rows };
}

describe('migration names', () => {
  it('run 0001, 0002, … without gaps, each carrying its family', () => {
    expect(Object.keys(all)).toEqual(Object.keys(all).map((name, i) => `${String(i + 1).padStart(4, '0')}_${name.slice(5)}`));
    for (const name of Object.keys(all)) expect(families.map((f) => f.name)).toContain(name.slice(5));
  });

  it.each<[string, MigrationSource[], RegExp]>([
    ['a gap', [{ name: 'a', migrations: { '0001_a': {} as Migration, '0003_a': {} as Migration } }], /0003_a stands where 0002 belongs/],
    ['a number used twice', [{ name: 'a', migrations: { '0001_a': {} as Migration } }, { name: 'b', migrations: { '0001_b': {} as Migration } }], /0001_b stands where 0002 belongs/],
    ['another family\'s name', [{ name: 'a', migrations: { '0001_b': {} as Migration } }], /must be named <4-digit number>_a/],
  ])('refuse %s', (_label, sources, message) => {
    expect(() => collectMigrations(sources)).toThrow(message);
  });
});

describe('a database migrated under the former names', () => {
  const at = Date.UTC(2026, 0, 5, 1, 0, 0);
  let old: Scratch;
  let fresh: Scratch;

  beforeAll(async () => {
    old = await scratch();
    await migrateFormerly(old);
    const { id } = await old.db
      .insertInto('users')
      .values({ mobile: '13700001111', password_hash: 'x', nickname: '老用户', avatar: '', role: 'client', invite_code: 'HZOLD111', parent_id: null, created_at: at / 1000 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await old.db.insertInto('sessions').values({ token_hash: 'h'.repeat(64), user_id: id, created_at: at / 1000, last_seen_at: at / 1000 }).execute();
    await old.db.insertInto('collections').values({ user_id: id, lawer_id: id, created_at: at / 1000 }).execute();
    // These three kept milliseconds then.
    await old.db.insertInto('sms_codes').values({ mobile: '13700001111', purpose: 'login', code_hash: 'c'.repeat(64), ip: '10.0.0.1', created_at: at, expires_at: at + 600_000 }).execute();
    // The captcha table of then is gone since: its answers travel sealed in their cookie.
    await sql`insert into captchas (device_hash, answer_hash, expires_at) values (${'d'.repeat(64)}, ${'a'.repeat(64)}, ${at + 300_000})`.execute(old.db);
    await old.db.insertInto('bind_tickets').values({ ticket_hash: 't'.repeat(64), outside_id: 'wx:1', expires_at: at + 600_000 }).execute();
    await migrateNow(old);
    fresh = await scratch();
    await migrateNow(fresh);
  }, migratingMs);

  it('records the new names and runs what came since', async () => {
    expect(await recordedNames(old)).toEqual(Object.keys(all));
  });

  it('keeps its rows, with the millisecond times now in seconds', async () => {
    expect(await old.db.selectFrom('users').select(['mobile', 'nickname']).execute()).toEqual([{ mobile: '13700001111', nickname: '老用户' }]);
    expect(await old.db.selectFrom('sessions').select('created_at').execute()).toEqual([{ created_at: at / 1000 }]);
    expect(await old.db.selectFrom('collections').select('created_at').execute()).toEqual([{ created_at: at / 1000 }]);
    expect((await old.db.selectFrom('sms_codes').select(['created_at', 'expires_at']).execute()).map((r) => [Number(r.created_at), Number(r.expires_at)])).toEqual([[at / 1000, at / 1000 + 600]]);
    expect(Number((await old.db.selectFrom('bind_tickets').select('expires_at').executeTakeFirstOrThrow()).expires_at)).toBe(at / 1000 + 600);
  });

  it('ends with the schema of a database made today', async () => {
    expect(await schemaOf(old)).toEqual(await schemaOf(fresh));
  });

  it('is left alone by the next start', async () => {
    await migrateNow(old);
    expect(await recordedNames(old)).toEqual(Object.keys(all));
    expect(await old.db.selectFrom('users').select('mobile').execute()).toHaveLength(1);
  }, migratingMs);
});

describe('a database of an earlier version still', () => {
  it('migrates from the foundation and the calculators alone to today', async () => {
    const early = await scratch();
    await migrateFormerly(early, ['0001_foundation', '0004_calculators']);
    await migrateNow(early);
    expect(await recordedNames(early)).toEqual(Object.keys(all));
    const fresh = await scratch();
    await migrateNow(fresh);
    expect(await schemaOf(early)).toEqual(await schemaOf(fresh));
  }, migratingMs);
});
