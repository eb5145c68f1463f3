import type { Insertable } from 'kysely';
import type { Db } from '../../db/index.js';
import type { UploadsTable } from './tables.js';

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
