import type { WebSocket } from 'ws';
import type { AgentServerFrame, ServiceServerFrame } from '@hengzhou/contract';
import type { Bus } from '../../bus/index.js';

/** The bus topic of the customer-service deliveries. */
export const serviceTopic = 'service';

/** What goes over the bus: frames for visitors, for agents, or for every agent's console of a group. */
export type Delivery =
  | { to: 'visitors'; ids: number[]; frames: ServiceServerFrame[] }
  | { to: 'agents'; ids: number[]; frames: AgentServerFrame[] }
  | { to: 'group'; group: number; frames: AgentServerFrame[] };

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

/**
 * The customer-service sockets of this process, and the one way frames reach them: through the
 * bus, so a visitor on one chat server and his agent on another hear each other. Nothing is
 * delivered to a socket by any other way.
 */
export class ServiceHub {
  readonly visitors = new Sockets();
  readonly agents = new Sockets();
  private readonly groups = new Map<number, Set<WebSocket>>();

  constructor(private readonly bus: Bus) {}

  addAgent(id: number, group: number, ws: WebSocket): void {
    this.agents.add(id, ws);
    const set = this.groups.get(group) ?? new Set<WebSocket>();
    this.groups.set(group, set);
    set.add(ws);
  }

  removeAgent(id: number, group: number, ws: WebSocket): void {
    this.agents.remove(id, ws);
    const set = this.groups.get(group);
    set?.delete(ws);
    if (set?.size === 0) this.groups.delete(group);
  }

  async toVisitors(ids: readonly number[], frames: ServiceServerFrame[]): Promise<void> {
    for (const part of chunks(ids, idsPerDelivery)) await this.publish({ to: 'visitors', ids: part, frames });
  }

  async toAgents(ids: readonly number[], frames: AgentServerFrame[]): Promise<void> {
    for (const part of chunks(ids, idsPerDelivery)) await this.publish({ to: 'agents', ids: part, frames });
  }

  async toGroup(group: number, frames: AgentServerFrame[]): Promise<void> {
    for (const part of chunks(frames, framesPerDelivery)) await this.publish({ to: 'group', group, frames: part });
  }

  /** Hands a delivery from the bus to this process's sockets it names. */
  deliver(payload: unknown): void {
    const d = payload as Partial<Delivery> | null;
    if (!d || !Array.isArray(d.frames)) return;
    const texts = d.frames.map((f) => JSON.stringify(f));
    const send = (sockets: Iterable<WebSocket>) => {
      for (const ws of sockets) for (const text of texts) sendText(ws, text);
    };
    if (d.to === 'group' && typeof d.group === 'number') send(this.groups.get(d.group) ?? []);
    else if ((d.to === 'visitors' || d.to === 'agents') && Array.isArray(d.ids)) {
      const sockets = d.to === 'visitors' ? this.visitors : this.agents;
      for (const id of d.ids) if (typeof id === 'number') send(sockets.of(id));
    }
  }

  private publish(delivery: Delivery): Promise<void> {
    return this.bus.publish(serviceTopic, delivery);
  }
}
