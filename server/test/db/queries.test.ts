import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../../src/db/index.js';
import { compiledOnce } from '../../src/db/queries.js';
import { loadSettings } from '../../src/settings.js';

interface Scratch {
  people: { id: number; name: string; city: string };
}

// The helper is the same on both databases; its scratch table lives in SQLite's memory.
describe.skipIf(!!process.env.DATABASE_URL)('compiledOnce', () => {
  const db = openDatabase(loadSettings({ IN_MEMORY: true }));
  const scratch = db as unknown as Kysely<Scratch>;
  beforeAll(async () => {
    await scratch.schema.createTable('people').addColumn('id', 'integer', (c) => c.primaryKey()).addColumn('name', 'text').addColumn('city', 'text').execute();
    await scratch.insertInto('people').values([
      { id: 1, name: '张三', city: '北京' },
      { id: 2, name: '李四', city: '上海' },
      { id: 3, name: '王五', city: '北京' },
    ]).execute();
  });
  afterAll(() => db.destroy());

  const people = (d: Db) => d as unknown as Kysely<Scratch>;
  const inCity = compiledOnce((d, city: string, above: number) => people(d).selectFrom('people').select('name').where('city', '=', city).where('id', '>', above).orderBy('id'));

  it('answers each call with its own values, the same query built once', async () => {
    expect(await inCity(db, '北京', 0)).toEqual([{ name: '张三' }, { name: '王五' }]);
    expect(await inCity(db, '上海', 0)).toEqual([{ name: '李四' }]);
    expect(await inCity(db, '北京', 1)).toEqual([{ name: '王五' }]);
    expect(await inCity(db, "北京' or 1=1 --", 0)).toEqual([]);
  });

  it('reads, while a transaction is open, only what is committed: the transaction\'s own reads see its writes', async () => {
    let carryOn!: () => void;
    const held = new Promise<void>((resolve) => (carryOn = resolve));
    let insideSaw: unknown;
    const transaction = db
      .transaction()
      .execute(async (trx) => {
        await people(trx).insertInto('people').values({ id: 9, name: '赵六', city: '北京' }).execute();
        insideSaw = await inCity(trx, '北京', 3);
        await held;
        throw new Error('rolled back');
      })
      .catch(() => undefined);
    // until the transaction has ended, a read from outside waits for it
    while (insideSaw === undefined) await nextTurn();
    const outside = inCity(db, '北京', 3);
    carryOn();
    await transaction;
    expect(insideSaw).toEqual([{ name: '赵六' }]);
    expect(await outside).toEqual([]);
  });

  it('refuses a query that does not send every value to the database', async () => {
    const shaped = compiledOnce((d, city: string, all: boolean) => {
      const query = people(d).selectFrom('people').select('name');
      return all ? query : query.where('city', '=', city);
    });
    await expect(shaped(db, '北京', false)).rejects.toThrow('every value must reach the query');
  });
});
