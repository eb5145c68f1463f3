import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/index.js';
import { loadSettings } from '../../src/settings.js';

interface Scratch {
  counters: { id: number; n: number };
}

// SQLite's one connection and its reused statements; PostgreSQL has a pool of its own.
describe.skipIf(!!process.env.DATABASE_URL)('the SQLite connection', () => {
  const db = openDatabase(loadSettings({ IN_MEMORY: true })) as unknown as Kysely<Scratch>;
  beforeAll(async () => {
    await db.schema.createTable('counters').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('n', 'integer', (c) => c.notNull()).execute();
    await db.insertInto('counters').values({ id: 1, n: 0 }).execute();
  });
  afterAll(() => db.destroy());

  const count = async () => (await db.selectFrom('counters').select('n').where('id', '=', 1).executeTakeFirstOrThrow()).n;

  it('serves a hundred callers at once, each transaction whole, a failed one rolled back and the next served', async () => {
    const before = await count();
    const increment = (fail: boolean) =>
      db.transaction().execute(async (trx) => {
        const { n } = await trx.selectFrom('counters').select('n').where('id', '=', 1).executeTakeFirstOrThrow();
        await nextTurn();
        await trx.updateTable('counters').set({ n: n + 1 }).where('id', '=', 1).execute();
        if (fail) throw new Error('refused');
      });
    const tasks = Array.from({ length: 100 }, (_, i) => (i % 3 === 0 ? count() : increment(i % 10 === 1)));
    const results = await Promise.allSettled(tasks);
    const failed = results.filter((r) => r.status === 'rejected');
    const increments = tasks.filter((_, i) => i % 3 !== 0).length;
    expect(failed).toHaveLength(tasks.filter((_, i) => i % 3 !== 0 && i % 10 === 1).length);
    expect(await count()).toBe(before + increments - failed.length);
  });

  it('answers a query in full again after a stream of it was left after its first row', async () => {
    await db.insertInto('counters').values([2, 3, 4].map((id) => ({ id, n: id * 10 }))).execute();
    const query = db.selectFrom('counters').select('n').where('id', '>', 1).orderBy('id');
    for await (const row of query.stream()) {
      expect(row.n).toBe(20);
      break;
    }
    expect((await query.execute()).map((r) => r.n)).toEqual([20, 30, 40]);
  });

  it('keeps answering once more queries were run than it keeps statements of', async () => {
    for (let i = 0; i < 600; i++) expect((await sql<{ v: number }>`select ${sql.lit(i)} as v`.execute(db)).rows).toEqual([{ v: i }]);
    expect(await count()).toBeGreaterThan(0);
  });
});
