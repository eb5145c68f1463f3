import type { Insertable } from 'kysely';
import type { Db } from '../../db/index.js';
import { countRows, pageOf } from '../../db/queries.js';
import type { LawyerRecord } from '../../rpc/method-entry.js';
import type { LawyersTable } from './tables.js';

// Lawyers

/** A certified lawyer's record, or undefined for anyone else. */
export async function certifiedLawyer(db: Db, userId: number): Promise<LawyerRecord | undefined> {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('lawyers as l', 'l.user_id', 'u.id')
    .select(['u.id', 'u.role', 'u.certified', 'u.nickname', 'u.mobile', 'l.name'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
  if (row?.role !== 'lawyer' || row.certified !== 1) return undefined;
  return { user_id: row.id, name: row.name ?? row.nickname, mobile: row.mobile };
}

/** A person's role and certification flag. */
export async function roleOf(db: Db, userId: number): Promise<{ role: string; certified: number } | undefined> {
  return db.selectFrom('users').select(['role', 'certified']).where('id', '=', userId).executeTakeFirst();
}

/** Certified lawyers with a listed profile, optionally of one speciality: best rated first, at most `limit`. */
export async function listedLawyers(db: Db, speciality: number | undefined, limit: number) {
  let query = db
    .selectFrom('lawyers')
    .innerJoin('users', 'users.id', 'lawyers.user_id')
    .select(['lawyers.user_id', 'lawyers.name', 'lawyers.head_image', 'lawyers.work_time', 'lawyers.chats', 'lawyers.score'])
    .where('users.role', '=', 'lawyer')
    .where('users.certified', '=', 1)
    .where('lawyers.listed', '=', 1);
  if (speciality !== undefined) {
    query = query.where(({ exists, selectFrom }) =>
      exists(selectFrom('lawyer_specialities as s').select('s.user_id').whereRef('s.user_id', '=', 'lawyers.user_id').where('s.cate_id', '=', speciality)),
    );
  }
  return query.orderBy('lawyers.score', 'desc').orderBy('lawyers.chats', 'desc').orderBy('lawyers.user_id').limit(limit).execute();
}

/** The specialities of the lawyers, by id. */
export async function specialitiesOf(db: Db, userIds: readonly number[]) {
  if (userIds.length === 0) return [];
  return db
    .selectFrom('lawyer_specialities as s')
    .innerJoin('categories as c', 'c.id', 's.cate_id')
    .select(['s.user_id', 'c.id', 'c.name'])
    .where('s.user_id', 'in', userIds)
    .orderBy('c.id')
    .execute();
}

export async function portraitOf(db: Db, userId: number): Promise<{ initials: string; color: string } | undefined> {
  return db.selectFrom('lawyers').select(['initials', 'color']).where('user_id', '=', userId).executeTakeFirst();
}

// Consultations

/** Opens the consultation of a pair unless it is open already (then counting one more for the lawyer); its id either way. */
export async function openConsultation(db: Db, clientId: number, lawyerId: number, at: number): Promise<{ id: number; created: boolean }> {
  // The consultation and the lawyer's count of them change together or not at all.
  return db.transaction().execute(async (trx) => {
    const opened = await trx
      .insertInto('consultations')
      .values({ client_id: clientId, lawyer_id: lawyerId, created_at: at })
      .onConflict((oc) => oc.columns(['client_id', 'lawyer_id']).doNothing())
      .returning('id')
      .executeTakeFirst();
    if (opened) {
      await trx.updateTable('lawyers').set((eb) => ({ chats: eb('chats', '+', 1) })).where('user_id', '=', lawyerId).execute();
      return { id: opened.id, created: true };
    }
    const known = await trx.selectFrom('consultations').select('id').where('client_id', '=', clientId).where('lawyer_id', '=', lawyerId).executeTakeFirstOrThrow();
    return { id: known.id, created: false };
  });
}

// Collections

/** One page of the lawyers a person collected, newest first, with their number. */
export async function collectionPage(db: Db, userId: number, page: number, limit: number) {
  const mine = db
    .selectFrom('collections as c')
    .innerJoin('lawyers as l', 'l.user_id', 'c.lawer_id')
    .innerJoin('users as u', 'u.id', 'c.lawer_id')
    .where('c.user_id', '=', userId);
  const newestFirst = mine
    .select(['c.id', 'c.lawer_id', 'c.created_at', 'l.name', 'l.head_image', 'l.score', 'u.mobile'])
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc');
  return { count: await countRows(mine), rows: await pageOf(newestFirst, page, limit).execute() };
}

// Seeding

export async function lawyerOfSeedKey(db: Db, seedKey: number): Promise<number | undefined> {
  return (await db.selectFrom('lawyers').select('user_id').where('seed_key', '=', seedKey).executeTakeFirst())?.user_id;
}

/** Adds a lawyer profile unless the account has one; true when this call added it. */
export async function addProfileIfNew(db: Db, row: Insertable<LawyersTable>): Promise<boolean> {
  const inserted = await db.insertInto('lawyers').values(row).onConflict((oc) => oc.column('user_id').doNothing()).executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function hasCollections(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('collections').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst()) !== undefined;
}

/** Up to `limit` listed lawyers other than `userId`, seeded ones when there are any. */
export async function lawyersToCollect(db: Db, userId: number, limit: number): Promise<number[]> {
  const pick = db.selectFrom('lawyers').select('user_id').where('user_id', '!=', userId).where('listed', '=', 1).orderBy('user_id').limit(limit);
  let rows = await pick.where('seed_key', 'is not', null).execute();
  if (!rows.length) rows = await pick.execute();
  return rows.map((r) => r.user_id);
}
