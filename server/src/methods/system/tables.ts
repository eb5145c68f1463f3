import type { Generated } from 'kysely';

/** A picture someone uploaded; the file itself lies under DATA_DIR/uploads. */
export interface UploadsTable {
  id: Generated<number>;
  owner_id: number;
  /** file name under DATA_DIR/uploads */
  file: string;
  content_type: string;
  size: number;
  created_at: number;
}

/**
 * A count in a window that ends at `expires_at`: rate limits, quotas, single-use marks. Shared by
 * every process on the database; each change is one statement, so parallel requests all count.
 */
export interface CountersTable {
  key: string;
  count: number;
  expires_at: number;
}

declare module '../../db/schema.js' {
  interface Database {
    uploads: UploadsTable;
    counters: CountersTable;
  }
}
