import type { AgentServerFrame, ServiceAgentRecord, ServiceAgentRef, ServiceMessageRecord, ServiceServerFrame, ServiceVisitorRecord } from '@hengzhou/contract';
import { seconds, type Clock } from '../../clock.js';
import type { Db } from '../../db/index.js';
import { issuedUploads, operatorUploadOwner } from '../../files/uploads.js';
import { beijingSecondsTime, maskedMobile } from '../../methods/formats.js';
import {
  agentOf,
  agentRoles,
  agentsOfGroup,
  assignVisitor,
  insertMessages,
  insertVisitorMessages,
  isOnLine,
  lapseAgents,
  leaveVisitor,
  messagePage,
  mobilesOf,
  onlineVisitorsOf,
  openCounts,
  recentVisitorsOf,
  setAgentOnline,
  touchAgents,
  touchVisitors,
  visitorById,
  visitorsByIds,
  waitingVisitors,
  type AgentRow,
  type MessageRow,
  type VisitorMessage,
  type VisitorRow,
} from '../../methods/service/repository.js';
import type { ServiceMessagesTable } from '../../methods/service/tables.js';
import type { Insertable } from 'kysely';
import { batched, inOrder, writeAll } from './batches.js';
import { pictureAddressOf } from './frames.js';
import type { ServiceHub } from './hub.js';

/** What visitors read while no agent of their group is on line. */
export const waitText = '您好，客服暂时不在线，请稍候，客服上线后会第一时间为您服务。';
/** An agent's greeting to a visitor he now serves. */
export const helloText = (name: string) => `您好，我是客服${name}，很高兴为您服务，请问有什么可以帮您？`;

/** A visitor's messages an agent reads at once, and per page further back. */
export const historyPageSize = 30;
/** An agent's own visitors stay in his list this long after they left (seconds). */
const recentSeconds = 24 * 3600;

export interface DeskContext {
  db: Db;
  now: Clock;
  hub: ServiceHub;
  /** the agents' picture, as visitors see it */
  agentAvatar: string;
  /** how long a visitor or an agent stays on line without being heard of (seconds) */
  lapseSeconds: number;
}

/** A refused action of an agent, with the text his console shows. */
export class Refusal extends Error {}

export const kfRef = (a: AgentRow): ServiceAgentRef => ({ kf_id: `KF${a.operator_id}`, kf_name: a.display_name });

export const agentRecord = (a: AgentRow): ServiceAgentRecord => ({ id: a.operator_id, name: a.display_name, group: a.group_id, online: a.online === 1 });

const messageRecord = (m: Pick<MessageRow, 'id' | 'visitor_id' | 'agent_id' | 'from_agent' | 'content' | 'created_at'>, agentName: string): ServiceMessageRecord => ({
  id: m.id,
  visitor_id: m.visitor_id,
  from: m.from_agent ? 'agent' : 'visitor',
  agent_id: m.agent_id,
  agent_name: m.from_agent ? agentName : '',
  content: m.content,
  created_at: m.created_at,
});

/**
 * The customer-service desk: who serves whom, and every message stored before it is passed on.
 * An agent serves only visitors of his group, a visitor is served by one agent at a time (the one
 * of the group with the fewest visitors on line when he came), and a message goes to its visitor
 * and his agent only.
 */
