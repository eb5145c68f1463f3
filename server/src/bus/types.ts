/** Receives what was published on a topic. */
export type BusHandler = (payload: unknown) => void;

/**
 * Fan-out between the backend and the chat servers: what one process publishes reaches the
 * subscribers of every process sharing the bus. Deliveries are at most once; subscribers that must
 * not miss anything resynchronise on `onGap`.
 */
export interface Bus {
  /** hands `payload` (JSON-able, at most 7 000 bytes as JSON) to every subscriber of `topic` */
  publish(topic: string, payload: unknown): Promise<void>;
  /** starts delivering `topic` to `handler` once the bus listens; answers the way to stop */
  subscribe(topic: string, handler: BusHandler): Promise<() => void>;
  /** called after deliveries may have been lost (the listening connection dropped and is back) */
  onGap(handler: () => void): () => void;
  close(): Promise<void>;
}

/** Largest payload, as JSON text: PostgreSQL refuses notifications from 8 000 bytes on. */
export const maxPayloadBytes = 7000;

/** The JSON text of a delivery, refused when it is too large to travel. */
export function encodeDelivery(topic: string, payload: unknown): string {
  const text = JSON.stringify({ topic, payload });
  if (Buffer.byteLength(text) > maxPayloadBytes) throw new Error(`bus payload on ${topic} is too large`);
  return text;
}

/** The handlers of each topic of one bus. */
export class Topics {
  private readonly handlers = new Map<string, Set<BusHandler>>();

  add(topic: string, handler: BusHandler): () => void {
    const set = this.handlers.get(topic) ?? new Set<BusHandler>();
    this.handlers.set(topic, set);
    set.add(handler);
    return () => {
      set.delete(handler);
      if (set.size === 0) this.handlers.delete(topic);
    };
  }

  /** Hands one delivery to every handler of its topic; a handler that throws does not stop the others. */
  deliver(topic: string, payload: unknown): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        console.error(error);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
