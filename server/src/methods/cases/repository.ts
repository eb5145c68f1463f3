import type { Insertable, Selectable, Updateable } from 'kysely';
import type { Db } from '../../db/index.js';
import { containsText, countRows, pageOf } from '../../db/queries.js';
import { finishedStage } from './kinds.js';
import type { CaseCausesTable, CaseExecutesTable, CaseJudgesTable, CasePropertiesTable, CasesTable, CaseUsersTable } from './tables.js';

// Causes of action

/** The kinds of case, in their order. */
export async function causeKinds(db: Db) {
  return db.selectFrom('case_causes').select(['id', 'name']).where('parent_id', 'is', null).orderBy('sort').orderBy('id').execute();
}

/** One page of the causes below a kind, optionally only those whose name holds `keyword`, with their number. */
export async function causePage(db: Db, kindId: number, page: number, limit: number, keyword = '') {
  let below = db.selectFrom('case_causes').where('parent_id', '=', kindId);
  if (keyword !== '') below = below.where(containsText(db, 'name', keyword));
  const ordered = below.select(['id', 'name']).orderBy('sort').orderBy('id');
  return { count: await countRows(below.select('id')), rows: await pageOf(ordered, page, limit).execute() };
}

export async function causeById(db: Db, id: number): Promise<Selectable<CaseCausesTable> | undefined> {
  return db.selectFrom('case_causes').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function addMissingCauses(db: Db, rows: readonly Insertable<CaseCausesTable>[]): Promise<void> {
  if (rows.length) await db.insertInto('case_causes').values(rows).onConflict((oc) => oc.column('id').doNothing()).execute();
}

// Cases

export type CaseRow = Selectable<CasesTable>;

export async function caseById(db: Db, id: number): Promise<CaseRow | undefined> {
  return db.selectFrom('cases').selectAll().where('id', '=', id).executeTakeFirst();
}

/** A case with the names of its kind and cause. */
export async function caseWithCause(db: Db, id: number) {
  return db
    .selectFrom('cases as c')
    .innerJoin('case_causes as cause', 'cause.id', 'c.cause_id')
    .selectAll('c')
    .select('cause.name as cause_name')
    .where('c.id', '=', id)
    .executeTakeFirst();
}

/** A party of a new case: a record of the lawyer's by id, or a new one with only a name; with its identity. */
export type NewParty = { type: number } & ({ case_user_id: number } | { name: string });

/** Opens a case with its parties (making the records of those given by name), all or nothing; answers its id. */
export async function insertCase(db: Db, row: Omit<Insertable<CasesTable>, 'id'>, parties: readonly NewParty[]): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const { id } = await trx.insertInto('cases').values(row).returning('id').executeTakeFirstOrThrow();
    for (const party of parties) {
      const caseUserId =
        'case_user_id' in party
          ? party.case_user_id
          : (await trx.insertInto('case_users').values({ lawyer_id: row.lawyer_id, name: party.name, created_at: row.created_at, updated_at: row.created_at }).returning('id').executeTakeFirstOrThrow()).id;
      await trx.insertInto('case_parties').values({ case_id: id, case_user_id: caseUserId, type: party.type }).execute();
    }
    return id;
  });
}

export async function updateCase(db: Db, id: number, changes: Updateable<Pick<CasesTable, 'kind_id' | 'cause_id' | 'status' | 'receive_time' | 'updated_at'>>): Promise<void> {
  await db.updateTable('cases').set(changes).where('id', '=', id).execute();
}

/** Sets the application time of a case's enforcement, making its (otherwise empty) record when it has none. */
export async function setExecuteTime(db: Db, caseId: number, executeTime: number | null, at: number): Promise<void> {
  await db
    .insertInto('case_executes')
    .values({ case_id: caseId, execute_time: executeTime, updated_at: at })
    .onConflict((oc) => oc.column('case_id').doUpdateSet({ execute_time: executeTime, updated_at: at }))
    .execute();
}

/** Removes a case with its bindings, stages, enforcement and property entries; the party records stay. */
export async function deleteCase(db: Db, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of ['case_parties', 'case_judges', 'case_executes', 'case_properties'] as const) await trx.deleteFrom(table).where('case_id', '=', id).execute();
    await trx.deleteFrom('cases').where('id', '=', id).execute();
  });
}

