import type { Insertable, Selectable } from 'kysely';
import { isPostgres } from '../../db/columns.js';
import type { Db } from '../../db/index.js';
import { pageOf } from '../../db/queries.js';
import type { CaseFacts } from './rules.js';
import type { RemindersTable } from './tables.js';

const finished = 7;

/** An open case with what its deadlines are computed from. */
export interface CaseWithFacts {
  id: number;
  lawyer_id: number;
  client_id: number;
  cause_name: string;
  /** the client receives its hearing reminders */
  clientHearings: boolean;
  facts: CaseFacts;
}

/** Which open cases: one, a lawyer's, a client's, or every one (the scheduler). */
export type CaseScope = { caseId: number } | { lawyerId: number } | { clientId: number } | 'all';

/** The open cases of a scope with their records, in id order. */
export async function openCasesWithFacts(db: Db, scope: CaseScope): Promise<CaseWithFacts[]> {
  let query = db
    .selectFrom('cases as c')
    .innerJoin('case_causes as cause', 'cause.id', 'c.cause_id')
    .leftJoin('case_reminder_shares as s', 's.case_id', 'c.id')
    .select(['c.id', 'c.lawyer_id', 'c.client_id', 'c.status', 'cause.name as cause_name', 's.client_hearings'])
    .where('c.status', '!=', finished);
  if (scope !== 'all') {
    if ('caseId' in scope) query = query.where('c.id', '=', scope.caseId);
    else if ('lawyerId' in scope) query = query.where('c.lawyer_id', '=', scope.lawyerId);
    else query = query.where('c.client_id', '=', scope.clientId);
  }
  const cases = await query.orderBy('c.id').execute();
  if (!cases.length) return [];
  const ids = cases.map((c) => c.id);
  const [judges, executes, properties, own] = await Promise.all([
    db.selectFrom('case_judges').select(['case_id', 'times', 'case_no', 'sitting_time', 'sitting_address', 'jfile_type', 'jfile_signtime', 'file_remindtime', 'jfile_remindtime']).where('case_id', 'in', ids).execute(),
    db.selectFrom('case_executes').select(['case_id', 'execute_time', 'file_remind_time']).where('case_id', 'in', ids).execute(),
    db.selectFrom('case_properties').select(['id', 'case_id', 'close_time', 'end_time', 'remind_time', 'property_note']).where('case_id', 'in', ids).orderBy('id').execute(),
    db.selectFrom('case_own_reminders').select(['id', 'case_id', 'title', 'due_at', 'lead_seconds']).where('case_id', 'in', ids).orderBy('id').execute(),
  ]);
  return cases.map((c) => ({
    id: c.id,
    lawyer_id: c.lawyer_id,
    client_id: c.client_id,
    cause_name: c.cause_name,
    clientHearings: c.client_hearings === 1,
    facts: {
      status: c.status,
      judges: judges.filter((j) => j.case_id === c.id),
      execute: executes.find((e) => e.case_id === c.id),
      properties: properties.filter((p) => p.case_id === c.id),
      custom: own.filter((o) => o.case_id === c.id),
    },
  }));
}

export type NewReminder = Omit<Insertable<RemindersTable>, 'id' | 'delivered_at' | 'read_at'>;

/** The identity of a reminder: one person, one deadline of one case, one due time, one lead. */
export const reminderIdentity = (r: Pick<RemindersTable, 'user_id' | 'case_id' | 'deadline_key' | 'due_at' | 'lead_seconds'>): string => `${r.user_id}|${r.case_id}|${r.deadline_key}|${r.due_at}|${r.lead_seconds}`;

/** Adds the reminders not made yet; one that another process made at the same moment stays as it is. */
export async function addReminders(db: Db, rows: readonly NewReminder[]): Promise<void> {
  for (let i = 0; i < rows.length; i += 200) {
    await db
      .insertInto('reminders')
      .values(rows.slice(i, i + 200))
      .onConflict((oc) => oc.columns(['user_id', 'case_id', 'deadline_key', 'due_at', 'lead_seconds']).doNothing())
      .execute();
  }
}

/** The reminders of these cases not delivered yet. */
export async function pendingRemindersOf(db: Db, caseIds: readonly number[]) {
  if (!caseIds.length) return [];
  return db.selectFrom('reminders').select(['id', 'user_id', 'case_id', 'deadline_key', 'due_at', 'lead_seconds']).where('case_id', 'in', caseIds).where('delivered_at', 'is', null).execute();
}

/** Removes reminders not delivered yet (their deadline changed or went); a delivered one stays in its inbox. */
export async function dropPendingReminders(db: Db, ids: readonly number[]): Promise<void> {
  for (let i = 0; i < ids.length; i += 500) await db.deleteFrom('reminders').where('id', 'in', ids.slice(i, i + 500)).where('delivered_at', 'is', null).execute();
}

/** Removes the pending reminders of finished cases. */
export async function dropPendingOfFinishedCases(db: Db): Promise<void> {
  await db
    .deleteFrom('reminders')
    .where('delivered_at', 'is', null)
    .where('case_id', 'in', (eb) => eb.selectFrom('cases').select('id').where('status', '=', finished))
    .execute();
}

export type ReminderRow = Selectable<RemindersTable>;

/**
 * Marks up to `limit` reminders due by `now` delivered and answers them: each one to exactly one
 * caller, whatever the number of processes. PostgreSQL skips rows another process holds;
 * SQLite runs one writer at a time.
 */
