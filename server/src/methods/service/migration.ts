import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

export const serviceMigrations: Record<string, Migration> = {
  /** Customer service: agents (a role of operators), visitors and their messages. */
  '0017_service': {
    async up(db) {
      await db.schema
        .createTable('service_agents')
        .addColumn('operator_id', 'integer', (c) => c.primaryKey().references('operators.id').onDelete('cascade'))
        .addColumn('group_id', 'integer', (c) => c.notNull())
        .addColumn('display_name', 'varchar(32)', (c) => c.notNull())
        .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('seen_at', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('service_agents_group').on('service_agents').columns(['group_id', 'online']).execute();
      await db.schema
        .createTable('service_visitors')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('uid', 'varchar(64)', (c) => c.unique())
        .addColumn('user_id', 'integer', (c) => c.unique().references('users.id').onDelete('cascade'))
        .addColumn('name', 'varchar(40)', (c) => c.notNull())
        .addColumn('group_id', 'integer', (c) => c.notNull())
        .addColumn('agent_id', 'integer', (c) => c.references('operators.id').onDelete('set null'))
        .addColumn('seen_at', 'integer', (c) => c.notNull())
        .addColumn('left_at', 'integer')
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('service_visitors_group').on('service_visitors').columns(['group_id', 'seen_at']).execute();
      await db.schema.createIndex('service_visitors_agent').on('service_visitors').columns(['agent_id', 'seen_at']).execute();
      await db.schema
        .createTable('service_messages')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('visitor_id', 'integer', (c) => c.notNull().references('service_visitors.id').onDelete('cascade'))
        .addColumn('agent_id', 'integer', (c) => c.references('operators.id').onDelete('set null'))
        .addColumn('from_agent', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('upload_id', 'integer')
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('service_messages_visitor').on('service_messages').columns(['visitor_id', 'id']).execute();
      await db.schema.createIndex('service_messages_upload').on('service_messages').column('upload_id').execute();
    },
  },
};
