import DataLoader from 'dataloader';

/** Most keys in one statement (a message row binds 6 values: well within SQLite's and PostgreSQL's limits). */
const maxBatch = 500;

/**
 * One statement for all the lookups or writes that frames asked for in one turn of the event loop:
 * thousands of connections each sending a message a second cost a few statements (and, for writes,
 * one commit) per turn instead of one per frame. A turn with one frame runs it at once.
 */
export function batched<K, V>(run: (keys: readonly K[]) => Promise<readonly (V | Error)[]>): (key: K) => Promise<V> {
  const loader = new DataLoader<K, V>(run, { cache: false, maxBatchSize: maxBatch, batchScheduleFn: (go) => setImmediate(go) });
  return (key) => loader.load(key);
}

/** Answers each key's row of `found`, in the order of the keys (undefined where none). */
export const inOrder = <V>(keys: readonly number[], found: ReadonlyMap<number, V>): (V | undefined)[] => keys.map((k) => found.get(k));

/** A batch of writes in one statement; when it fails, row by row, so one bad row (its visitor just removed) takes no other with it. */
export function writeAll<R, S>(write: (rows: readonly R[]) => Promise<readonly S[]>): (rows: readonly R[]) => Promise<(S | Error)[]> {
  const one = (row: R) =>
    write([row]).then(
      ([stored]) => stored ?? new Error('not stored'),
      (error: unknown) => (error instanceof Error ? error : new Error(String(error))),
    );
  return async (rows) => {
    try {
      return [...(await write(rows))];
    } catch (error) {
      if (rows.length === 1) return [error instanceof Error ? error : new Error(String(error))];
      return Promise.all(rows.map(one));
    }
  };
}
