import type { FastifyBaseLogger } from 'fastify';
import { seconds, type Clock } from '../clock.js';
import type { Db } from '../db/index.js';
import type { Sweeper } from '../methods/family.js';
import type { UploadColumn } from '../methods/system/repository.js';
import type { Settings } from '../settings.js';

interface SweepSource {
  name: string;
  sweep?: Sweeper;
  uploadColumns?: readonly UploadColumn[];
}

/** One round: every family removes what has ended by `now` (seconds), in the order of the list. */
export async function sweepAll(db: Db, settings: Settings, now: number, families: readonly SweepSource[]): Promise<void> {
  const uploadColumns = families.flatMap((f) => f.uploadColumns ?? []);
  for (const family of families) await family.sweep?.({ db, settings, now, uploadColumns });
}

/**
 * Sweeps every `everyMs` until `stop` is called; a round never overlaps the one before, and a
 * failed round is logged and left to the next. Several processes may each run their own.
 */
export function startSweeps(o: { db: Db; settings: Settings; now: Clock; families: readonly SweepSource[]; log: FastifyBaseLogger; everyMs?: number }): () => void {
  let running = false;
  const timer = setInterval(() => {
    if (running) return;
    running = true;
    sweepAll(o.db, o.settings, seconds(o.now), o.families)
      .catch((error: unknown) => o.log.error({ err: error }, 'sweep failed'))
      .finally(() => (running = false));
  }, o.everyMs ?? 10 * 60 * 1000);
  timer.unref();
  return () => clearInterval(timer);
}
