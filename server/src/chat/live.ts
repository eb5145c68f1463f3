import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { LiveAnnouncement, LivePath, LiveServerFrame } from '@hengzhou/contract';
import { sessionUser } from '../auth/sessions.js';
import { liveTopic } from '../methods/messages/events.js';
import type { ChatContext, ChatProtocol } from './protocol.js';

export const livePath: LivePath = '/live';

export interface LiveOptions {
  /** how long a new connection may take to send its token (10 s) */
  authMs?: number;
  /** how often connections are pinged and their sessions checked again (30 s) */
  heartbeatMs?: number;
}

/** Close code of a refused sign-in: the client must not retry with the same token. */
export const refusedCode = 4401;
/** A peer whose unsent frames pile up beyond this is dropped rather than held in memory. */
const maxBuffered = 1024 * 1024;

interface Peer {
  ws: WebSocket;
  token?: string;
  userId?: number;
  alive: boolean;
}

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0;

/** An announcement from the bus, checked: only its two parties will receive it. */
function announcementOf(payload: unknown): LiveAnnouncement | undefined {
  const p = payload as Partial<LiveAnnouncement> | null;
  if (!p || (p.type !== 'message' && p.type !== 'read') || !isId(p.consultation_id) || !isId(p.client_id) || !isId(p.lawyer_id)) return undefined;
  return p as LiveAnnouncement;
}

/** The token of a first frame `{"type":"auth","token":…}`, or undefined for anything else. */
function tokenOf(data: RawData, isBinary: boolean): string | undefined {
  if (isBinary) return undefined;
  try {
    const frame = JSON.parse(data.toString()) as { type?: unknown; token?: unknown };
    return frame?.type === 'auth' && typeof frame.token === 'string' && frame.token !== '' ? frame.token : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The signed-in live socket: a connection names its person by the sign-in token in its first frame
 * (never in the address), checked against the backend's sessions, and from then on receives the
 * announcements of the consultations that person is a party of, and nothing else. It receives no
 * other frame: messages are sent through api.html.
 */
export async function createLiveProtocol(ctx: ChatContext, o: LiveOptions = {}): Promise<ChatProtocol> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 2048, perMessageDeflate: false });
  const peers = new Set<Peer>();
  const byUser = new Map<number, Set<Peer>>();

  const send = (peer: Peer, frame: LiveServerFrame | string) => {
    if (peer.ws.readyState !== peer.ws.OPEN) return;
    if (peer.ws.bufferedAmount > maxBuffered) {
      peer.ws.terminate();
      return;
    }
    peer.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  };

  const refuse = (peer: Peer, msg: string) => {
    send(peer, { type: 'refused', msg });
    peer.ws.close(refusedCode, 'unauthorized');
  };

  const admit = (peer: Peer, userId: number) => {
    peer.userId = userId;
    const set = byUser.get(userId) ?? new Set<Peer>();
    byUser.set(userId, set);
    set.add(peer);
    send(peer, { type: 'ready', user_id: userId });
  };

  const forget = (peer: Peer) => {
    peers.delete(peer);
    if (peer.userId === undefined) return;
    const set = byUser.get(peer.userId);
    set?.delete(peer);
    if (set?.size === 0) byUser.delete(peer.userId);
  };

  const relay = (payload: unknown) => {
    const frame = announcementOf(payload);
    if (!frame) return;
    const text = JSON.stringify(frame);
    for (const userId of new Set([frame.client_id, frame.lawyer_id])) for (const peer of byUser.get(userId) ?? []) send(peer, text);
  };

  const check = async (peer: Peer, token: string) => {
    try {
      return await sessionUser(ctx.db, ctx.now, token);
    } catch (error) {
      ctx.log.error({ err: error }, 'live socket: session check failed');
      peer.ws.close(1011, 'try again');
      return null;
    }
  };

  wss.on('connection', (ws) => {
    const peer: Peer = { ws, alive: true };
    peers.add(peer);
    const authTimer = setTimeout(() => peer.token === undefined && refuse(peer, '请先登录'), o.authMs ?? 10_000);
    ws.on('pong', () => (peer.alive = true));
    ws.on('error', () => ws.terminate());
    ws.on('close', () => {
      clearTimeout(authTimer);
      forget(peer);
    });
    // Only the first frame counts; anything later is ignored.
    ws.once('message', (data, isBinary) => {
      clearTimeout(authTimer);
      const token = tokenOf(data, isBinary);
      peer.token = token ?? '';
      if (!token) return refuse(peer, '请先登录');
      void check(peer, token).then((userId) => {
        if (userId === null || ws.readyState !== ws.OPEN) return;
        if (userId === undefined) refuse(peer, '请先登录');
        else admit(peer, userId);
      });
    });
  });

  // Dead connections are dropped; a session that ended (signed out, expired) stops its sockets.
  const heartbeat = setInterval(() => {
    for (const peer of peers) {
      if (!peer.alive) {
        peer.ws.terminate();
        continue;
      }
      peer.alive = false;
      peer.ws.ping();
      if (peer.token && peer.userId !== undefined) {
        void check(peer, peer.token).then((userId) => userId === undefined && refuse(peer, '登录已失效，请重新登录'));
      }
    }
  }, o.heartbeatMs ?? 30_000);
  heartbeat.unref();

  const unsubscribe = await ctx.bus.subscribe(liveTopic, relay);
  // Announcements may have been lost: the clients reconnect, and reload what they show on "ready".
  const stopGap = ctx.bus.onGap(() => {
    for (const peer of peers) peer.ws.close(1012, 'resync');
  });

  return {
    path: livePath,
    upgrade: (request, socket, head) => wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request)),
    connections: () => peers.size,
    async close() {
      clearInterval(heartbeat);
      unsubscribe();
      stopGap();
      for (const peer of peers) peer.ws.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
