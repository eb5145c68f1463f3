import { reactive } from 'vue';
import type { AgentClientFrame, AgentServerFrame, AgentTicket, ServiceAgentRecord, ServiceMessageRecord, ServiceVisitorRecord } from '@hengzhou/contract';
import { consoleApi } from '../api.js';
import { showToast } from '../toast.js';

/** The keep-alive of the agents' socket, and the wait before a lost connection is opened again. */
export const keepAliveMs = 30_000;
export const reconnectMs = 1000;

/** What the console shows of the agent's desk; changed only by the desk's socket. */
export const desk = reactive({
  /** connecting, connected (admitted), or stopped (signed out, or left the view) */
  state: 'stopped' as 'connecting' | 'connected' | 'stopped',
  me: null as ServiceAgentRecord | null,
  online: false,
  visitors: {} as Record<number, ServiceVisitorRecord>,
  agents: [] as ServiceAgentRecord[],
  /** each visitor's messages known here, oldest first */
  messages: {} as Record<number, ServiceMessageRecord[]>,
  /** whether older messages wait to be read */
  more: {} as Record<number, boolean>,
  /** visitors whose history was asked for */
  loaded: {} as Record<number, boolean>,
  unread: {} as Record<number, number>,
  selected: null as number | null,
});

type Socket = Pick<WebSocket, 'send' | 'close' | 'readyState'> & { onopen: unknown; onmessage: unknown; onclose: unknown };
/** Opens the socket (tests give their own). */
let openSocket: (url: string) => Socket = (url) => new WebSocket(url);
export function useSocketFactory(factory: (url: string) => Socket): void {
  openSocket = factory;
}

let socket: Socket | undefined;
let keepAlive: ReturnType<typeof setInterval> | undefined;
let retry: ReturnType<typeof setTimeout> | undefined;
let wanted = false;

const send = (frame: AgentClientFrame) => {
  if (socket?.readyState === 1) socket.send(JSON.stringify(frame));
};

/** Adds messages to a visitor's list, each once, in id order. */
function merge(visitorId: number, messages: readonly ServiceMessageRecord[]): void {
  const byId = new Map((desk.messages[visitorId] ?? []).map((m) => [m.id, m]));
  for (const m of messages) byId.set(m.id, m);
  desk.messages[visitorId] = [...byId.values()].sort((a, b) => a.id - b.id);
}

function receive(frame: AgentServerFrame): void {
  switch (frame.type) {
    case 'ready':
      desk.state = 'connected';
      desk.me = frame.agent;
      desk.online = frame.agent.online;
      desk.agents = frame.agents;
      desk.visitors = Object.fromEntries(frame.visitors.map((v) => [v.id, v]));
      // What happened while the connection was down is read again.
      desk.loaded = {};
      if (desk.selected !== null) history(desk.selected);
      return;
    case 'refused':
      stopDesk();
      return showToast(frame.msg, 'error');
    case 'status':
      desk.online = frame.online;
      return;
    case 'agents':
      desk.agents = frame.agents;
      return;
    case 'visitor':
      desk.visitors[frame.visitor.id] = frame.visitor;
      return;
    case 'message': {
      const m = frame.message;
      merge(m.visitor_id, [m]);
      if (m.from === 'visitor' && desk.selected !== m.visitor_id) desk.unread[m.visitor_id] = (desk.unread[m.visitor_id] ?? 0) + 1;
      return;
    }
    case 'history_page':
      merge(frame.visitor_id, frame.messages);
      desk.more[frame.visitor_id] = frame.more;
      return;
    case 'error':
      return showToast(frame.msg, 'error');
  }
}

async function connect(): Promise<void> {
  if (!wanted) return;
  desk.state = 'connecting';
  const answer = await consoleApi<AgentTicket>('POST', 'service/ticket');
  if (!wanted) return;
  if (!answer.status || !answer.data) {
    if (answer.signedOut) return stopDesk();
    retry = setTimeout(() => void connect(), reconnectMs * 3);
    return;
  }
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const ticket = answer.data.ticket;
  const ws = openSocket(`${scheme}://${location.hostname}:${answer.data.port}/agent`);
  socket = ws;
  ws.onopen = () => {
    ws.send(JSON.stringify({ type: 'auth', ticket }));
    clearInterval(keepAlive);
    keepAlive = setInterval(() => send({ type: 'ping' }), keepAliveMs);
  };
  ws.onmessage = (e: MessageEvent) => {
    if (ws !== socket || typeof e.data !== 'string') return;
    try {
      receive(JSON.parse(e.data) as AgentServerFrame);
    } catch {
      // not a frame of the protocol
    }
  };
  ws.onclose = () => {
    if (ws !== socket) return;
    socket = undefined;
    clearInterval(keepAlive);
    if (!wanted) return;
    desk.state = 'connecting';
    retry = setTimeout(() => void connect(), reconnectMs);
  };
}

/** Connects the desk (with a fresh ticket on every connection) and keeps it connected until stopped. */
export function startDesk(): void {
  if (wanted) return;
  wanted = true;
  void connect();
}

export function stopDesk(): void {
  wanted = false;
  clearTimeout(retry);
  clearInterval(keepAlive);
  const ws = socket;
  socket = undefined;
  ws?.close();
  desk.state = 'stopped';
}

export const goOnline = () => send({ type: 'online' });
export const goOffline = () => send({ type: 'offline' });

/** Shows a visitor: his messages are read the first time, and count as read. */
export function select(visitorId: number): void {
  desk.selected = visitorId;
  desk.unread[visitorId] = 0;
  if (!desk.loaded[visitorId]) history(visitorId);
}

export function history(visitorId: number, before?: number): void {
  desk.loaded[visitorId] = true;
  send(before === undefined ? { type: 'history', visitor_id: visitorId } : { type: 'history', visitor_id: visitorId, before });
}

/** Sends a message to the selected visitor; false when the desk is not connected. */
export function say(visitorId: number, content: string): boolean {
  if (socket?.readyState !== 1 || desk.state !== 'connected') return false;
  send({ type: 'send', visitor_id: visitorId, content });
  return true;
}

export const transfer = (visitorId: number, agentId: number) => send({ type: 'transfer', visitor_id: visitorId, agent_id: agentId });
