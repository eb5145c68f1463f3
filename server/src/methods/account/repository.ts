import type { Insertable } from 'kysely';
import type { Db } from '../../db/index.js';
import { compiledOnce, countRows, pageOf } from '../../db/queries.js';
import type { BalanceRecordsTable, BankCardsTable, SessionsTable, SmsCodesTable, UsersTable } from './tables.js';

// Accounts

export async function accountOf(db: Db, mobile: string): Promise<{ id: number } | undefined> {
  return db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
}

export async function accountByInviteCode(db: Db, code: string): Promise<{ id: number } | undefined> {
  return db.selectFrom('users').select('id').where('invite_code', '=', code).executeTakeFirst();
}

export async function passwordHashOf(db: Db, mobile: string): Promise<{ id: number; password_hash: string } | undefined> {
  return db.selectFrom('users').select(['id', 'password_hash']).where('mobile', '=', mobile).executeTakeFirst();
}

/** Adds an account and answers its id; undefined when the number has one already (made meanwhile by another request). */
export async function insertAccount(db: Db, row: Insertable<UsersTable>): Promise<number | undefined> {
  return (await db.insertInto('users').values(row).onConflict((oc) => oc.column('mobile').doNothing()).returning('id').executeTakeFirst())?.id;
}

/** Adds an account unless its number has one already. */
export async function insertAccountIfNew(db: Db, row: Insertable<UsersTable>): Promise<void> {
  await db.insertInto('users').values(row).onConflict((oc) => oc.column('mobile').doNothing()).execute();
}

export async function setPushId(db: Db, userId: number, cid: string): Promise<void> {
  await db.updateTable('users').set({ cid }).where('id', '=', userId).execute();
}

export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

/** Gives an account a grade name unless it has one. */
export async function setGradeNameIfEmpty(db: Db, userId: number, gradeName: string): Promise<void> {
  await db.updateTable('users').set({ grade_name: gradeName }).where('id', '=', userId).where('grade_name', '=', '').execute();
}

// user.info, the member centre's first read: compiled once.
const memberRow = compiledOnce((db, userId: number) => db.selectFrom('users').select(['id', 'nickname', 'avatar', 'grade_name', 'balance_fen', 'mobile']).where('id', '=', userId));

export async function memberOf(db: Db, userId: number) {
  return (await memberRow(db, userId))[0];
}

export async function inviteCodeOf(db: Db, userId: number): Promise<string | undefined> {
  return (await db.selectFrom('users').select('invite_code').where('id', '=', userId).executeTakeFirst())?.invite_code;
}

export async function invitedBy(db: Db, parentId: number): Promise<{ mobile: string }[]> {
  return db.selectFrom('users').select('mobile').where('parent_id', '=', parentId).execute();
}

// Sessions

export async function insertSession(db: Db, row: SessionsTable): Promise<void> {
  await db.insertInto('sessions').values(row).execute();
}

// Read on every signed-in call: compiled once.
const sessionRow = compiledOnce((db, tokenHash: string) => db.selectFrom('sessions').selectAll().where('token_hash', '=', tokenHash));

export async function sessionByHash(db: Db, tokenHash: string): Promise<SessionsTable | undefined> {
  return (await sessionRow(db, tokenHash))[0];
}

