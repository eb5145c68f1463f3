import type { Db } from '../db/index.js';
import type { Settings } from '../settings.js';
import { createMemoryBus } from './memory.js';
import { createPostgresBus } from './postgres.js';

export type { Bus, BusHandler } from './types.js';
export { createMemoryBus } from './memory.js';
export { createPostgresBus } from './postgres.js';

/**
 * The bus the settings call for: PostgreSQL LISTEN/NOTIFY when DATABASE_URL is set (several
 * processes, no other service to run), else in this process only (SQLite).
 */
export function createBus(db: Db, settings: Settings) {
  return settings.DATABASE_URL ? createPostgresBus(db, settings) : createMemoryBus();
}
