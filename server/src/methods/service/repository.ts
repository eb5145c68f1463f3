import { setImmediate as nextTurn } from 'node:timers/promises';
import type { ExpressionBuilder, Insertable } from 'kysely';
import type { Database } from '../../db/schema.js';
import type { Db } from '../../db/index.js';
import type { ServiceMessagesTable } from './tables.js';

/** An agent as the chat server works with him. */
export interface AgentRow {
  operator_id: number;
  group_id: number;
  display_name: string;
  online: number;
}

/** A visitor as the chat server works with him. */
export interface VisitorRow {
  id: number;
  uid: string | null;
  user_id: number | null;
  name: string;
  group_id: number;
  agent_id: number | null;
  seen_at: number;
  left_at: number | null;
}

const visitorColumns = ['v.id', 'v.uid', 'v.user_id', 'v.name', 'v.group_id', 'v.agent_id', 'v.seen_at', 'v.left_at'] as const;

/** On line: a connection of his is open and a chat server heard of it since `since`. */
const onLine = (eb: ExpressionBuilder<Database & { v: Database['service_visitors'] }, 'v'>, since: number) => eb.and([eb('v.seen_at', '>=', since), eb('v.left_at', 'is', null)]);

/** The same test on a row at hand. */
export const isOnLine = (v: Pick<VisitorRow, 'seen_at' | 'left_at'>, since: number): boolean => v.seen_at >= since && v.left_at === null;

// Agents

export async function agentOf(db: Db, operatorId: number): Promise<AgentRow | undefined> {
  return db.selectFrom('service_agents').select(['operator_id', 'group_id', 'display_name', 'online']).where('operator_id', '=', operatorId).executeTakeFirst();
}

/** Makes an operator an agent of `group` shown as `displayName`, or changes his group and name. */
export async function setAgentRole(db: Db, operatorId: number, group: number, displayName: string, at: number): Promise<void> {
  await db
    .insertInto('service_agents')
    .values({ operator_id: operatorId, group_id: group, display_name: displayName, online: 0, seen_at: at, created_at: at })
    .onConflict((oc) => oc.column('operator_id').doUpdateSet({ group_id: group, display_name: displayName }))
    .execute();
}

/** Takes the agent role away; his visitors wait for another agent. */
export async function removeAgentRole(db: Db, operatorId: number): Promise<boolean> {
  await db.updateTable('service_visitors').set({ agent_id: null }).where('agent_id', '=', operatorId).execute();
  const removed = await db.deleteFrom('service_agents').where('operator_id', '=', operatorId).executeTakeFirst();
  return Number(removed.numDeletedRows) > 0;
}

/** The agents of the operators named, by operator id. */
export async function agentRoles(db: Db, operatorIds: readonly number[]): Promise<Map<number, AgentRow>> {
  if (operatorIds.length === 0) return new Map();
  const rows = await db.selectFrom('service_agents').select(['operator_id', 'group_id', 'display_name', 'online']).where('operator_id', 'in', [...operatorIds]).execute();
  return new Map(rows.map((r) => [r.operator_id, r]));
}

export async function agentsOfGroup(db: Db, group: number): Promise<AgentRow[]> {
  return db.selectFrom('service_agents').select(['operator_id', 'group_id', 'display_name', 'online']).where('group_id', '=', group).orderBy('operator_id').execute();
}

/** Puts an agent on or off line; true when that changed anything. */
export async function setAgentOnline(db: Db, operatorId: number, online: boolean, at: number): Promise<boolean> {
  const changed = await db
    .updateTable('service_agents')
    .set({ online: online ? 1 : 0, seen_at: at })
    .where('operator_id', '=', operatorId)
    .where('online', '=', online ? 0 : 1)
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) > 0;
}

/** Agents whose console is connected are still there. */
export async function touchAgents(db: Db, operatorIds: readonly number[], at: number): Promise<void> {
  if (operatorIds.length > 0) await db.updateTable('service_agents').set({ seen_at: at }).where('operator_id', 'in', [...operatorIds]).execute();
}

/**
 * Puts off line the agents on line that no console was heard of since `before`, and answers them.
 * One statement: of several processes doing it at once, each agent goes to one.
 */
export async function lapseAgents(db: Db, before: number): Promise<AgentRow[]> {
  return db
    .updateTable('service_agents')
    .set({ online: 0 })
    .where('online', '=', 1)
    .where('seen_at', '<', before)
    .returning(['operator_id', 'group_id', 'display_name', 'online'])
    .execute();
}

// Visitors

