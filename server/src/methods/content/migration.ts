import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

export const contentMigrations: Record<string, Migration> = {
  /** Articles of every kind. */
  '0003_content': {
    async up(db) {
      await db.schema
        .createTable('articles')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('type', 'varchar(20)', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('author_id', 'integer')
        .addColumn('ctime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('articles_type').on('articles').columns(['type', 'ctime']).execute();
    },
  },
  /** Specialities, banners, the case library, the contract library and lawsuit requests. */
  '0005_content': {
    async up(db) {
      await db.schema
        .createTable('categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('icon', 'text')
        .execute();
      await db.schema
        .createTable('banners')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('link', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('case_library')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('cate_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('brief', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('imgs', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('ctime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('case_library_ctime').on('case_library').column('ctime').execute();
      await db.schema
        .createTable('contract_categories')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('parent_id', 'integer', (c) => c.references('contract_categories.id'))
        .addColumn('sort', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createTable('contract_templates')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('cate_id', 'integer', (c) => c.notNull().references('contract_categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('ctime', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('contract_templates_cate').on('contract_templates').columns(['cate_id', 'ctime']).execute();
      await db.schema
        .createTable('lawsuit_requests')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('cate_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sex', 'integer', (c) => c.notNull())
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('lawsuit_requests_user').on('lawsuit_requests').columns(['user_id', 'created_at']).execute();
    },
  },
  /** Consultation requests, beside the lawsuit requests for the same staff. */
  '0018_content': {
    async up(db) {
      await db.schema
        .createTable('consult_requests')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('cate_id', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('consult_requests_user').on('consult_requests').columns(['user_id', 'created_at']).execute();
    },
  },
};
