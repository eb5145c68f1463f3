import type { WebSocket } from 'ws';
import type { AgentServerFrame, ServiceServerFrame, ServiceVisitorRecord } from '@hengzhou/contract';
import type { Bus } from '../../bus/index.js';

/** The bus topic of the customer-service deliveries. */
export const serviceTopic = 'service';

/**
 * What goes over the bus: frames for visitors or for agents (as the text each socket is sent,
 * written once), or for every agent's console of a group (as frames: each console is sent some).
 */
export type Delivery = { to: 'visitors' | 'agents'; ids: number[]; texts: string[] } | { to: 'group'; group: number; frames: AgentServerFrame[] };

/** A peer whose unsent frames pile up beyond this is dropped rather than held in memory. */
const maxBuffered = 1024 * 1024;
/** Ids and frames per delivery: each stays well under the bus's 7 000 bytes. */
const idsPerDelivery = 400;
const framesPerDelivery = 12;

export function sendText(ws: WebSocket, text: string): void {
  if (ws.readyState !== ws.OPEN) return;
  if (ws.bufferedAmount > maxBuffered) {
    ws.terminate();
    return;
  }
  ws.send(text);
}

const chunks = <T>(list: readonly T[], size: number): T[][] => Array.from({ length: Math.ceil(list.length / size) }, (_, i) => list.slice(i * size, (i + 1) * size));

/** The sockets of one set of people on this process, by id. */
class Sockets {
  private readonly byId = new Map<number, Set<WebSocket>>();

  add(id: number, ws: WebSocket): void {
    const set = this.byId.get(id) ?? new Set<WebSocket>();
    this.byId.set(id, set);
    set.add(ws);
  }

  /** Answers how many sockets the id keeps on this process. */
  remove(id: number, ws: WebSocket): number {
    const set = this.byId.get(id);
    set?.delete(ws);
    if (set?.size === 0) this.byId.delete(id);
    return set?.size ?? 0;
  }

  of(id: number): Iterable<WebSocket> {
    return this.byId.get(id) ?? [];
  }

  ids(): number[] {
    return [...this.byId.keys()];
  }
}

/** An agent's console on this process, with the visitors it lists. */
interface Console {
  agentId: number;
  /** visitors it was last told of as waiting or as its agent's own: it lists them, so it hears what becomes of them */
  listed: Set<number>;
}

/**
 * The customer-service sockets of this process, and the one way frames reach them: through the
 * bus, so a visitor on one chat server and his agent on another hear each other. Nothing is
 * delivered to a socket by any other way.
 */
export class ServiceHub {
  readonly visitors = new Sockets();
  readonly agents = new Sockets();
  private readonly groups = new Map<number, Map<WebSocket, Console>>();
  /** consoles admitted and not yet sent their first frame: what reaches them waits behind it */
  private readonly held = new Map<WebSocket, (() => void)[]>();

  constructor(private readonly bus: Bus) {}

  /** A console admitted: it hears nothing until `release`, once it was sent the state it starts from. */
  addAgent(id: number, group: number, ws: WebSocket): void {
    this.held.set(ws, []);
    this.agents.add(id, ws);
    const consoles = this.groups.get(group) ?? new Map<WebSocket, Console>();
    this.groups.set(group, consoles);
    consoles.set(ws, { agentId: id, listed: new Set() });
  }

  removeAgent(id: number, group: number, ws: WebSocket): void {
    this.held.delete(ws);
    this.agents.remove(id, ws);
    const consoles = this.groups.get(group);
    consoles?.delete(ws);
    if (consoles?.size === 0) this.groups.delete(group);
  }

  /** A console was sent these visitors in its first frame. */
  listedBy(group: number, ws: WebSocket, visitors: readonly ServiceVisitorRecord[]): void {
    const seat = this.groups.get(group)?.get(ws);
    if (seat) for (const v of visitors) if (lists(seat, v)) seat.listed.add(v.id);
  }

  /** A console was sent its first frame: what came for it meanwhile follows, newer than what that frame read. */
  release(ws: WebSocket): void {
    const waiting = this.held.get(ws);
    this.held.delete(ws);
    waiting?.forEach((send) => send());
  }

  toVisitors(ids: readonly number[], frames: ServiceServerFrame[]): Promise<void> {
    return this.toPeople('visitors', ids, frames);
  }

  toAgents(ids: readonly number[], frames: AgentServerFrame[]): Promise<void> {
    return this.toPeople('agents', ids, frames);
  }

  private async toPeople(to: 'visitors' | 'agents', ids: readonly number[], frames: readonly (ServiceServerFrame | AgentServerFrame)[]): Promise<void> {
    const texts = frames.map((f) => JSON.stringify(f));
    if (ids.length <= idsPerDelivery) return this.publish({ to, ids: [...ids], texts });
    for (const part of chunks(ids, idsPerDelivery)) await this.publish({ to, ids: part, texts });
  }

  async toGroup(group: number, frames: AgentServerFrame[]): Promise<void> {
    for (const part of chunks(frames, framesPerDelivery)) await this.publish({ to: 'group', group, frames: part });
  }

  /** Hands a delivery from the bus to this process's sockets it names. */
  deliver(payload: unknown): void {
    const d = payload as { to?: unknown; group?: unknown; ids?: unknown; texts?: unknown; frames?: unknown } | null;
    if (d?.to === 'group' && typeof d.group === 'number' && Array.isArray(d.frames)) {
      const frames = d.frames as AgentServerFrame[];
      this.toConsoles(frames, frames.map((f) => JSON.stringify(f)), this.groups.get(d.group));
    } else if ((d?.to === 'visitors' || d?.to === 'agents') && Array.isArray(d.ids) && Array.isArray(d.texts)) {
      const sockets = d.to === 'visitors' ? this.visitors : this.agents;
      const texts = d.texts.filter((t): t is string => typeof t === 'string');
      const sendAll = (ws: WebSocket) => texts.forEach((text) => sendText(ws, text));
      const toOne = d.to === 'visitors' ? sendAll : (ws: WebSocket) => this.whenOpen(ws, () => sendAll(ws));
      for (const id of d.ids) if (typeof id === 'number') for (const ws of sockets.of(id)) toOne(ws);
    }
  }

  /**
   * A group's frames to its consoles here. A visitor's news goes only to the consoles that list him
   * (waiting, or their own) or listed him until now: of thousands of visitors arriving, each served
   * at once, every console would otherwise hear of every one.
   */
  private toConsoles(frames: readonly AgentServerFrame[], texts: readonly string[], consoles: ReadonlyMap<WebSocket, Console> | undefined): void {
    for (const [ws, seat] of consoles ?? []) {
      // A console still held decides what it hears once it knows whom its first frame listed.
      this.whenOpen(ws, () =>
        frames.forEach((frame, i) => {
          if (frame.type === 'visitor') {
            const now = lists(seat, frame.visitor);
            if (!now && !seat.listed.delete(frame.visitor.id)) return;
            if (now) seat.listed.add(frame.visitor.id);
          }
          sendText(ws, texts[i] ?? '');
        }),
      );
    }
  }

  /** Sends to a console now, or after its first frame while it is held. */
  private whenOpen(ws: WebSocket, send: () => void): void {
    const waiting = this.held.get(ws);
    if (waiting) waiting.push(send);
    else send();
  }

  private publish(delivery: Delivery): Promise<void> {
    return this.bus.publish(serviceTopic, delivery);
  }
}

/** A console lists the visitors who wait and its agent's own. */
const lists = (seat: Console, v: ServiceVisitorRecord) => v.agent_id === null || v.agent_id === seat.agentId;