export async function claimDue(db: Db, now: number, limit: number): Promise<ReminderRow[]> {
  const due = db.selectFrom('reminders').select('id').where('delivered_at', 'is', null).where('remind_at', '<=', now).orderBy('remind_at').orderBy('id').limit(limit);
  return db
    .updateTable('reminders')
    .set({ delivered_at: now })
    .where('id', 'in', isPostgres(db) ? due.forUpdate().skipLocked() : due)
    .where('delivered_at', 'is', null)
    .returningAll()
    .execute();
}

/** A page of a person's delivered reminders, newest first. */
export async function inboxPage(db: Db, userId: number, page: number, limit: number) {
  const rows = db
    .selectFrom('reminders as r')
    .innerJoin('cases as c', 'c.id', 'r.case_id')
    .innerJoin('case_causes as cause', 'cause.id', 'c.cause_id')
    .selectAll('r')
    .select('cause.name as cause_name')
    .where('r.user_id', '=', userId)
    .where('r.delivered_at', 'is not', null)
    .orderBy('r.delivered_at', 'desc')
    .orderBy('r.id', 'desc');
  return pageOf(rows, page, limit).execute();
}

export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('reminders')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', userId)
    .where('delivered_at', 'is not', null)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Marks one delivered reminder of the person read, or all of them; answers how many changed. */
export async function markRead(db: Db, userId: number, at: number, id?: number): Promise<number> {
  let query = db.updateTable('reminders').set({ read_at: at }).where('user_id', '=', userId).where('delivered_at', 'is not', null).where('read_at', 'is', null);
  if (id !== undefined) query = query.where('id', '=', id);
  const result = await query.executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function reminderOf(db: Db, userId: number, id: number) {
  return db.selectFrom('reminders').select(['id', 'read_at']).where('id', '=', id).where('user_id', '=', userId).where('delivered_at', 'is not', null).executeTakeFirst();
}

// The lawyer's own reminders and the client's share

export async function addOwnReminder(db: Db, row: { case_id: number; title: string; due_at: number; lead_seconds: number; created_at: number }): Promise<number> {
  return (await db.insertInto('case_own_reminders').values(row).returning('id').executeTakeFirstOrThrow()).id;
}

/** The own reminder with its case's lawyer. */
export async function ownReminderById(db: Db, id: number) {
  return db.selectFrom('case_own_reminders as o').innerJoin('cases as c', 'c.id', 'o.case_id').select(['o.id', 'o.case_id', 'c.lawyer_id']).where('o.id', '=', id).executeTakeFirst();
}

/** Removes an own reminder and what it had not delivered yet. */
export async function deleteOwnReminder(db: Db, id: number, caseId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('case_own_reminders').where('id', '=', id).execute();
    await trx.deleteFrom('reminders').where('case_id', '=', caseId).where('deadline_key', '=', `custom:${id}`).where('delivered_at', 'is', null).execute();
  });
}

export async function setClientHearings(db: Db, caseId: number, on: boolean, at: number): Promise<void> {
  const value = on ? 1 : 0;
  await db
    .insertInto('case_reminder_shares')
    .values({ case_id: caseId, client_hearings: value, updated_at: at })
    .onConflict((oc) => oc.column('case_id').doUpdateSet({ client_hearings: value, updated_at: at }))
    .execute();
}

// Push subscriptions

/** Keeps a browser's subscription for the person signed in on it now (a browser has one subscription, whoever signed in before). */
export async function savePushSubscription(db: Db, row: { user_id: number; endpoint: string; p256dh: string; auth: string; created_at: number }): Promise<void> {
  await db
    .insertInto('push_subscriptions')
    .values(row)
    .onConflict((oc) => oc.column('endpoint').doUpdateSet({ user_id: row.user_id, p256dh: row.p256dh, auth: row.auth, created_at: row.created_at }))
    .execute();
}

export async function deletePushSubscription(db: Db, userId: number, endpoint: string): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('user_id', '=', userId).where('endpoint', '=', endpoint).execute();
}

export async function pushSubscriptionsOf(db: Db, userIds: readonly number[]) {
  if (!userIds.length) return [];
  return db.selectFrom('push_subscriptions').select(['id', 'user_id', 'endpoint', 'p256dh', 'auth']).where('user_id', 'in', userIds).execute();
}

export async function dropPushSubscription(db: Db, id: number): Promise<void> {
  await db.deleteFrom('push_subscriptions').where('id', '=', id).execute();
}

// Calendar feeds

/** Gives the person a new feed secret; the old address stops working. */
export async function replaceFeed(db: Db, userId: number, tokenHash: string, at: number): Promise<void> {
  await db
    .insertInto('calendar_feeds')
    .values({ user_id: userId, token_hash: tokenHash, created_at: at })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ token_hash: tokenHash, created_at: at }))
    .execute();
}

export async function deleteFeed(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('calendar_feeds').where('user_id', '=', userId).execute();
}

export async function feedOf(db: Db, userId: number) {
  return db.selectFrom('calendar_feeds').select(['created_at']).where('user_id', '=', userId).executeTakeFirst();
}

export async function feedOwner(db: Db, tokenHash: string): Promise<number | undefined> {
  return (await db.selectFrom('calendar_feeds').select('user_id').where('token_hash', '=', tokenHash).executeTakeFirst())?.user_id;
}