export function createDesk(ctx: DeskContext) {
  const { db, hub } = ctx;
  const now = () => seconds(ctx.now);
  const since = () => now() - ctx.lapseSeconds;

  // What the frames of one turn read and write, in a statement each (see batched).
  const visitorNow = batched(async (ids: readonly number[]) => inOrder(ids, await visitorsByIds(db, ids)));
  const agentNow = batched(async (ids: readonly number[]) => inOrder(ids, await agentRoles(db, ids)));
  const store = batched(writeAll((rows: readonly Insertable<ServiceMessagesTable>[]) => insertMessages(db, rows)));
  const storeVisitors = batched(writeAll((rows: readonly VisitorMessage[]) => insertVisitorMessages(db, rows)));

  async function visitorRecords(rows: readonly VisitorRow[]): Promise<ServiceVisitorRecord[]> {
    const mobiles = await mobilesOf(db, rows.flatMap((v) => (v.user_id === null ? [] : [v.user_id])));
    const at = since();
    return rows.map((v) => ({
      id: v.id,
      name: v.name,
      mobile: v.user_id === null ? '' : maskedMobile(mobiles.get(v.user_id) ?? ''),
      group: v.group_id,
      agent_id: v.agent_id,
      online: isOnLine(v, at),
      seen_at: v.seen_at,
    }));
  }

  /** Every console of the group learns how these visitors now stand. */
  async function tellGroup(group: number, rows: readonly VisitorRow[]): Promise<void> {
    if (rows.length) await hub.toGroup(group, (await visitorRecords(rows)).map((visitor): AgentServerFrame => ({ type: 'visitor', visitor })));
  }

  async function tellAgents(group: number): Promise<void> {
    await hub.toGroup(group, [{ type: 'agents', agents: (await agentsOfGroup(db, group)).map(agentRecord) }]);
  }

  const messageData = (row: MessageRow, agent: AgentRow) => ({
    content: row.content,
    time: beijingSecondsTime(row.created_at),
    name: agent.display_name,
    avatar: ctx.agentAvatar,
    lawer_avatar: ctx.agentAvatar,
  });

  /** The agent now serving a visitor greets him, after `lead` (connect, kf_online); stored like every message. */
  async function hello(v: VisitorRow, agent: AgentRow, lead: ServiceServerFrame): Promise<void> {
    const row = await store({ visitor_id: v.id, agent_id: agent.operator_id, from_agent: 1, content: helloText(agent.display_name), upload_id: null, created_at: now() });
    await hub.toVisitors([v.id], [lead, { message_type: 'helloMessage', data: messageData(row, agent) }]);
    await hub.toAgents([agent.operator_id], [{ type: 'message', message: messageRecord(row, agent.display_name) }]);
  }

  /** The group's agents on line with how many visitors on line each serves. */
  async function onlineAgents(group: number, except?: number): Promise<{ agents: AgentRow[]; counts: Map<number, number> }> {
    const agents = (await agentsOfGroup(db, group)).filter((a) => a.online === 1 && a.operator_id !== except);
    return { agents, counts: await openCounts(db, agents.map((a) => a.operator_id), since()) };
  }

  const fewest = ({ agents, counts }: { agents: AgentRow[]; counts: Map<number, number> }) =>
    agents.reduce<AgentRow | undefined>((best, a) => (best === undefined || (counts.get(a.operator_id) ?? 0) < (counts.get(best.operator_id) ?? 0) ? a : best), undefined);

  /**
   * Gives waiting visitors to the group's agents on line, the one with the fewest first; the agent
   * who just came on line is announced to his with `kf_online`. Answers the ids now served, by
   * these agents or by one who took them meanwhile.
   */
  async function serveWaiting(group: number, waiting: readonly VisitorRow[], cameOnline?: number, except?: number): Promise<Set<number>> {
    const served = new Set<number>();
    const pool = await onlineAgents(group, except);
    const moved: VisitorRow[] = [];
    for (const v of waiting) {
      const agent = fewest(pool);
      if (!agent) break;
      // Taken meanwhile (an agent coming on line serves the waiting too): his, not one to tell he waits.
      if (!(await assignVisitor(db, v.id, agent.operator_id, v.agent_id))) {
        served.add(v.id);
        continue;
      }
      pool.counts.set(agent.operator_id, (pool.counts.get(agent.operator_id) ?? 0) + 1);
      served.add(v.id);
      const assigned = { ...v, agent_id: agent.operator_id };
      moved.push(assigned);
      const lead: ServiceServerFrame =
        agent.operator_id === cameOnline ? { message_type: 'kf_online', data: { ...kfRef(agent), kf_group: group } } : { message_type: 'connect', data: kfRef(agent) };
      await hello(assigned, agent, lead);
    }
    await tellGroup(group, moved);
    return served;
  }

  /** An agent stopped serving (he said so, or was not heard of): his visitors go to another agent, or wait. */
  async function agentGone(agent: AgentRow): Promise<void> {
    await hub.toAgents([agent.operator_id], [{ type: 'status', online: false }]);
    await tellAgents(agent.group_id);
    const released: VisitorRow[] = [];
    for (const v of await onlineVisitorsOf(db, agent.operator_id, since())) if (await assignVisitor(db, v.id, null, agent.operator_id)) released.push({ ...v, agent_id: null });
    const served = await serveWaiting(agent.group_id, released, undefined, agent.operator_id);
    const left = released.filter((v) => !served.has(v.id));
    await hub.toVisitors(
      left.map((v) => v.id),
      [{ message_type: 'kf_offline', data: { ...kfRef(agent), kf_group: agent.group_id } }],
    );
    await tellGroup(agent.group_id, left);
  }

  /** A picture message must show an upload of this server its author made; undefined for a text, false for anything else. */
  async function pictureOf(content: string, ownerId: number | undefined): Promise<number | undefined | false> {
    if (!content.startsWith('img[')) return undefined;
    const address = pictureAddressOf(content);
    if (!address || ownerId === undefined || !/^https?:\/\//.test(address)) return false;
    const uploads = await issuedUploads(db, [address], ownerId);
    return uploads?.[0]?.id ?? false;
  }

  /** What an agent's message is checked against: his record and his visitor's, as they are now. */
  const readForSay = (operatorId: number, visitorId: number) => Promise.all([agentNow(operatorId), visitorNow(visitorId)]);

  function mineOnLine(agent: AgentRow, v: VisitorRow | undefined): VisitorRow {
    if (!v || v.agent_id !== agent.operator_id) throw new Refusal('该访客不在您的接待中');
    if (!isOnLine(v, since())) throw new Refusal('访客已离开');
    return v;
  }

  return {
    visitorRecords,

    /** An agent's record as it is now (an admin may have renamed him, or taken the role away). */
    agentNow,

    readForSay,

    /** A visitor greeted: his agent again (after a reconnection), a new one, or he waits. `reply` answers his own connection. */
    async greet(v: VisitorRow, reply: (frames: ServiceServerFrame[]) => void): Promise<void> {
      const current = v.agent_id === null ? undefined : await agentOf(db, v.agent_id);
      if (current?.online === 1 && current.group_id === v.group_id) {
        reply([{ message_type: 'connect', data: kfRef(current) }, { message_type: 'relinkMessage', data: {} }]);
        await tellGroup(v.group_id, [v]);
        return;
      }
      const served = await serveWaiting(v.group_id, [v]);
      if (served.has(v.id)) return;
      const waiting = { ...v, agent_id: null };
      if (v.agent_id !== null) await assignVisitor(db, v.id, null, v.agent_id);
      reply([{ message_type: 'wait', data: { content: waitText } }]);
      await tellGroup(v.group_id, [waiting]);
    },

    /** A visitor's last connection on this process closed. */
    async visitorLeft(id: number): Promise<void> {
      await leaveVisitor(db, id, now());
      const v = await visitorById(db, id);
      if (v) await tellGroup(v.group_id, [v]);
    },

    /** A visitor's message: stored, then to his agent (while he waits, it waits for the agent who takes him). */
    async visitorSays(visitorId: number, userId: number | undefined, content: string): Promise<void> {
      const upload = await pictureOf(content, userId);
      if (upload === false) return;
      const row = await storeVisitors({ visitor_id: visitorId, content, upload_id: upload ?? null, created_at: now() });
      if (row.agent_id !== null) await hub.toAgents([row.agent_id], [{ type: 'message', message: messageRecord(row, '') }]);
    },

    /** What an agent's console starts from. */
    async ready(agent: AgentRow): Promise<Extract<AgentServerFrame, { type: 'ready' }>> {
      const rows = [...(await waitingVisitors(db, agent.group_id, since())), ...(await recentVisitorsOf(db, agent.operator_id, now() - recentSeconds, 100))];
      const unique = [...new Map(rows.map((v) => [v.id, v])).values()];
      return { type: 'ready', agent: agentRecord(agent), visitors: await visitorRecords(unique), agents: (await agentsOfGroup(db, agent.group_id)).map(agentRecord) };
    },

    /** His consoles hear he is on line once he has taken the group's waiting visitors: whoever greets after that is given out as usual. */
    async online(agent: AgentRow): Promise<void> {
      const changed = await setAgentOnline(db, agent.operator_id, true, now());
      try {
        if (changed) {
          await tellAgents(agent.group_id);
          await serveWaiting(agent.group_id, await waitingVisitors(db, agent.group_id, since()), agent.operator_id);
        }
      } finally {
        await hub.toAgents([agent.operator_id], [{ type: 'status', online: true }]);
      }
    },

    async offline(agent: AgentRow): Promise<void> {
      if (await setAgentOnline(db, agent.operator_id, false, now())) await agentGone(agent);
      else await hub.toAgents([agent.operator_id], [{ type: 'status', online: false }]);
    },

    /**
     * An agent's message to one of his visitors on line: stored, then to the visitor and the agent's
     * consoles. `me` is the agent as he connected; his record now is read with the visitor's.
     * Answers once the message is checked and on its way to be written, with the promise of its
     * delivery, which comes after that of `after` (his message before). `read` may have been
     * started (by readForSay) when the frame came.
     */
    async agentSays(me: AgentRow, visitorId: number, content: string, after: Promise<void> = Promise.resolve(), read = readForSay(me.operator_id, visitorId)): Promise<{ delivered: Promise<void> }> {
      const [current, visitor] = await read;
      const agent = current ?? me;
      const v = mineOnLine(agent, visitor);
      const upload = await pictureOf(content, operatorUploadOwner(agent.operator_id));
      if (upload === false) throw new Refusal('图片无效，请重新上传');
      const stored = store({ visitor_id: v.id, agent_id: agent.operator_id, from_agent: 1, content, upload_id: upload ?? null, created_at: now() });
      const delivered = Promise.all([stored, after]).then(async ([row]) => {
        await hub.toVisitors([v.id], [{ message_type: 'chatMessage', data: messageData(row, agent) }]);
        await hub.toAgents([agent.operator_id], [{ type: 'message', message: messageRecord(row, agent.display_name) }]);
      });
      return { delivered };
    },

    /** A page of his visitor's messages, for his console. */
    async history(agent: AgentRow, visitorId: number, before: number | undefined): Promise<AgentServerFrame> {
      const v = await visitorById(db, visitorId);
      if (!v || v.agent_id !== agent.operator_id) throw new Refusal('该访客不在您的接待中');
      const { rows, more } = await messagePage(db, visitorId, before, historyPageSize);
      return { type: 'history_page', visitor_id: visitorId, more, messages: rows.map((m) => messageRecord(m, m.display_name ?? '')) };
    },

    /** Hands a visitor on line to another agent of the group on line, who greets him. */
    async transfer(agent: AgentRow, visitorId: number, toId: number): Promise<void> {
      const v = mineOnLine(agent, await visitorNow(visitorId));
      const to = toId === agent.operator_id ? undefined : await agentOf(db, toId);
      if (!to || to.group_id !== v.group_id || to.online !== 1) throw new Refusal('对方客服不在线，无法转接');
      if (!(await assignVisitor(db, v.id, to.operator_id, agent.operator_id))) throw new Refusal('该访客不在您的接待中');
      const moved = { ...v, agent_id: to.operator_id };
      await tellGroup(v.group_id, [moved]);
      await hello(moved, to, { message_type: 'connect', data: kfRef(to) });
    },

    /**
     * Every so often: the people connected here are still there, and agents no chat server heard
     * of for a while go off line. Safe on several processes at once.
     */
    async sweep(): Promise<void> {
      await touchAgents(db, hub.agents.ids(), now());
      await touchVisitors(db, hub.visitors.ids(), now());
      for (const agent of await lapseAgents(db, since())) await agentGone(agent);
    },
  };
}

export type Desk = ReturnType<typeof createDesk>;
