import { WebSocketServer, type WebSocket } from 'ws';
import type { AgentPath, AgentServerFrame } from '@hengzhou/contract';
import { seconds } from '../../clock.js';
import { sessionOperatorByHash } from '../../methods/operators/sessions.js';
import { agentOf, type AgentRow } from '../../methods/service/repository.js';
import { readTicket } from '../../methods/service/tickets.js';
import type { ChatContext, ChatProtocol } from '../protocol.js';
import { Refusal, type Desk } from './desk.js';
import { agentInput, hardFrameLimit, rateLimit, type AgentInput } from './frames.js';
import { sendText, type ServiceHub } from './hub.js';

export const agentPath: AgentPath = '/agent';

/** Close code of a refused ticket or an ended session: the console asks for a new ticket after signing in again. */
export const agentRefusedCode = 4401;

export interface AgentTimes {
  keepAliveMs: number;
  /** how long a new connection may take to send its ticket (10 s) */
  authMs: number;
  /** how often an admitted console's session and role are checked again (30 s) */
  recheckMs: number;
}

interface Agent {
  ws: WebSocket;
  authed: boolean;
  /** his agent record when admitted: id and group stay, the rest is read again for each action */
  agent?: AgentRow;
  sessionHash?: string;
  heardAt: number;
  /** when his session and role were last checked */
  checkedAt: number;
  frame: () => boolean;
  queue: Promise<void>;
  /** his last message's delivery (it never fails) */
  said: Promise<void>;
  /** frames come that may change whom he serves and are not yet fully handled */
  unsettled: number;
}

/** A message's checks, read as it came. */
type EarlyRead = ReturnType<Desk['readForSay']>;

/**
 * The agents' socket on "/agent": a console names its operator by a ticket of the console's
 * (signed, a minute long, tied to his console session) in its first frame, and is admitted when
 * that session lives and he is an agent. It then goes on and off line, answers and hands over his
 * visitors and reads their earlier messages; the session and the role are checked again every 30 s.
 */
