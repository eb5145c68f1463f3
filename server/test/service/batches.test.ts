import { describe, expect, it } from 'vitest';
import { batched, writeAll } from '../../src/chat/service/batches.js';

/** A write of rows that fails whole when one of them is "bad", as one statement does. */
function statement() {
  const calls: string[][] = [];
  const write = async (rows: readonly string[]) => {
    calls.push([...rows]);
    if (rows.includes('bad')) throw new Error('constraint failed');
    return rows.map((r) => `${r}!`);
  };
  return { calls, write };
}

describe('writes of one turn', () => {
  it('go in one statement, each answered with its own row', async () => {
    const { calls, write } = statement();
    const store = batched(writeAll(write));
    expect(await Promise.all(['a', 'b', 'c'].map(store))).toEqual(['a!', 'b!', 'c!']);
    expect(calls).toEqual([['a', 'b', 'c']]);
  });

  it('are written row by row when the statement fails: one bad row fails alone', async () => {
    const { calls, write } = statement();
    const store = batched(writeAll(write));
    const results = await Promise.allSettled(['a', 'bad', 'c'].map(store));
    expect(results.map((r) => (r.status === 'fulfilled' ? r.value : (r.reason as Error).message))).toEqual(['a!', 'constraint failed', 'c!']);
    expect(calls).toEqual([['a', 'bad', 'c'], ['a'], ['bad'], ['c']]);
  });

  it('of later turns go in statements of their own', async () => {
    const { calls, write } = statement();
    const store = batched(writeAll(write));
    await store('a');
    await Promise.all([store('b'), store('c')]);
    expect(calls).toEqual([['a'], ['b', 'c']]);
  });
});
