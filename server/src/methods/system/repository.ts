import { sql, type Insertable } from 'kysely';
import { isPostgres } from '../../db/columns.js';
import type { Db } from '../../db/index.js';
import type { UploadsTable } from './tables.js';

// Uploads

export async function recordUpload(db: Db, row: Insertable<UploadsTable>): Promise<void> {
  await db.insertInto('uploads').values(row).execute();
}

/** The stored type of an uploaded file, or undefined for a name never handed out. */
export async function uploadType(db: Db, file: string): Promise<string | undefined> {
  return (await db.selectFrom('uploads').select('content_type').where('file', '=', file).executeTakeFirst())?.content_type;
}

/** Which of the files were uploaded (by `ownerId`, when given), with their ids. */
export async function uploadsNamed(db: Db, files: readonly string[], ownerId?: number): Promise<{ id: number; file: string }[]> {
  if (files.length === 0) return [];
  let query = db.selectFrom('uploads').select(['id', 'file']).where('file', 'in', files);
  if (ownerId !== undefined) query = query.where('owner_id', '=', ownerId);
  return query.execute();
}

/** A column that keeps uploads: their `uploads.id`, or text holding their addresses (one, or a JSON list). */
export interface UploadColumn {
  table: string;
  column: string;
  holds: 'id' | 'address';
}

/**
 * Removes up to `limit` uploads made before `before` that no listed column refers to, and answers
 * their file names. One statement: of several processes sweeping at once, each file goes to one.
 */
export async function deleteUnusedUploads(db: Db, before: number, columns: readonly UploadColumn[], limit: number): Promise<string[]> {
  // Table and column names come from the families' records, never from a request.
  const holds = (c: UploadColumn) => sql.ref(`r.${c.column}`);
  const mentions = (c: UploadColumn) => (isPostgres(db) ? sql`strpos(${holds(c)}, u.file) > 0` : sql`instr(${holds(c)}, u.file) > 0`);
  const unused = columns.map(
    (c) => sql`not exists (select 1 from ${sql.table(c.table)} r where ${c.holds === 'id' ? sql`${holds(c)} = u.id` : mentions(c)})`,
  );
  const where = sql.join([sql`u.created_at < ${before}`, ...unused], sql` and `);
  const { rows } = await sql<{ file: string }>`
    delete from uploads where id in (select u.id from uploads u where ${where} order by u.id limit ${limit}) returning file`.execute(db);
  return rows.map((r) => r.file);
}

// Counters

/**
 * Adds `by` to a counter and answers its count and when its window ends. A counter whose window has
 * ended by `now` starts again from `by` with the window ending at `endsAt`. One statement, so that
 * simultaneous requests, in any process, each see the count with the others' in it.
 */
export async function addToCounter(db: Db, key: string, by: number, endsAt: number, now: number): Promise<{ count: number; expires_at: number }> {
  const row = await db
    .insertInto('counters')
    .values({ key, count: by, expires_at: endsAt })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet((eb) => {
        const ended = eb('counters.expires_at', '<=', now);
        return {
          count: eb.case().when(ended).then(eb.ref('excluded.count')).else(eb('counters.count', '+', eb.ref('excluded.count'))).end(),
          expires_at: eb.case().when(ended).then(eb.ref('excluded.expires_at')).else(eb.ref('counters.expires_at')).end(),
        };
      }),
    )
    .returning(['count', 'expires_at'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), expires_at: Number(row.expires_at) };
}

/** Takes `by` back from a counter whose window is still open, never below 0. */
export async function takeFromCounter(db: Db, key: string, by: number, now: number): Promise<void> {
  await db
    .updateTable('counters')
    .set((eb) => ({ count: eb.case().when('count', '>', by).then(eb('count', '-', by)).else(0).end() }))
    .where('key', '=', key)
    .where('expires_at', '>', now)
    .execute();
}

export async function deleteCounter(db: Db, key: string): Promise<void> {
  await db.deleteFrom('counters').where('key', '=', key).execute();
}

export async function deleteEndedCounters(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('counters').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}