/** The visitor of a signed-in person, or of an anonymous device's `uid`; made on his first greeting. */
export async function visitorFor(db: Db, who: { userId: number } | { uid: string }, fresh: { name: string; group: number; at: number }): Promise<VisitorRow> {
  const find = () => {
    const query = db.selectFrom('service_visitors as v').select(visitorColumns);
    return ('userId' in who ? query.where('v.user_id', '=', who.userId) : query.where('v.uid', '=', who.uid).where('v.user_id', 'is', null)).executeTakeFirst();
  };
  const found = await find();
  if (found) return found;
  const key = 'userId' in who ? { user_id: who.userId, uid: null } : { uid: who.uid, user_id: null };
  await db
    .insertInto('service_visitors')
    .values({ ...key, name: fresh.name, group_id: fresh.group, agent_id: null, seen_at: fresh.at, left_at: null, created_at: fresh.at })
    .onConflict((oc) => oc.doNothing())
    .execute();
  const made = await find();
  if (!made) throw new Error('visitor could not be stored');
  return made;
}

/** A visitor greeted again: his name, group and the time; answers him as he now stands. */
export async function greetVisitor(db: Db, id: number, name: string, group: number, at: number): Promise<VisitorRow | undefined> {
  await db.updateTable('service_visitors').set({ name, group_id: group, seen_at: at, left_at: null }).where('id', '=', id).execute();
  return visitorById(db, id);
}

export async function visitorById(db: Db, id: number): Promise<VisitorRow | undefined> {
  return db.selectFrom('service_visitors as v').select(visitorColumns).where('v.id', '=', id).executeTakeFirst();
}

/** The visitors named, by id. */
export async function visitorsByIds(db: Db, ids: readonly number[]): Promise<Map<number, VisitorRow>> {
  if (ids.length === 0) return new Map();
  const rows = await db.selectFrom('service_visitors as v').select(visitorColumns).where('v.id', 'in', [...new Set(ids)]).execute();
  return new Map(rows.map((r) => [r.id, r]));
}

/** A visitor's agent now (undefined when he is not stored). */
export async function agentOfVisitor(db: Db, id: number): Promise<{ agent_id: number | null } | undefined> {
  return db.selectFrom('service_visitors').select('agent_id').where('id', '=', id).executeTakeFirst();
}

/** Visitors touched by one statement of `touchVisitors`. */
const touchedAtOnce = 200;

/**
 * The visitors connected to a chat server are still there. A statement for each few hundred, with
 * a turn of the server between: done at once for thousands, it held every message up for tens of
 * milliseconds.
 */
export async function touchVisitors(db: Db, ids: readonly number[], at: number): Promise<void> {
  for (let i = 0; i < ids.length; i += touchedAtOnce) {
    if (i > 0) await nextTurn();
    await db.updateTable('service_visitors').set({ seen_at: at, left_at: null }).where('id', 'in', ids.slice(i, i + touchedAtOnce)).execute();
  }
}

export async function leaveVisitor(db: Db, id: number, at: number): Promise<void> {
  await db.updateTable('service_visitors').set({ left_at: at }).where('id', '=', id).execute();
}

/** Gives a visitor to `agentId` (null: he waits) when his agent is still `from`; true when it did. */
export async function assignVisitor(db: Db, id: number, agentId: number | null, from: number | null): Promise<boolean> {
  const changed = await db
    .updateTable('service_visitors')
    .set({ agent_id: agentId })
    .where('id', '=', id)
    .where((eb) => (from === null ? eb('agent_id', 'is', null) : eb('agent_id', '=', from)))
    .executeTakeFirst();
  return Number(changed.numUpdatedRows) > 0;
}

/** How many visitors on line each of the agents serves. */
export async function openCounts(db: Db, agentIds: readonly number[], since: number): Promise<Map<number, number>> {
  const counts = new Map(agentIds.map((id) => [id, 0]));
  if (agentIds.length === 0) return counts;
  const rows = await db
    .selectFrom('service_visitors as v')
    .select((eb) => ['v.agent_id', eb.fn.countAll<number>().as('n')])
    .where('v.agent_id', 'in', [...agentIds])
    .where((eb) => onLine(eb, since))
    .groupBy('v.agent_id')
    .execute();
  for (const r of rows) if (r.agent_id !== null) counts.set(r.agent_id, Number(r.n));
  return counts;
}

