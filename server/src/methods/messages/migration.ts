import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

export const messageMigrations: Record<string, Migration> = {
  /** The messages of the consultations. */
  '0010_messages': {
    async up(db) {
      await db.schema
        .createTable('messages')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('consultation_id', 'integer', (c) => c.notNull().references('consultations.id').onDelete('cascade'))
        .addColumn('sender_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('upload_id', 'integer', (c) => c.references('uploads.id'))
        .addColumn('asset', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addColumn('read_at', 'integer')
        .execute();
      await db.schema.createIndex('messages_consultation').on('messages').columns(['consultation_id', 'id']).execute();
      // the sending limit counts a person's latest messages
      await db.schema.createIndex('messages_sender').on('messages').columns(['sender_id', 'created_at']).execute();
    },
  },
};
