import pg from 'pg';
import { sql } from 'kysely';
import { pgSchemaName, type Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import { encodeDelivery, Topics, type Bus } from './types.js';

/** The notification channel of a database schema: processes on other schemas never hear it. */
export const channelOf = (settings: Settings): string => ['hz_bus', pgSchemaName(settings)].filter(Boolean).join('_').slice(0, 63);

/**
 * The bus of several processes on one PostgreSQL: NOTIFY through the database pool, LISTEN on one
 * connection of its own, opened at the first subscription and opened again after it drops.
 */
export function createPostgresBus(db: Db, settings: Settings, o: { retryMs?: number } = {}): Bus {
  const channel = channelOf(settings);
  const retryMs = o.retryMs ?? 1000;
  const topics = new Topics();
  const gapHandlers = new Set<() => void>();
  let client: pg.Client | undefined;
  let listening: Promise<void> | undefined;
  let retry: NodeJS.Timeout | undefined;
  let closed = false;

  function onNotification(message: pg.Notification): void {
    if (message.channel !== channel || !message.payload) return;
    let delivery: { topic?: unknown; payload?: unknown };
    try {
      delivery = JSON.parse(message.payload) as typeof delivery;
    } catch {
      return;
    }
    if (typeof delivery.topic === 'string') topics.deliver(delivery.topic, delivery.payload);
  }

  async function listen(): Promise<void> {
    const c = new pg.Client({ connectionString: settings.DATABASE_URL });
    c.on('notification', onNotification);
    c.on('error', () => lost(c));
    c.on('end', () => lost(c));
    try {
      await c.connect();
      await c.query(`LISTEN "${channel}"`);
    } catch (error) {
      await c.end().catch(() => undefined);
      throw error;
    }
    if (closed) {
      await c.end();
      return;
    }
    client = c;
  }

  function lost(c: pg.Client): void {
    if (client !== c) return;
    client = undefined;
    void c.end().catch(() => undefined);
    if (!closed) scheduleRetry();
  }

  function scheduleRetry(): void {
    retry = setTimeout(() => {
      listen().then(
        () => gapHandlers.forEach((handler) => handler()),
        () => !closed && scheduleRetry(),
      );
    }, retryMs);
  }

  return {
    async publish(topic, payload) {
      await sql`select pg_notify(${channel}, ${encodeDelivery(topic, payload)})`.execute(db);
    },
    async subscribe(topic, handler) {
      listening ??= listen();
      try {
        await listening;
      } catch (error) {
        listening = undefined;
        throw error;
      }
      return topics.add(topic, handler);
    },
    onGap(handler) {
      gapHandlers.add(handler);
      return () => gapHandlers.delete(handler);
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      topics.clear();
      const c = client;
      client = undefined;
      await c?.end().catch(() => undefined);
    },
  };
}
