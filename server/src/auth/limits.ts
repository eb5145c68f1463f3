import { seconds, type Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import { addToCounter, deleteCounter, takeFromCounter } from '../methods/system/repository.js';

/**
 * Counters that every backend process shares: rate limits, quotas, single-use marks. A counter
 * counts in a window that starts with its first count and ends at the time given then.
 */
export interface Counters {
  /** Adds `by` (1) and answers the count, others' additions included, and when the window ends (Unix seconds). */
  add(key: string, endsAt: number, by?: number): Promise<{ count: number; endsAt: number }>;
  /** Takes `by` (1) back from a window still open. */
  takeBack(key: string, by?: number): Promise<void>;
  clear(key: string): Promise<void>;
}

/** Counters in the database (SQLite or PostgreSQL), one statement per change. Another store (Redis) would implement the same. */
export class DbCounters implements Counters {
  constructor(
    private readonly db: Db,
    private readonly now: Clock,
  ) {}

  async add(key: string, endsAt: number, by = 1) {
    const row = await addToCounter(this.db, key, by, endsAt, seconds(this.now));
    return { count: row.count, endsAt: row.expires_at };
  }

  async takeBack(key: string, by = 1) {
    await takeFromCounter(this.db, key, by, seconds(this.now));
  }

  async clear(key: string) {
    await deleteCounter(this.db, key);
  }
}

/** At most `limit` in the window of `key`; a window opened now ends at `endsAt`. `by` is what a request counts (1). */
export interface Allowance {
  key: string;
  limit: number;
  endsAt: number;
  by?: number;
}

export type Spending = { ok: true } | { ok: false; /** the allowance that refused */ refused: number; /** when its window ends */ endsAt: number };

/**
 * Counts a request against each allowance in turn. The first one it would exceed refuses it, and
 * then nothing it counted stays counted: a refused request costs no allowance, and one stopped by
 * an earlier allowance never reaches the later ones.
 */
export async function spend(counters: Counters, allowances: readonly Allowance[]): Promise<Spending> {
  for (const [i, a] of allowances.entries()) {
    const { count, endsAt } = await counters.add(a.key, a.endsAt, a.by);
    if (count > a.limit) {
      await giveBack(counters, allowances.slice(0, i + 1));
      return { ok: false, refused: i, endsAt };
    }
  }
  return { ok: true };
}

/** Takes back what `spend` counted, when the work it allowed did not happen. */
export async function giveBack(counters: Counters, allowances: readonly Allowance[]): Promise<void> {
  for (const a of allowances) await counters.takeBack(a.key, a.by);
}

/** Runs `work` when every allowance lets it; what was counted is given back when the work fails. */
export async function within<T>(counters: Counters, allowances: readonly Allowance[], work: () => Promise<T>): Promise<{ ok: true; value: T } | Exclude<Spending, { ok: true }>> {
  const spent = await spend(counters, allowances);
  if (!spent.ok) return spent;
  try {
    return { ok: true, value: await work() };
  } catch (error) {
    await giveBack(counters, allowances);
    throw error;
  }
}
