import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

export const reminderMigrations: Record<string, Migration> = {
  /** Lawyers' own reminders, the client's share of hearing reminders, reminders to deliver, push subscriptions, calendar feeds. */
  '0019_reminders': {
    async up(db) {
      await db.schema
        .createTable('case_own_reminders')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('case_id', 'integer', (c) => c.notNull().references('cases.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('due_at', 'integer', (c) => c.notNull())
        .addColumn('lead_seconds', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('case_own_reminders_case').on('case_own_reminders').columns(['case_id', 'due_at']).execute();

      await db.schema
        .createTable('case_reminder_shares')
        .addColumn('case_id', 'integer', (c) => c.primaryKey().references('cases.id').onDelete('cascade'))
        .addColumn('client_hearings', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('updated_at', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('reminders')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('case_id', 'integer', (c) => c.notNull().references('cases.id').onDelete('cascade'))
        .addColumn('deadline_key', 'varchar(40)', (c) => c.notNull())
        .addColumn('rule', 'varchar(40)', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('place', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('due_at', 'integer', (c) => c.notNull())
        .addColumn('all_day', 'integer', (c) => c.notNull())
        .addColumn('lead_seconds', 'integer', (c) => c.notNull())
        .addColumn('remind_at', 'integer', (c) => c.notNull())
        .addColumn('delivered_at', 'integer')
        .addColumn('read_at', 'integer')
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addUniqueConstraint('reminders_once', ['user_id', 'case_id', 'deadline_key', 'due_at', 'lead_seconds'])
        .execute();
      await db.schema.createIndex('reminders_due').on('reminders').columns(['delivered_at', 'remind_at']).execute();
      await db.schema.createIndex('reminders_inbox').on('reminders').columns(['user_id', 'delivered_at']).execute();
      await db.schema.createIndex('reminders_case').on('reminders').columns(['case_id', 'delivered_at']).execute();

      await db.schema
        .createTable('push_subscriptions')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('endpoint', 'text', (c) => c.notNull().unique())
        .addColumn('p256dh', 'text', (c) => c.notNull())
        .addColumn('auth', 'text', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('push_subscriptions_user').on('push_subscriptions').column('user_id').execute();

      await db.schema
        .createTable('calendar_feeds')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'varchar(64)', (c) => c.notNull().unique())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
    },
  },
};