/** The group's visitors on line whose agent is not on line (or who have none), first come first. */
export async function waitingVisitors(db: Db, group: number, since: number): Promise<VisitorRow[]> {
  return db
    .selectFrom('service_visitors as v')
    .leftJoin('service_agents as a', 'a.operator_id', 'v.agent_id')
    .select(visitorColumns)
    .where('v.group_id', '=', group)
    .where((eb) => onLine(eb, since))
    .where((eb) => eb.or([eb('v.agent_id', 'is', null), eb('a.online', 'is', null), eb('a.online', '=', 0)]))
    .orderBy('v.seen_at')
    .orderBy('v.id')
    .execute();
}

/** The visitors on line an agent serves. */
export async function onlineVisitorsOf(db: Db, agentId: number, since: number): Promise<VisitorRow[]> {
  return db.selectFrom('service_visitors as v').select(visitorColumns).where('v.agent_id', '=', agentId).where((eb) => onLine(eb, since)).orderBy('v.id').execute();
}

/** An agent's visitors heard of since `since`, on line or not, the latest first, at most `limit`. */
export async function recentVisitorsOf(db: Db, agentId: number, since: number, limit: number): Promise<VisitorRow[]> {
  return db.selectFrom('service_visitors as v').select(visitorColumns).where('v.agent_id', '=', agentId).where('v.seen_at', '>=', since).orderBy('v.seen_at', 'desc').limit(limit).execute();
}

/** Signed-in visitors' masked-to-be mobile numbers, by user id. */
export async function mobilesOf(db: Db, userIds: readonly number[]): Promise<Map<number, string>> {
  if (userIds.length === 0) return new Map();
  const rows = await db.selectFrom('users').select(['id', 'mobile']).where('id', 'in', [...new Set(userIds)]).execute();
  return new Map(rows.map((r) => [r.id, r.mobile]));
}

/** The name a signed-in person goes by. */
export async function accountName(db: Db, userId: number): Promise<string | undefined> {
  return (await db.selectFrom('users').select('nickname').where('id', '=', userId).executeTakeFirst())?.nickname;
}

// Messages

export type MessageRow = Omit<ServiceMessagesTable, 'id'> & { id: number };

/** Stores messages in one statement and answers them with their ids, in order. */
export async function insertMessages(db: Db, rows: readonly Insertable<ServiceMessagesTable>[]): Promise<MessageRow[]> {
  if (rows.length === 0) return [];
  // Ids are drawn in the order of the rows; RETURNING promises no order of its own.
  const ids = (await db.insertInto('service_messages').values([...rows]).returning('id').execute()).map((r) => Number(r.id)).sort((a, b) => a - b);
  return rows.map((row, i) => ({ ...row, agent_id: row.agent_id ?? null, upload_id: row.upload_id ?? null, id: ids[i] ?? 0 }));
}

/** A visitor's message, addressed to his agent at the time it is stored. */
export type VisitorMessage = Pick<Insertable<ServiceMessagesTable>, 'visitor_id' | 'content' | 'upload_id' | 'created_at'>;

/**
 * Stores visitors' messages in one statement, each under the agent serving its visitor as it is
 * written (null while he waits), and answers them with their ids and agents, in order.
 */
export async function insertVisitorMessages(db: Db, rows: readonly VisitorMessage[]): Promise<MessageRow[]> {
  if (rows.length === 0) return [];
  const stored = await db
    .insertInto('service_messages')
    .values((eb) => rows.map((row) => ({ ...row, from_agent: 0, agent_id: eb.selectFrom('service_visitors').select('agent_id').where('id', '=', row.visitor_id) })))
    .returning(['id', 'agent_id'])
    .execute();
  // Ids are drawn in the order of the rows; RETURNING promises no order of its own.
  const inOrder = stored.map((r) => ({ id: Number(r.id), agent_id: r.agent_id })).sort((a, b) => a.id - b.id);
  return rows.map((row, i) => ({ ...row, from_agent: 0, upload_id: row.upload_id ?? null, id: inOrder[i]?.id ?? 0, agent_id: inOrder[i]?.agent_id ?? null }));
}

/** A visitor's messages older than `before` (all when absent), the newest `limit`, oldest first, with the writing agents' names. */
export async function messagePage(db: Db, visitorId: number, before: number | undefined, limit: number) {
  let query = db
    .selectFrom('service_messages as m')
    .leftJoin('service_agents as a', 'a.operator_id', 'm.agent_id')
    .select(['m.id', 'm.visitor_id', 'm.agent_id', 'm.from_agent', 'm.content', 'm.created_at', 'a.display_name'])
    .where('m.visitor_id', '=', visitorId);
  if (before !== undefined) query = query.where('m.id', '<', before);
  const rows = await query.orderBy('m.id', 'desc').limit(limit + 1).execute();
  return { rows: rows.slice(0, limit).reverse(), more: rows.length > limit };
}
