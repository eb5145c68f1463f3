/** Counts events per key over a sliding window, in memory (one server process). */
export class SlidingWindow {
  private readonly events = new Map<string, number[]>();
  /** Key count at which stale keys are swept next; it grows with the live keys so sweeps stay rare. */
  private sweepAt: number;

  constructor(
    private readonly windowMs: number,
    /** the server's clock (milliseconds) */
    private readonly now: () => number,
    private readonly sweepFrom = 100_000,
  ) {
    this.sweepAt = sweepFrom;
  }

  private live(key: string): number[] {
    const from = this.now() - this.windowMs;
    const list = (this.events.get(key) ?? []).filter((t) => t > from);
    if (list.length) this.events.set(key, list);
    else this.events.delete(key);
    return list;
  }

  count(key: string): number {
    return this.live(key).length;
  }

  add(key: string): number {
    const list = this.live(key);
    list.push(this.now());
    this.events.set(key, list);
    if (this.events.size > this.sweepAt) this.sweep();
    return list.length;
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  private sweep(): void {
    for (const key of [...this.events.keys()]) this.live(key);
    // Many live keys would otherwise make every later add sweep them all again.
    this.sweepAt = Math.max(this.sweepFrom, 2 * this.events.size);
  }

  /** Keys held, live or not yet swept. */
  get size(): number {
    return this.events.size;
  }
}

/**
 * Runs the tasks of one key one after another (one server process), so that a limit's check and the
 * write it guards never interleave with another request's.
 */
export class KeyedSerial {
  private readonly tails = new Map<string, Promise<void>>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const result = (this.tails.get(key) ?? Promise.resolve()).then(task);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return result;
  }
}
