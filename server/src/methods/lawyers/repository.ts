import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { Db } from '../../db/index.js';
import { compiledOnce, countRows, pageOf } from '../../db/queries.js';
import type { LawyerRecord } from '../../rpc/method-entry.js';
import { applicationStatus, type EvaluationsTable, type LawyerApplicationsTable, type LawyersTable } from './tables.js';

// Lawyers

// Read on every lawyer call: compiled once.
const certifiedLawyerRow = compiledOnce((db, userId: number) =>
  db.selectFrom('users as u').leftJoin('lawyers as l', 'l.user_id', 'u.id').select(['u.id', 'u.role', 'u.certified', 'u.nickname', 'u.mobile', 'l.name']).where('u.id', '=', userId),
);

/** A certified lawyer's record, or undefined for anyone else. */
export async function certifiedLawyer(db: Db, userId: number): Promise<LawyerRecord | undefined> {
  const [row] = await certifiedLawyerRow(db, userId);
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
    .select(['lawyers.user_id', 'lawyers.name', 'lawyers.head_image', 'lawyers.work_time', 'lawyers.work_start', 'lawyers.chats', 'lawyers.score'])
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

/** A lawyer's profile with his account's role and certification, or undefined for someone without one. */
export async function profileOf(db: Db, userId: number) {
  return db
    .selectFrom('lawyers as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select(['l.user_id', 'l.name', 'l.head_image', 'l.work_time', 'l.work_start', 'l.score', 'l.company', 'l.note', 'l.licence_image', 'l.listed', 'l.work_status'])
    .select(['u.role', 'u.certified'])
    .where('l.user_id', '=', userId)
    .executeTakeFirst();
}

/** True for a certified lawyer whose profile is listed: the lawyers clients may find and collect. */
export async function isListedLawyer(db: Db, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('lawyers as l')
    .innerJoin('users as u', 'u.id', 'l.user_id')
    .select('l.user_id')
    .where('l.user_id', '=', userId)
    .where('u.role', '=', 'lawyer')
    .where('u.certified', '=', 1)
    .where('l.listed', '=', 1)
    .executeTakeFirst();
  return row !== undefined;
}

/** Sets the on-duty flag of a lawyer's profile; false when he has none. */
export async function setWorkStatus(db: Db, userId: number, status: 0 | 1): Promise<boolean> {
  const result = await db.updateTable('lawyers').set({ work_status: status }).where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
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

// Evaluations

/** One page of a lawyer's evaluations, newest first, with the evaluators' names and pictures, and their number. */
export async function evaluationPage(db: Db, lawyerId: number, page: number, limit: number) {
  const of = db.selectFrom('evaluations as e').innerJoin('users as u', 'u.id', 'e.user_id').where('e.lawyer_id', '=', lawyerId);
  const newestFirst = of.select(['e.id', 'e.level', 'e.content', 'e.created_at', 'u.nickname', 'u.avatar']).orderBy('e.created_at', 'desc').orderBy('e.id', 'desc');
  return { count: await countRows(of), rows: await pageOf(newestFirst, page, limit).execute() };
}

/** Evaluations of four stars or more. */
export async function goodEvaluations(db: Db, lawyerId: number): Promise<number> {
  return countRows(db.selectFrom('evaluations').select('id').where('lawyer_id', '=', lawyerId).where('level', '>=', 4));
}

export async function hasEvaluations(db: Db, lawyerId: number): Promise<boolean> {
  return (await db.selectFrom('evaluations').select('id').where('lawyer_id', '=', lawyerId).limit(1).executeTakeFirst()) !== undefined;
}

/**
 * Adds a client's evaluation of a case and moves the lawyer's score to the mean it makes with his
 * earlier ones, together; false when the case was evaluated already (then nothing changes).
 */
export async function addCaseEvaluation(db: Db, row: Insertable<EvaluationsTable> & { case_id: number }): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const added = await trx.insertInto('evaluations').values(row).onConflict((oc) => oc.column('case_id').doNothing()).executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0) === 0) return false;
    // One statement reads the count and writes the score, so that two evaluations at once both count.
    const n = sql`(select count(*) from evaluations where lawyer_id = ${row.lawyer_id})`;
    await trx
      .updateTable('lawyers')
      .set({ score: sql<number>`round(cast((score * (${n} - 1) + ${row.level}) / ${n} as numeric), 1)` })
      .where('user_id', '=', row.lawyer_id)
      .execute();
    return true;
  });
}