export function createAgentProtocol(ctx: ChatContext, hub: ServiceHub, desk: Desk, key: () => Buffer, times: AgentTimes): ChatProtocol {
  const wss = new WebSocketServer({ noServer: true, maxPayload: hardFrameLimit, perMessageDeflate: false });
  const peers = new Set<Agent>();
  const clock = () => ctx.now();
  const send = (peer: Agent, frame: AgentServerFrame) => sendText(peer.ws, JSON.stringify(frame));

  const refuse = (peer: Agent, msg: string) => {
    send(peer, { type: 'refused', msg });
    peer.ws.close(agentRefusedCode, 'unauthorized');
  };

  /** The operator of a ticket or a session, when he is (still) an agent. */
  async function agentBehind(sessionHash: string, operatorId: number): Promise<AgentRow | undefined> {
    const operator = await sessionOperatorByHash(ctx.db, ctx.now, sessionHash);
    return operator?.id === operatorId ? agentOf(ctx.db, operatorId) : undefined;
  }

  async function admit(peer: Agent, ticket: string): Promise<void> {
    const claims = readTicket(key(), ticket, seconds(ctx.now));
    const agent = claims && (await agentBehind(claims.sessionHash, claims.operatorId));
    if (!claims || !agent) return refuse(peer, '登录已失效，请重新登录运营后台');
    if (peer.ws.readyState !== peer.ws.OPEN) return;
    peer.agent = agent;
    peer.sessionHash = claims.sessionHash;
    peer.checkedAt = clock();
    hub.addAgent(agent.operator_id, agent.group_id, peer.ws);
    try {
      const ready = await desk.ready(agent);
      hub.listedBy(agent.group_id, peer.ws, ready.visitors);
      send(peer, ready);
    } finally {
      hub.release(peer.ws);
    }
  }

  async function act(peer: Agent, me: AgentRow, frame: AgentInput, early?: EarlyRead): Promise<void> {
    if (frame.type === 'send') {
      // The next frame need not wait for this message to be written: the writes keep their order, and so do the deliveries.
      const { delivered } = await desk.agentSays(me, frame.visitor_id, frame.content, peer.said, early);
      peer.said = delivered.catch((error: unknown) => ctx.log.error({ err: error }, 'customer service: an agent message failed'));
      return;
    }
    // Name and state as they are now: an admin may have renamed him since he connected.
    const agent = (await desk.agentNow(me.operator_id)) ?? me;
    if (frame.type === 'online') await desk.online(agent);
    else if (frame.type === 'offline') await desk.offline(agent);
    else if (frame.type === 'history') send(peer, await desk.history(agent, frame.visitor_id, frame.before));
    else if (frame.type === 'transfer') await desk.transfer(agent, frame.visitor_id, frame.agent_id);
  }

  async function handle(peer: Agent, frame: AgentInput | undefined, early?: EarlyRead): Promise<void> {
    if (!peer.authed) {
      peer.authed = true;
      return frame?.type === 'auth' ? admit(peer, frame.ticket) : refuse(peer, '请先登录运营后台');
    }
    if (!frame || !peer.agent) return;
    try {
      await act(peer, peer.agent, frame, early);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      send(peer, { type: 'error', msg: error.message });
    }
  }

  wss.on('connection', (ws) => {
    const peer: Agent = { ws, authed: false, heardAt: clock(), checkedAt: clock(), frame: rateLimit(40, 10, clock), queue: Promise.resolve(), said: Promise.resolve(), unsettled: 0 };
    peers.add(peer);
    const authTimer = setTimeout(() => !peer.authed && refuse(peer, '请先登录运营后台'), times.authMs);
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      if (!peer.frame()) return;
      const frame = agentInput(data, isBinary);
      if (frame) peer.heardAt = clock();
      if (!frame && peer.authed) return;
      clearTimeout(authTimer);
      // A message's checks are read as it comes, not after the frames before it: a busy agent's
      // messages do not each wait a turn of the server for the one before. Not while a frame before
      // it (a hand-over, going off line) may still be changing whom he serves: that one's writes
      // may not have landed yet, so the message is checked after it.
      const early = frame?.type === 'send' && peer.agent && peer.unsettled === 0 ? desk.readForSay(peer.agent.operator_id, frame.visitor_id) : undefined;
      early?.catch(() => undefined);
      const changing = frame !== undefined && frame.type !== 'send';
      if (changing) peer.unsettled += 1;
      peer.queue = peer.queue
        .then(() => handle(peer, frame, early))
        .catch((error: unknown) => ctx.log.error({ err: error }, 'customer service: an agent frame failed'))
        .finally(() => {
          if (changing) peer.unsettled -= 1;
        });
    });
    ws.on('close', () => {
      clearTimeout(authTimer);
      peers.delete(peer);
      if (peer.agent) hub.removeAgent(peer.agent.operator_id, peer.agent.group_id, ws);
    });
  });

  const watch = setInterval(() => {
    const before = clock() - 3 * times.keepAliveMs;
    for (const peer of peers) if (peer.heardAt < before) peer.ws.terminate();
  }, Math.max(50, times.keepAliveMs / 6));
  watch.unref();

  // A console whose operator signed out, or lost the role, is closed. Each is checked a recheck
  // after it was last, a few at each turn: consoles that came together (500 after a restart) are
  // not all checked in the same moment, which held every message up for a tenth of a second.
  const recheckTurns = 50;
  const recheck = setInterval(() => {
    const due = clock() - times.recheckMs;
    let left = Math.ceil(peers.size / recheckTurns);
    for (const peer of peers) {
      const { agent, sessionHash } = peer;
      if (!agent || !sessionHash || peer.checkedAt > due) continue;
      if (left-- === 0) break;
      peer.checkedAt = clock();
      peer.queue = peer.queue
        .then(async () => {
          if (!(await agentBehind(sessionHash, agent.operator_id))) refuse(peer, '登录已失效，请重新登录运营后台');
        })
        .catch((error: unknown) => ctx.log.error({ err: error }, 'customer service: an agent check failed'));
    }
  }, Math.max(20, times.recheckMs / (2 * recheckTurns)));
  recheck.unref();

  return {
    path: agentPath,
    upgrade: (request, socket, head) => wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request)),
    connections: () => peers.size,
    async close() {
      clearInterval(watch);
      clearInterval(recheck);
      const handling = [...peers].flatMap((p) => [p.queue, p.said]);
      for (const peer of peers) peer.ws.terminate();
      await Promise.all(handling);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
