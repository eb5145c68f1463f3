import type { Db } from '../../db/index.js';
import { countRows, pageOf } from '../../db/queries.js';
import type { OperatorSessionsTable } from './tables.js';

// Operators

export async function operatorByName(db: Db, name: string): Promise<{ id: number; name: string; password_hash: string } | undefined> {
  return db.selectFrom('operators').select(['id', 'name', 'password_hash']).where('name', '=', name).executeTakeFirst();
}

/** Adds an operator unless the name is taken; true when this call added it. */
export async function addOperator(db: Db, name: string, passwordHash: string, at: number): Promise<boolean> {
  const added = await db
    .insertInto('operators')
    .values({ name, password_hash: passwordHash, created_at: at })
    .onConflict((oc) => oc.column('name').doNothing())
    .executeTakeFirst();
  return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Sets an operator's password and ends his sessions; false for an unknown name. */
export async function setOperatorPassword(db: Db, name: string, passwordHash: string): Promise<boolean> {
  const operator = await operatorByName(db, name);
  if (!operator) return false;
  await db.updateTable('operators').set({ password_hash: passwordHash }).where('id', '=', operator.id).execute();
  await db.deleteFrom('operator_sessions').where('operator_id', '=', operator.id).execute();
  return true;
}

export async function operatorList(db: Db) {
  return db.selectFrom('operators').select(['id', 'name', 'created_at']).orderBy('id').execute();
}

/** Names of operators by id. */
export async function operatorNames(db: Db, ids: readonly number[]): Promise<Map<number, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('operators').select(['id', 'name']).where('id', 'in', [...new Set(ids)]).execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

// Sessions

export async function insertOperatorSession(db: Db, row: OperatorSessionsTable): Promise<void> {
  await db.insertInto('operator_sessions').values(row).execute();
}

export async function operatorSessionByHash(db: Db, tokenHash: string) {
  return db
    .selectFrom('operator_sessions as s')
    .innerJoin('operators as o', 'o.id', 's.operator_id')
    .select(['s.operator_id', 's.created_at', 's.last_seen_at', 'o.name'])
    .where('s.token_hash', '=', tokenHash)
    .executeTakeFirst();
}

export async function touchOperatorSession(db: Db, tokenHash: string, at: number): Promise<void> {
  await db.updateTable('operator_sessions').set({ last_seen_at: at }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteOperatorSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('operator_sessions').where('token_hash', '=', tokenHash).execute();
}

// Decisions

export async function recordDecision(db: Db, row: { application_id: number; operator_id: number; decision: 'approve' | 'refuse'; reason: string; created_at: number }): Promise<void> {
  await db.insertInto('certification_decisions').values(row).execute();
}

/** One page of the decision log, newest first, with the applicants' and operators' names. */
export async function decisionPage(db: Db, page: number, limit: number) {
  const all = db
    .selectFrom('certification_decisions as d')
    .innerJoin('operators as o', 'o.id', 'd.operator_id')
    .innerJoin('lawyer_applications as a', 'a.id', 'd.application_id');
  const newestFirst = all
    .select(['d.id', 'd.application_id', 'd.decision', 'd.reason', 'd.created_at', 'o.name as operator', 'a.name as applicant'])
    .orderBy('d.created_at', 'desc')
    .orderBy('d.id', 'desc');
  return { total: await countRows(all), rows: await pageOf(newestFirst, page, limit).execute() };
}