export async function addEvaluations(db: Db, rows: readonly Insertable<EvaluationsTable>[]): Promise<void> {
  if (rows.length) await db.insertInto('evaluations').values(rows).execute();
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

/** Adds a lawyer to a person's collection unless it is there; true when this call added it. */
export async function addCollection(db: Db, userId: number, lawyerId: number, at: number): Promise<boolean> {
  const added = await db
    .insertInto('collections')
    .values({ user_id: userId, lawer_id: lawyerId, created_at: at })
    .onConflict((oc) => oc.columns(['user_id', 'lawer_id']).doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function removeCollection(db: Db, userId: number, lawyerId: number): Promise<void> {
  await db.deleteFrom('collections').where('user_id', '=', userId).where('lawer_id', '=', lawyerId).execute();
}

export async function isCollected(db: Db, userId: number, lawyerId: number): Promise<boolean> {
  return (await db.selectFrom('collections').select('id').where('user_id', '=', userId).where('lawer_id', '=', lawyerId).executeTakeFirst()) !== undefined;
}

// Certification applications

export type ApplicationRow = Selectable<LawyerApplicationsTable>;
/** What an application sends, before it is stored. */
export type ApplicationFields = Omit<Insertable<LawyerApplicationsTable>, 'id' | 'status' | 'reason' | 'created_at' | 'updated_at' | 'decided_at' | 'decided_by'>;

/** The person's latest application, or undefined when he never applied. */
export async function latestApplication(db: Db, userId: number): Promise<ApplicationRow | undefined> {
  return db.selectFrom('lawyer_applications').selectAll().where('user_id', '=', userId).orderBy('id', 'desc').limit(1).executeTakeFirst();
}

export async function applicationById(db: Db, id: number): Promise<ApplicationRow | undefined> {
  return db.selectFrom('lawyer_applications').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The chosen specialities of applications, in the category list's order. */
export async function applicationSpecialities(db: Db, applicationIds: readonly number[]) {
  if (applicationIds.length === 0) return [];
  return db
    .selectFrom('application_specialities as s')
    .innerJoin('categories as c', 'c.id', 's.cate_id')
    .select(['s.application_id', 'c.id', 'c.name'])
    .where('s.application_id', 'in', applicationIds)
    .orderBy('c.id')
    .execute();
}

/** File names of uploads, by upload id. */
export async function uploadFilesById(db: Db, uploadIds: readonly number[]): Promise<Map<number, string>> {
  if (uploadIds.length === 0) return new Map();
  const rows = await db.selectFrom('uploads').select(['id', 'file']).where('id', 'in', [...new Set(uploadIds)]).execute();
  return new Map(rows.map((r) => [r.id, r.file]));
}

/** The upload columns of an application's four pictures. */
export const pictureColumns = { portrait: 'portrait_upload', card_front: 'card_front_upload', card_back: 'card_back_upload', licence: 'licence_upload' } as const;

/** The stored file of one of an application's pictures. */
export async function applicationPicture(db: Db, applicationId: number, kind: keyof typeof pictureColumns): Promise<{ file: string; content_type: string } | undefined> {
  return db
    .selectFrom('lawyer_applications as a')
    .innerJoin('uploads as u', 'u.id', `a.${pictureColumns[kind]}`)
    .select(['u.file', 'u.content_type'])
    .where('a.id', '=', applicationId)
    .executeTakeFirst();
}

/** True when someone other than `userId` holds the licence number: certified on it, or waiting for review with it. */
export async function licenceTakenByOther(db: Db, licenceNo: string, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('lawyer_applications')
    .select('id')
    .where('licence_no', '=', licenceNo)
    .where('user_id', '!=', userId)
    .where('status', 'in', [applicationStatus.pending, applicationStatus.approved])
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Stores the person's application under review: replaces the one he has under review, or adds a
 * new one. The partial unique index keeps it one even when two arrive at once.
 */
export async function submitApplication(db: Db, fields: ApplicationFields, specialities: readonly number[], at: number): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { user_id: _user, ...changes } = fields;
    const stored = await trx
      .insertInto('lawyer_applications')
      .values({ ...fields, status: applicationStatus.pending, created_at: at, updated_at: at })
      .onConflict((oc) =>
        oc
          .column('user_id')
          // A literal, as in the partial index: SQLite matches the two only then.
          .where(sql.ref('status'), '=', sql.lit(applicationStatus.pending))
          .doUpdateSet({ ...changes, updated_at: at }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.deleteFrom('application_specialities').where('application_id', '=', stored.id).execute();
    await trx.insertInto('application_specialities').values(specialities.map((cate_id) => ({ application_id: stored.id, cate_id }))).execute();
    return stored.id;
  });
}

/** One page of the applications in one state, newest first, with their number and the applicants' mobile numbers. */
export async function applicationPage(db: Db, status: number, page: number, limit: number) {
  const of = db.selectFrom('lawyer_applications as a').innerJoin('users as u', 'u.id', 'a.user_id').where('a.status', '=', status);
  const ordered = of.selectAll('a').select('u.mobile').orderBy(status === applicationStatus.pending ? 'a.updated_at' : 'a.decided_at', status === applicationStatus.pending ? 'asc' : 'desc').orderBy('a.id', 'desc');
  return { total: await countRows(of), rows: await pageOf(ordered, page, limit).execute() };
}

export async function pendingApplications(db: Db): Promise<number> {
  return countRows(db.selectFrom('lawyer_applications').select('id').where('status', '=', applicationStatus.pending));
}

/** Every application of one person, newest first. */
export async function applicationsOf(db: Db, userId: number) {
  return db
    .selectFrom('lawyer_applications as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .selectAll('a')
    .select('u.mobile')
    .where('a.user_id', '=', userId)
    .orderBy('a.id', 'desc')
    .execute();
}

export async function mobileOf(db: Db, userId: number): Promise<string> {
  return (await db.selectFrom('users').select('mobile').where('id', '=', userId).executeTakeFirst())?.mobile ?? '';
}

/** A decision on an application under review; undefined when it is no longer under review (decided meanwhile). */
export async function decideApplication(db: Db, id: number, o: { status: 1 | 2; reason: string; by: number | null; at: number }): Promise<ApplicationRow | undefined> {
  return db
    .updateTable('lawyer_applications')
    .set({ status: o.status, reason: o.reason, decided_by: o.by, decided_at: o.at })
    .where('id', '=', id)
    .where('status', '=', applicationStatus.pending)
    .returningAll()
    .executeTakeFirst();
}

/** Makes the person a certified lawyer. */
export async function certifyAccount(db: Db, userId: number): Promise<void> {
  await db.updateTable('users').set({ role: 'lawyer', certified: 1 }).where('id', '=', userId).execute();
}

/** What certification writes into a lawyer's profile. */
export type ProfileFields = Pick<Insertable<LawyersTable>, 'user_id' | 'name' | 'company' | 'note' | 'head_image' | 'licence_image' | 'work_start' | 'initials' | 'color'>;

/** Writes a lawyer's profile, listed, and his specialities; a profile he had keeps its figures, rating and on-duty flag. */
export async function writeProfile(db: Db, profile: ProfileFields, specialities: readonly number[]): Promise<void> {
  const { name, company, note, head_image, licence_image, work_start } = profile;
  await db
    .insertInto('lawyers')
    .values({ ...profile, city: '', work_time: 0, score: 0, chats: 0, work_status: 0, listed: 1, seed_key: null })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ name, company, note, head_image, licence_image, work_start, listed: 1 }))
    .execute();
  await db.deleteFrom('lawyer_specialities').where('user_id', '=', profile.user_id).execute();
  if (specialities.length) await db.insertInto('lawyer_specialities').values(specialities.map((cate_id) => ({ user_id: profile.user_id, cate_id }))).execute();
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

/** Sets details of a seeded profile that only an approved application would bring. */
export async function setProfileDetails(db: Db, userId: number, details: Pick<Updateable<LawyersTable>, 'licence_image' | 'work_start'>): Promise<void> {
  await db.updateTable('lawyers').set(details).where('user_id', '=', userId).execute();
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