export async function touchSession(db: Db, tokenHash: string, now: number): Promise<void> {
  await db.updateTable('sessions').set({ last_seen_at: now }).where('token_hash', '=', tokenHash).execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteSessionsOf(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}

/** Ends a person's sessions beyond the newest `keep` others than `kept`, which stays. */
export async function deleteSessionsBeyond(db: Db, userId: number, kept: string, keep: number): Promise<void> {
  const newest = db
    .selectFrom('sessions')
    .select('token_hash')
    .where('user_id', '=', userId)
    .where('token_hash', '!=', kept)
    .orderBy('created_at', 'desc')
    .orderBy('last_seen_at', 'desc')
    .limit(keep);
  await db.deleteFrom('sessions').where('user_id', '=', userId).where('token_hash', '!=', kept).where('token_hash', 'not in', newest).execute();
}

/** Removes the sessions idle since `idleBefore` or started before `startedBefore`; answers how many. */
export async function deleteEndedSessions(db: Db, idleBefore: number, startedBefore: number): Promise<number> {
  const result = await db.deleteFrom('sessions').where((eb) => eb.or([eb('last_seen_at', '<', idleBefore), eb('created_at', '<', startedBefore)])).executeTakeFirst();
  return Number(result.numDeletedRows);
}

// SMS codes

/** When the newest code of a number was sent. */
export async function lastCodeSentAt(db: Db, mobile: string): Promise<number | undefined> {
  const row = await db.selectFrom('sms_codes').select('created_at').where('mobile', '=', mobile).orderBy('created_at', 'desc').limit(1).executeTakeFirst();
  return row && Number(row.created_at);
}

/** Codes sent to a number, or asked for from an address, since `since`. */
export async function codesSentSince(db: Db, column: 'mobile' | 'ip', value: string, since: number): Promise<number> {
  const row = await db
    .selectFrom('sms_codes')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(column, '=', value)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Spends the unspent codes of a number and purpose. */
export async function spendCodes(db: Db, mobile: string, purpose: string): Promise<void> {
  await db.updateTable('sms_codes').set({ spent: 1 }).where('mobile', '=', mobile).where('purpose', '=', purpose).where('spent', '=', 0).execute();
}

export async function insertCode(db: Db, row: Insertable<SmsCodesTable>): Promise<void> {
  await db.insertInto('sms_codes').values(row).execute();
}

export async function deleteCodesSentBefore(db: Db, before: number): Promise<number> {
  const result = await db.deleteFrom('sms_codes').where('created_at', '<', before).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function deleteCode(db: Db, mobile: string, purpose: string, codeHash: string): Promise<void> {
  await db.deleteFrom('sms_codes').where('mobile', '=', mobile).where('purpose', '=', purpose).where('code_hash', '=', codeHash).execute();
}

/** The newest unspent, unexpired code of a number and purpose. */
export async function liveCode(db: Db, now: number, mobile: string, purpose: string): Promise<{ id: number; code_hash: string; attempts: number } | undefined> {
  return db
    .selectFrom('sms_codes')
    .select(['id', 'code_hash', 'attempts'])
    .where('mobile', '=', mobile)
    .where('purpose', '=', purpose)
    .where('spent', '=', 0)
    .where('expires_at', '>', now)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Counts one wrong try against a code (in SQL, so simultaneous guesses all count), spending it at the last allowed; answers the tries so far. */
export async function countWrongTry(db: Db, id: number, maxTries: number): Promise<number> {
  const row = await db
    .updateTable('sms_codes')
    .set((eb) => ({
      attempts: eb('attempts', '+', 1),
      spent: eb.case().when('attempts', '>=', maxTries - 1).then(1).else(eb.ref('spent')).end(),
    }))
    .where('id', '=', id)
    .returning('attempts')
    .executeTakeFirst();
  return row?.attempts ?? maxTries;
}

/** Spends a code; true for the one caller whose update won. */
export async function spendCode(db: Db, id: number): Promise<boolean> {
  const result = await db.updateTable('sms_codes').set({ spent: 1 }).where('id', '=', id).where('spent', '=', 0).executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

// Binding tickets and outside accounts

export async function insertBindTicket(db: Db, row: { ticket_hash: string; outside_id: string; expires_at: number }): Promise<void> {
  await db.insertInto('bind_tickets').values(row).execute();
}

export async function deleteEndedBindTickets(db: Db, now: number): Promise<number> {
  const result = await db.deleteFrom('bind_tickets').where('expires_at', '<=', now).executeTakeFirst();
  return Number(result.numDeletedRows);
}

export async function bindTicketByHash(db: Db, ticketHash: string): Promise<{ outside_id: string; expires_at: number } | undefined> {
  return db.selectFrom('bind_tickets').select(['outside_id', 'expires_at']).where('ticket_hash', '=', ticketHash).executeTakeFirst();
}

export async function takeBindTicketByHash(db: Db, ticketHash: string): Promise<{ outside_id: string; expires_at: number } | undefined> {
  return db.deleteFrom('bind_tickets').where('ticket_hash', '=', ticketHash).returning(['outside_id', 'expires_at']).executeTakeFirst();
}

/** The account an outside sign-in is bound to. */
export async function outsideOwner(db: Db, outsideId: string): Promise<number | undefined> {
  return (await db.selectFrom('outside_accounts').select('user_id').where('outside_id', '=', outsideId).executeTakeFirst())?.user_id;
}

/** Binds an outside sign-in to an account unless it is bound already; true when this call bound it. */
export async function bindOutside(db: Db, row: { outside_id: string; user_id: number; created_at: number }): Promise<boolean> {
  const added = await db.insertInto('outside_accounts').values(row).onConflict((oc) => oc.column('outside_id').doNothing()).executeTakeFirst();
  return added.numInsertedOrUpdatedRows !== 0n;
}

// Member records

/** One page of a person's commission records, newest first, with their number. */
export async function balancePage(db: Db, userId: number, page: number, limit: number) {
  const mine = db.selectFrom('balance_records').where('user_id', '=', userId);
  const newestFirst = mine.select(['id', 'type', 'ctime', 'balance_fen', 'money_fen']).orderBy('ctime', 'desc').orderBy('id', 'desc');
  return { total: await countRows(mine), rows: await pageOf(newestFirst, page, limit).execute() };
}

export async function hasBalanceRecords(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('balance_records').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst()) !== undefined;
}

/** Adds commission records and sets the balance they end with, together. */
export async function addBalanceRecords(db: Db, userId: number, rows: Insertable<BalanceRecordsTable>[], balanceFen: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('balance_records').values(rows).execute();
    await trx.updateTable('users').set({ balance_fen: balanceFen }).where('id', '=', userId).execute();
  });
}

export async function bankCardsOf(db: Db, userId: number) {
  return db.selectFrom('bank_cards').select(['id', 'bank_name', 'card_tail', 'holder']).where('user_id', '=', userId).orderBy('id').execute();
}

export async function hasBankCard(db: Db, userId: number): Promise<boolean> {
  return (await db.selectFrom('bank_cards').select('id').where('user_id', '=', userId).limit(1).executeTakeFirst()) !== undefined;
}

export async function addBankCard(db: Db, row: Insertable<BankCardsTable>): Promise<void> {
  await db.insertInto('bank_cards').values(row).execute();
}

// Feedback

/** Stores a feedback with its pictures (upload ids, in order) in one transaction. */
export async function addFeedback(db: Db, row: { user_id: number; content: string; created_at: number }, uploadIds: readonly number[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const { id } = await trx.insertInto('feedbacks').values(row).returning('id').executeTakeFirstOrThrow();
    if (uploadIds.length) {
      await trx
        .insertInto('feedback_images')
        .values(uploadIds.map((upload_id, position) => ({ feedback_id: id, upload_id, position })))
        .execute();
    }
  });
}
