import { WebSocketServer, type WebSocket } from 'ws';
import type { ServicePath, ServiceServerFrame } from '@hengzhou/contract';
import { sessionUser } from '../../auth/sessions.js';
import { seconds } from '../../clock.js';
import { accountName, greetVisitor, visitorFor } from '../../methods/service/repository.js';
import type { ChatContext, ChatProtocol } from '../protocol.js';
import type { Desk } from './desk.js';
import { hardFrameLimit, rateLimit, visitorInput, type VisitorInput } from './frames.js';
import { sendText, type ServiceHub } from './hub.js';

export const servicePath: ServicePath = '/';

export interface VisitorTimes {
  /** the keep-alive the clients send (30 s); a connection silent for three of them is dropped */
  keepAliveMs: number;
  /** how long a new connection may take to greet (10 s) */
  greetMs: number;
}

interface Visitor {
  ws: WebSocket;
  id?: number;
  /** the signed-in person, from the greeting's token */
  userId?: number;
  greeted: boolean;
  heardAt: number;
  /** frames of any kind, and chat messages, each within their rate */
  frame: () => boolean;
  message: () => boolean;
  /** one frame after the other, in the order they came */
  queue: Promise<void>;
}

const anonymousName = (name: string | undefined) => (name ?? '').trim().slice(0, 40) || '访客';

/**
 * The customer-service visitors' socket on the root path: a visitor greets with `userInit` and is
 * from then on the person of his sign-in token when it is good (never the `uid` he names), else
 * the anonymous visitor of that `uid`. Frames that are not JSON, too large, of an unknown kind or
 * over the connection's rate are ignored; a visitor silent for three keep-alives is dropped.
 */
export function createVisitorProtocol(ctx: ChatContext, hub: ServiceHub, desk: Desk, times: VisitorTimes): ChatProtocol {
  const wss = new WebSocketServer({ noServer: true, maxPayload: hardFrameLimit, perMessageDeflate: false });
  const peers = new Set<Visitor>();
  let closing = false;
  const clock = () => ctx.now();

  const reply = (peer: Visitor) => (frames: ServiceServerFrame[]) => frames.forEach((f) => sendText(peer.ws, JSON.stringify(f)));

  async function greet(peer: Visitor, frame: Extract<VisitorInput, { type: 'userInit' }>): Promise<void> {
    peer.greeted = true;
    const userId = frame.token ? await sessionUser(ctx.db, ctx.now, frame.token) : undefined;
    if (peer.ws.readyState !== peer.ws.OPEN) return;
    const at = seconds(ctx.now);
    const name = userId === undefined ? anonymousName(frame.name) : ((await accountName(ctx.db, userId))?.slice(0, 40) ?? anonymousName(frame.name));
    const found = await visitorFor(ctx.db, userId === undefined ? { uid: frame.uid } : { userId }, { name, group: frame.group, at });
    const visitor = await greetVisitor(ctx.db, found.id, name, frame.group, at);
    if (!visitor || peer.ws.readyState !== peer.ws.OPEN) return;
    peer.id = visitor.id;
    peer.userId = userId;
    hub.visitors.add(visitor.id, peer.ws);
    await desk.greet(visitor, reply(peer));
  }

  async function handle(peer: Visitor, frame: VisitorInput): Promise<void> {
    if (frame.type === 'userInit') {
      if (!peer.greeted) await greet(peer, frame);
    } else if (frame.type === 'chatMessage' && peer.id !== undefined && peer.message()) {
      await desk.visitorSays(peer.id, peer.userId, frame.data.content);
    }
  }

  wss.on('connection', (ws) => {
    const peer: Visitor = { ws, greeted: false, heardAt: clock(), frame: rateLimit(30, 10, clock), message: rateLimit(10, 2, clock), queue: Promise.resolve() };
    peers.add(peer);
    const greetTimer = setTimeout(() => !peer.greeted && ws.close(4408, 'no greeting'), times.greetMs);
    ws.on('error', () => ws.terminate());
    ws.on('message', (data, isBinary) => {
      if (!peer.frame()) return;
      const frame = visitorInput(data, isBinary);
      if (!frame) return;
      peer.heardAt = clock();
      peer.queue = peer.queue.then(() => handle(peer, frame)).catch((error: unknown) => ctx.log.error({ err: error }, 'customer service: a visitor frame failed'));
    });
    ws.on('close', () => {
      clearTimeout(greetTimer);
      peers.delete(peer);
      // After the frames still being handled: a greeting on its way must not register the socket after it left.
      peer.queue = peer.queue.then(async () => {
        // A chat server going down leaves its visitors on line: they are back as soon as they reconnect.
        if (peer.id === undefined || hub.visitors.remove(peer.id, ws) > 0 || closing) return;
        await desk.visitorLeft(peer.id);
      }).catch((error: unknown) => ctx.log.error({ err: error }, 'customer service: a visitor could not leave'));
    });
  });

  // Three keep-alives missed: the visitor is gone (his socket may never close by itself).
  const watch = setInterval(() => {
    const before = clock() - 3 * times.keepAliveMs;
    for (const peer of peers) if (peer.heardAt < before) peer.ws.terminate();
  }, Math.max(50, times.keepAliveMs / 6));
  watch.unref();

  return {
    path: servicePath,
    upgrade: (request, socket, head) => wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request)),
    connections: () => peers.size,
    async close() {
      closing = true;
      clearInterval(watch);
      const handling = [...peers].map((p) => p.queue);
      for (const peer of peers) peer.ws.terminate();
      await Promise.all(handling);
      await new Promise<void>((resolve) => wss.close(() => resolve()));
    },
  };
}
