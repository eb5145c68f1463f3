import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

export const lawyerMigrations: Record<string, Migration> = {
  /** Lawyer profiles, their specialities and consultations. */
  '0006_lawyers': {
    async up(db) {
      await db.schema
        .createTable('lawyers')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('seed_key', 'integer', (c) => c.unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('company', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('city', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('work_time', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('score', 'double precision', (c) => c.notNull().defaultTo(0))
        .addColumn('chats', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('initials', 'varchar(8)', (c) => c.notNull())
        .addColumn('color', 'varchar(7)', (c) => c.notNull())
        .addColumn('head_image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('work_status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('listed', 'integer', (c) => c.notNull().defaultTo(1))
        .execute();
      await db.schema
        .createTable('lawyer_specialities')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('lawyers.user_id').onDelete('cascade'))
        .addColumn('cate_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addPrimaryKeyConstraint('lawyer_specialities_pk', ['user_id', 'cate_id'])
        .execute();
      await db.schema.createIndex('lawyer_specialities_cate').on('lawyer_specialities').column('cate_id').execute();
      await db.schema
        .createTable('consultations')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('client_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('lawyer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addUniqueConstraint('consultations_pair', ['client_id', 'lawyer_id'])
        .execute();
      await db.schema.createIndex('consultations_lawyer').on('consultations').column('lawyer_id').execute();
    },
  },
  /** The lawyers each person collected. */
  '0008_lawyers': {
    async up(db) {
      await db.schema
        .createTable('collections')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('lawer_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addUniqueConstraint('collections_user_lawer', ['user_id', 'lawer_id'])
        .execute();
    },
  },
};