/** Whose cases a list shows: those a lawyer keeps, those opened for a client, or those of the people someone invited. */
export type CaseListOf = { lawyer: number } | { client: number } | { inviter: number };

/** One page of cases, newest first, with their cause's name, and their number. */
export async function casePage(db: Db, of: CaseListOf, page: number, limit: number) {
  let cases = db.selectFrom('cases as c');
  if ('lawyer' in of) cases = cases.where('c.lawyer_id', '=', of.lawyer);
  else if ('client' in of) cases = cases.where('c.client_id', '=', of.client);
  else cases = cases.where('c.client_id', 'in', db.selectFrom('users').select('id').where('parent_id', '=', of.inviter));
  const ordered = cases
    .innerJoin('case_causes as cause', 'cause.id', 'c.cause_id')
    .select(['c.id', 'c.status', 'c.created_at', 'cause.name as cause_name'])
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc');
  return { count: await countRows(cases.select('c.id')), rows: await pageOf(ordered, page, limit).execute() };
}

/** True for a certified lawyer: his case lists are those he keeps. */
export async function keepsCases(db: Db, userId: number): Promise<boolean> {
  const row = await db.selectFrom('users').select(['role', 'certified']).where('id', '=', userId).executeTakeFirst();
  return row?.role === 'lawyer' && row.certified === 1;
}

/** The parties bound to cases with their names, in binding order. */
export async function partyNamesOf(db: Db, caseIds: readonly number[]) {
  if (caseIds.length === 0) return [];
  return db
    .selectFrom('case_parties as p')
    .innerJoin('case_users as u', 'u.id', 'p.case_user_id')
    .select(['p.case_id', 'p.type', 'u.id', 'u.name'])
    .where('p.case_id', 'in', caseIds)
    .orderBy('p.id')
    .execute();
}

/** The parties bound to a case with their whole records, in binding order. */
export async function partiesOf(db: Db, caseId: number) {
  return db
    .selectFrom('case_parties as p')
    .innerJoin('case_users as u', 'u.id', 'p.case_user_id')
    .selectAll('u')
    .select('p.type as binding_type')
    .where('p.case_id', '=', caseId)
    .orderBy('p.id')
    .execute();
}

export async function judgesOf(db: Db, caseId: number): Promise<Selectable<CaseJudgesTable>[]> {
  return db.selectFrom('case_judges').selectAll().where('case_id', '=', caseId).execute();
}

export async function executeOf(db: Db, caseId: number): Promise<Selectable<CaseExecutesTable> | undefined> {
  return db.selectFrom('case_executes').selectAll().where('case_id', '=', caseId).executeTakeFirst();
}

export async function propertiesOf(db: Db, caseId: number): Promise<Selectable<CasePropertiesTable>[]> {
  return db.selectFrom('case_properties').selectAll().where('case_id', '=', caseId).orderBy('id').execute();
}

/** A lawyer's case figures: the cases he keeps, and those of them finished. */
export async function caseFigures(db: Db, lawyerId: number): Promise<{ taken: number; finished: number }> {
  const his = db.selectFrom('cases').select('id').where('lawyer_id', '=', lawyerId);
  return { taken: await countRows(his), finished: await countRows(his.where('status', '=', finishedStage)) };
}

// Party records

export type CaseUserRow = Selectable<CaseUsersTable>;
/** What a form writes into a party record. */
export type CaseUserChanges = Omit<Insertable<CaseUsersTable>, 'id' | 'lawyer_id' | 'created_at' | 'updated_at'>;

/** A party record of the lawyer's, or undefined when it is someone else's or none. */
export async function ownCaseUser(db: Db, lawyerId: number, id: number): Promise<CaseUserRow | undefined> {
  return db.selectFrom('case_users').selectAll().where('id', '=', id).where('lawyer_id', '=', lawyerId).executeTakeFirst();
}

/** Which of the ids name party records of the lawyer's. */
export async function ownCaseUserIds(db: Db, lawyerId: number, ids: readonly number[]): Promise<Set<number>> {
  if (ids.length === 0) return new Set();
  const rows = await db.selectFrom('case_users').select('id').where('id', 'in', [...new Set(ids)]).where('lawyer_id', '=', lawyerId).execute();
  return new Set(rows.map((r) => r.id));
}

