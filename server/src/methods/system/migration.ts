import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

/** Uploaded pictures. */
export const systemMigrations: Record<string, Migration> = {
  '0002_system': {
    async up(db) {
      await db.schema
        .createTable('uploads')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('owner_id', 'integer', (c) => c.notNull())
        .addColumn('file', 'varchar(80)', (c) => c.notNull().unique())
        .addColumn('content_type', 'varchar(40)', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
    },
  },
};
