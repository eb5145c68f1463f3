/*
 * Tests the two kinds of bus, one in memory and one over PostgreSQL, by subscribing, publishing
 * and watching what arrives. Delivery may come after publish has resolved, so the tests poll for
 * it. The PostgreSQL group runs only with DATABASE_URL set, and uses two schemas to show that
 * buses meet within a schema and not across.
 */
import pg from 'pg';
import { afterAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { createMemoryBus, createPostgresBus, type Bus } from '../../src/bus/index.js';
import { channelOf } from '../../src/bus/postgres.js';
import { openDatabase } from '../../src/db/index.js';
import { loadSettings } from '../../src/settings.js';
import { dropSchema, freshSchema } from '../helper.js';

/**
 * Await ready before publishing, or the payload may be sent before anyone listens. got is filled
 * in place as payloads arrive.
 */
const received = (bus: Bus, topic: string) => {
  const got: unknown[] = [];
  const ready = bus.subscribe(topic, (payload) => got.push(payload));
  return { got, ready };
};

/**
 * Gives up after 200 rounds of 20 ms, about four seconds, without throwing; the expectation after
 * it then fails.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('the bus of one process', () => {
  it('hands a copy of each payload to the subscribers of its topic only', async () => {
    const bus = createMemoryBus();
    const a = received(bus, 'a');
    const b = received(bus, 'b');
    await Promise.all([a.ready, b.ready]);
    const payload = { n: 1 };
    await bus.publish('a', payload);
    await until(() => a.got.length > 0);
    expect(a.got).toEqual([{ n: 1 }]);
    expect(a.got[0]).not.toBe(payload);
    expect(b.got).toEqual([]);
    await bus.close();
  });

  it('refuses a payload too large for PostgreSQL too', async () => {
    // PostgreSQL limits a notification to less than 8000 bytes by default, and the memory bus
    // keeps to the same bound.
    await expect(createMemoryBus().publish('a', 'x'.repeat(8000))).rejects.toThrow('too large');
  });

  it('keeps delivering when one handler throws', async () => {
    const bus = createMemoryBus();
    await bus.subscribe('a', () => {
      throw new Error('handler failed');
    });
    const after = received(bus, 'a');
    await after.ready;
    // Silences console.error while the handler throws, and puts it back once the other one has its
    // payload.
    const quiet = console.error;
    console.error = () => undefined;
    await bus.publish('a', 1);
    await until(() => after.got.length > 0);
    console.error = quiet;
    expect(after.got).toEqual([1]);
  });
});

describe.runIf(process.env.DATABASE_URL)('the PostgreSQL bus', () => {
  const schemas = [freshSchema(), freshSchema()];
  const settings = schemas.map((PG_SCHEMA) => loadSettings({ PG_SCHEMA }));
  const dbs = settings.map((s) => openDatabase(s));
  const buses: Bus[] = [];
  afterAll(async () => {
    // The buses close first, while their databases are still open; each schema is then dropped
    // through its own database before that is destroyed.
    await Promise.all(buses.map((b) => b.close()));
    for (const [i, db] of dbs.entries()) {
      await dropSchema(db as unknown as Kysely<unknown>, schemas[i] ?? '');
      await db.destroy();
    }
  });

  // Even numbers use the first schema and odd ones the second, so busOf(0) twice gives two buses
  // that can hear each other.
  const busOf = (i: number) => {
    const bus = createPostgresBus(dbs[i % 2] as never, settings[i % 2] as never, { retryMs: 50 });
    buses.push(bus);
    return bus;
  };

  it("reaches every bus of its schema, in every process, and none of another schema's", async () => {
    const [sender, sameSchema, otherSchema] = [busOf(0), busOf(0), busOf(1)];
    const here = received(sameSchema, 'live');
    const own = received(sender, 'live');
    const there = received(otherSchema, 'live');
    await Promise.all([here.ready, own.ready, there.ready]);
    await sender.publish('live', { type: 'message', id: 7 });
    await until(() => here.got.length > 0 && own.got.length > 0);
    expect([here.got, own.got]).toEqual([[{ type: 'message', id: 7 }], [{ type: 'message', id: 7 }]]);
    // Goes out on another topic, so the subscriber to live in that schema must still have nothing.
    await otherSchema.publish('other', 'ping');
    expect(there.got).toEqual([]);
  });

  it('listens again after its connection dropped, and reports the gap', async () => {
    const bus = busOf(0);
    const got = received(bus, 'live');
    await got.ready;
    let gaps = 0;
    bus.onGap(() => (gaps += 1));
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    // Finds connections by their last statement, the LISTEN on this schema's channel. That also
    // cuts off the buses the test before left open on it, but gaps counts for this bus alone.
    await admin.query("select pg_terminate_backend(pid) from pg_stat_activity where query = $1 and pid <> pg_backend_pid()", [`LISTEN "${channelOf(settings[0] as never)}"`]);
    await admin.end();
    await until(() => gaps > 0);
    expect(gaps).toBe(1);
    // Sent from a new bus, so its arrival shows that the old subscription works again without a
    // second subscribe.
    await busOf(0).publish('live', 'after');
    await until(() => got.got.includes('after'));
    expect(got.got).toContain('after');
  });
});
