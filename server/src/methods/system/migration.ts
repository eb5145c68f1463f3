import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

export const systemMigrations: Record<string, Migration> = {
  /** Uploaded pictures. */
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
  /** Counters of rate limits and quotas; uploads found by age for the sweep of unused ones. */
  '0011_system': {
    async up(db) {
      await db.schema
        .createTable('counters')
        .addColumn('key', 'varchar(200)', (c) => c.primaryKey())
        .addColumn('count', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('counters_expiry').on('counters').column('expires_at').execute();
      await db.schema.createIndex('uploads_created').on('uploads').column('created_at').execute();
    },
  },
};
