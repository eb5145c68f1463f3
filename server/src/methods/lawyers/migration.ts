import { sql, type Migration } from 'kysely';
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
  /** Certification applications with their specialities, evaluations, and the profile's licence picture, start of work and case figures. */
  '0013_lawyers': {
    async up(db) {
      await db.schema
        .createTable('lawyer_applications')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('company', 'text', (c) => c.notNull())
        .addColumn('licence_no', 'varchar(32)', (c) => c.notNull())
        .addColumn('address', 'text', (c) => c.notNull())
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('work_start', 'varchar(10)', (c) => c.notNull())
        .addColumn('portrait_upload', 'integer', (c) => c.notNull().references('uploads.id'))
        .addColumn('card_front_upload', 'integer', (c) => c.notNull().references('uploads.id'))
        .addColumn('card_back_upload', 'integer', (c) => c.notNull().references('uploads.id'))
        .addColumn('licence_upload', 'integer', (c) => c.notNull().references('uploads.id'))
        .addColumn('reason', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'integer', (c) => c.notNull())
        .addColumn('decided_at', 'integer')
        .addColumn('decided_by', 'integer')
        .execute();
      await db.schema.createIndex('lawyer_applications_user').on('lawyer_applications').columns(['user_id', 'id']).execute();
      await db.schema.createIndex('lawyer_applications_status').on('lawyer_applications').columns(['status', 'id']).execute();
      // One application under review per person, whatever races.
      await db.schema.createIndex('lawyer_applications_one_pending').on('lawyer_applications').column('user_id').unique().where(sql.ref('status'), '=', sql.lit(0)).execute();
      await db.schema
        .createTable('application_specialities')
        .addColumn('application_id', 'integer', (c) => c.notNull().references('lawyer_applications.id').onDelete('cascade'))
        .addColumn('cate_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addPrimaryKeyConstraint('application_specialities_pk', ['application_id', 'cate_id'])
        .execute();
      await db.schema
        .createTable('evaluations')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('lawyer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('case_id', 'integer', (c) => c.unique())
        .addColumn('level', 'integer', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('evaluations_lawyer').on('evaluations').columns(['lawyer_id', 'created_at']).execute();
      // SQLite adds one column per statement.
      await db.schema.alterTable('lawyers').addColumn('work_start', 'varchar(10)', (c) => c.notNull().defaultTo('')).execute();
      await db.schema.alterTable('lawyers').addColumn('licence_image', 'text', (c) => c.notNull().defaultTo('')).execute();
      await db.schema.alterTable('lawyers').addColumn('cases_taken', 'integer', (c) => c.notNull().defaultTo(0)).execute();
      await db.schema.alterTable('lawyers').addColumn('cases_finished', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    },
  },
  /** The case figures come from the case files now: the profile's own counts go. */
  '0016_lawyers': {
    async up(db) {
      // SQLite drops one column per statement.
      await db.schema.alterTable('lawyers').dropColumn('cases_taken').execute();
      await db.schema.alterTable('lawyers').dropColumn('cases_finished').execute();
    },
  },
};