export async function insertCaseUser(db: Db, lawyerId: number, changes: CaseUserChanges, at: number): Promise<number> {
  const row = await db.insertInto('case_users').values({ ...changes, lawyer_id: lawyerId, created_at: at, updated_at: at }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Writes a party record of the lawyer's; answers it, or undefined when it is not his. */
export async function updateCaseUser(db: Db, lawyerId: number, id: number, changes: CaseUserChanges, at: number): Promise<CaseUserRow | undefined> {
  return db.updateTable('case_users').set({ ...changes, updated_at: at }).where('id', '=', id).where('lawyer_id', '=', lawyerId).returningAll().executeTakeFirst();
}

/** The lawyer's party records, the last changed first, with their number. */
export async function ownCaseUsers(db: Db, lawyerId: number): Promise<CaseUserRow[]> {
  return db.selectFrom('case_users').selectAll().where('lawyer_id', '=', lawyerId).orderBy('updated_at', 'desc').orderBy('id', 'desc').execute();
}

/** Binds a party record to a case with an identity; a record bound already takes the new identity, never a second row. */
export async function bindParty(db: Db, caseId: number, caseUserId: number, type: number): Promise<void> {
  await db
    .insertInto('case_parties')
    .values({ case_id: caseId, case_user_id: caseUserId, type })
    .onConflict((oc) => oc.columns(['case_id', 'case_user_id']).doUpdateSet({ type }))
    .execute();
}

// Trial stages, enforcement, property

export type JudgeChanges = Omit<Insertable<CaseJudgesTable>, 'case_id' | 'times' | 'updated_at'>;
export type ExecuteChanges = Omit<Insertable<CaseExecutesTable>, 'case_id' | 'updated_at'>;
export type PropertyChanges = Omit<Insertable<CasePropertiesTable>, 'id' | 'case_id' | 'created_at'>;

/** Writes one trial stage of a case whole, making it when the case has none yet. */
export async function saveJudge(db: Db, caseId: number, times: number, changes: JudgeChanges, at: number): Promise<void> {
  await db
    .insertInto('case_judges')
    .values({ ...changes, case_id: caseId, times, updated_at: at })
    .onConflict((oc) => oc.columns(['case_id', 'times']).doUpdateSet({ ...changes, updated_at: at }))
    .execute();
}

/** Writes the enforcement record of a case whole, making it when the case has none yet. */
export async function saveExecute(db: Db, caseId: number, changes: ExecuteChanges, at: number): Promise<void> {
  await db
    .insertInto('case_executes')
    .values({ ...changes, case_id: caseId, updated_at: at })
    .onConflict((oc) => oc.column('case_id').doUpdateSet({ ...changes, updated_at: at }))
    .execute();
}

export async function insertProperty(db: Db, caseId: number, changes: PropertyChanges, at: number): Promise<number> {
  const row = await db.insertInto('case_properties').values({ ...changes, case_id: caseId, created_at: at }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Writes a property entry of the case; false when the case has no entry `id`. */
export async function updateProperty(db: Db, caseId: number, id: number, changes: PropertyChanges): Promise<boolean> {
  const result = await db.updateTable('case_properties').set(changes).where('id', '=', id).where('case_id', '=', caseId).executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

// Seeding

export async function hasCases(db: Db, lawyerId: number): Promise<boolean> {
  return (await db.selectFrom('cases').select('id').where('lawyer_id', '=', lawyerId).limit(1).executeTakeFirst()) !== undefined;
}

export async function addJudge(db: Db, row: Insertable<CaseJudgesTable>): Promise<void> {
  await db.insertInto('case_judges').values(row).execute();
}

export async function addExecute(db: Db, row: Insertable<CaseExecutesTable>): Promise<void> {
  await db.insertInto('case_executes').values(row).execute();
}

export async function addProperty(db: Db, row: Omit<Insertable<CasePropertiesTable>, 'id'>): Promise<void> {
  await db.insertInto('case_properties').values(row).execute();
}
