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

declare module '../../db/schema.js' {
  interface Database {
    uploads: UploadsTable;
  }
}
