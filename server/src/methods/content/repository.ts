import type { Insertable } from 'kysely';
import type { ArticleRecord } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import { compiledOnce, containsText, countRows, pageOf } from '../../db/queries.js';
import type { ConsultRequestsTable, LawsuitRequestsTable } from './tables.js';

// Home

// The home screen's first read: compiled once.
const bannerRows = compiledOnce((db) => db.selectFrom('banners').select(['id', 'image']).orderBy('sort').orderBy('id'));

export async function bannerPictures(db: Db): Promise<string[]> {
  return (await bannerRows(db)).map((r) => r.image);
}

export async function newestCaseLibrary(db: Db, limit: number) {
  return db.selectFrom('case_library').select(['id', 'title', 'content', 'imgs', 'ctime']).orderBy('ctime', 'desc').orderBy('id', 'desc').limit(limit).execute();
}

export async function caseLibraryEntry(db: Db, id: number): Promise<ArticleRecord | undefined> {
  return db.selectFrom('case_library').select(['id', 'title', 'content', 'ctime']).where('id', '=', id).executeTakeFirst();
}

export async function specialities(db: Db) {
  return db.selectFrom('categories').select(['id', 'name']).orderBy('id').execute();
}

export async function specialityExists(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}

export async function addLawsuitRequest(db: Db, row: Insertable<LawsuitRequestsTable>): Promise<void> {
  await db.insertInto('lawsuit_requests').values(row).execute();
}

export async function addConsultRequest(db: Db, row: Insertable<ConsultRequestsTable>): Promise<void> {
  await db.insertInto('consult_requests').values(row).execute();
}

// Articles

/** An article of one of the types, or undefined. */
export async function articleOfTypes(db: Db, id: number, types: readonly string[]): Promise<ArticleRecord | undefined> {
  return db.selectFrom('articles').select(['id', 'title', 'content', 'ctime']).where('id', '=', id).where('type', 'in', types).executeTakeFirst();
}

/** One page of the articles of a type, newest first, with their number. */
export async function articlePage(db: Db, type: string, page: number, limit: number) {
  const base = db.selectFrom('articles').where('type', '=', type);
  const newestFirst = base.select(['id', 'title', 'image', 'brief', 'ctime', 'content']).orderBy('ctime', 'desc').orderBy('id', 'desc');
  return { total: await countRows(base), rows: await pageOf(newestFirst, page, limit).execute() };
}

// Contracts

export async function contractCategories(db: Db) {
  return db.selectFrom('contract_categories').select(['id', 'name', 'parent_id']).orderBy('sort').orderBy('id').execute();
}

/** Every template, newest first (names only). */
export async function contractTemplates(db: Db) {
  return db.selectFrom('contract_templates').select(['id', 'name', 'ctime', 'cate_id']).orderBy('ctime', 'desc').orderBy('id', 'desc').execute();
}

export async function contractTemplate(db: Db, id: number) {
  return db.selectFrom('contract_templates').select(['id', 'name', 'content', 'cate_id']).where('id', '=', id).executeTakeFirst();
}

export async function isContractSubCategory(db: Db, id: number): Promise<boolean> {
  return (await db.selectFrom('contract_categories').select('id').where('id', '=', id).where('parent_id', 'is not', null).executeTakeFirst()) !== undefined;
}

/** One page of a sub-category's templates, newest first, optionally those whose name holds `name` literally. */
export async function contractTemplatePage(db: Db, cateId: number, name: string | undefined, page: number, size: number) {
  let base = db.selectFrom('contract_templates').where('cate_id', '=', cateId);
  // The search text is a part of the name to find, never a pattern; upper and lower case alike on both databases.
  if (name) base = base.where(containsText(db, 'name', name));
  const newestFirst = base.select(['id', 'name', 'ctime', 'cate_id']).orderBy('ctime', 'desc').orderBy('id', 'desc');
  return { total: await countRows(base), rows: await pageOf(newestFirst, page, size).execute() };
}
