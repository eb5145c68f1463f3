import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

export const operatorMigrations: Record<string, Migration> = {
  /** Operators, their console sessions and the log of their certification decisions. */
  '0014_operators': {
    async up(db) {
      await db.schema
        .createTable('operators')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('name', 'varchar(32)', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('operator_sessions')
        .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id').onDelete('cascade'))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addColumn('last_seen_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('certification_decisions')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('application_id', 'integer', (c) => c.notNull().references('lawyer_applications.id').onDelete('cascade'))
        .addColumn('operator_id', 'integer', (c) => c.notNull().references('operators.id'))
        .addColumn('decision', 'varchar(8)', (c) => c.notNull())
        .addColumn('reason', 'text', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('certification_decisions_time').on('certification_decisions').columns(['created_at', 'id']).execute();
    },
  },
};
