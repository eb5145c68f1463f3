import type { Insertable } from 'kysely';
import type { ConversationRole } from '@hengzhou/contract';
import type { Db } from '../../db/index.js';
import type { MessagesTable } from './tables.js';

/** A consultation as the message methods see it: its parties. */
export interface Consultation {
  id: number;
  client_id: number;
  lawyer_id: number;
}

// Consultations

/**
 * The consultation between `me` and `other`, in either role: the one where `me` has the role
 * `hint` when there are two (both lawyers, each the other's client), else the only one.
 */
export async function consultationBetween(db: Db, me: number, other: number, hint: ConversationRole | undefined): Promise<Consultation | undefined> {
  const rows = await db
    .selectFrom('consultations')
    .select(['id', 'client_id', 'lawyer_id'])
    .where((eb) =>
      eb.or([
        eb.and([eb('client_id', '=', me), eb('lawyer_id', '=', other)]),
        eb.and([eb('lawyer_id', '=', me), eb('client_id', '=', other)]),
      ]),
    )
    .execute();
  const hinted = rows.find((c) => (hint === 1 ? c.lawyer_id : c.client_id) === me);
  return hinted ?? (rows.length === 1 ? rows[0] : undefined);
}

/** The faces of two parties: name, account picture and, for a lawyer, the profile's picture. */
export async function partiesOf(db: Db, ids: readonly number[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('users as u')
    .leftJoin('lawyers as l', 'l.user_id', 'u.id')
    .select(['u.id', 'u.nickname', 'u.mobile', 'u.avatar', 'l.name as profile_name', 'l.head_image as profile_image', 'l.user_id as profile_id'])
    .where('u.id', 'in', ids)
    .execute();
}

/**
 * The consultations of `me` in `role`, the one with the latest message first (those without a
 * message last), at most `limit`: the other side, the newest message's id and whether the
 * conversation holds a message of the other side that `me` has not read.
 */
export async function conversationsOf(db: Db, me: number, role: ConversationRole, limit: number) {
  const rows = await db
    .selectFrom('consultations as c')
    .select((eb) => [
      'c.id',
      'c.client_id',
      'c.lawyer_id',
      eb.selectFrom('messages as n').select((n) => n.fn.max('n.id').as('m')).whereRef('n.consultation_id', '=', 'c.id').as('newest_id'),
      eb
        .exists(
          eb
            .selectFrom('messages as u')
            .select('u.id')
            .whereRef('u.consultation_id', '=', 'c.id')
            .where('u.sender_id', '!=', me)
            .where('u.read_at', 'is', null),
        )
        .as('unread'),
    ])
    .where(role === 0 ? 'c.client_id' : 'c.lawyer_id', '=', me)
    .orderBy((eb) => eb.fn.coalesce(eb.selectFrom('messages as n').select((n) => n.fn.max('n.created_at').as('t')).whereRef('n.consultation_id', '=', 'c.id'), eb.lit(0)), 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({ ...r, newest_id: r.newest_id === null ? null : Number(r.newest_id), unread: Boolean(r.unread) }));
}

/** How many consultations of `me`, in either role, hold a message of the other side that `me` has not read. */
export async function unreadConversations(db: Db, me: number): Promise<number> {
  const row = await db
    .selectFrom('messages as m')
    .innerJoin('consultations as c', 'c.id', 'm.consultation_id')
    .select((eb) => eb.fn.count<number | string>('m.consultation_id').distinct().as('n'))
    .where((eb) => eb.or([eb('c.client_id', '=', me), eb('c.lawyer_id', '=', me)]))
    .where('m.sender_id', '!=', me)
    .where('m.read_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** The clients of a lawyer's consultations, the latest consultation first. */
export async function clientsOf(db: Db, lawyerId: number) {
  return db
    .selectFrom('consultations as c')
    .innerJoin('users as u', 'u.id', 'c.client_id')
    .select(['u.id', 'u.nickname', 'u.mobile'])
    .where('c.lawyer_id', '=', lawyerId)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .execute();
}

// Messages

const messageColumns = ['m.id', 'm.consultation_id', 'm.sender_id', 'm.content', 'm.asset', 'up.file', 'm.created_at', 'm.read_at'] as const;

/** Messages by id, with the file of their upload. */
export async function messagesById(db: Db, ids: readonly number[]) {
  if (ids.length === 0) return [];
  return db.selectFrom('messages as m').leftJoin('uploads as up', 'up.id', 'm.upload_id').select(messageColumns).where('m.id', 'in', ids).execute();
}

/** The latest `limit` messages of a consultation, oldest first. */
export async function messagesOf(db: Db, consultationId: number, limit: number) {
  const rows = await db
    .selectFrom('messages as m')
    .leftJoin('uploads as up', 'up.id', 'm.upload_id')
    .select(messageColumns)
    .where('m.consultation_id', '=', consultationId)
    .orderBy('m.id', 'desc')
    .limit(limit)
    .execute();
  return rows.reverse();
}

export async function insertMessage(db: Db, row: Insertable<MessagesTable>): Promise<number> {
  return (await db.insertInto('messages').values(row).returning('id').executeTakeFirstOrThrow()).id;
}

/** Marks the other side's unread messages of a consultation read by `readerId`; answers the newest one marked, if any. */
export async function markRead(db: Db, consultationId: number, readerId: number, at: number): Promise<number | undefined> {
  const marked = await db
    .updateTable('messages')
    .set({ read_at: at })
    .where('consultation_id', '=', consultationId)
    .where('sender_id', '!=', readerId)
    .where('read_at', 'is', null)
    .returning('id')
    .execute();
  return marked.length ? Math.max(...marked.map((m) => m.id)) : undefined;
}

// Seeding

export async function hasMessages(db: Db, consultationId: number): Promise<boolean> {
  return (await db.selectFrom('messages').select('id').where('consultation_id', '=', consultationId).limit(1).executeTakeFirst()) !== undefined;
}

export async function addMessages(db: Db, rows: readonly Insertable<MessagesTable>[]): Promise<void> {
  if (rows.length) await db.insertInto('messages').values(rows).execute();
}
