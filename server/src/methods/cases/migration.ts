import type { Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

export const caseMigrations: Record<string, Migration> = {
  /** The cause-of-action tree, cases, party records and their bindings, trial stages, enforcement and property entries. */
  '0015_cases': {
    async up(db) {
      await db.schema
        .createTable('case_causes')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('parent_id', 'integer', (c) => c.references('case_causes.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('case_causes_parent').on('case_causes').columns(['parent_id', 'sort']).execute();

      await db.schema
        .createTable('cases')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('lawyer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('client_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind_id', 'integer', (c) => c.notNull().references('case_causes.id'))
        .addColumn('cause_id', 'integer', (c) => c.notNull().references('case_causes.id'))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('receive_time', 'integer')
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addColumn('updated_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('cases_lawyer').on('cases').columns(['lawyer_id', 'created_at']).execute();
      await db.schema.createIndex('cases_client').on('cases').columns(['client_id', 'created_at']).execute();

      let users = db.schema
        .createTable('case_users')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('lawyer_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('role', 'varchar(1)', (c) => c.notNull().defaultTo('1'))
        .addColumn('is_agent', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('imgs', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('agent_type1', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('agent_type2', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['name', 'tel', 'company_person', 'card_no', 'address', ...[1, 2].flatMap((n) => [`agent_name${n}`, `agent_tel${n}`, `agent_company${n}`, `agent_address${n}`])]) {
        users = users.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
      }
      await users.addColumn('created_at', 'integer', (c) => c.notNull()).addColumn('updated_at', 'integer', (c) => c.notNull()).execute();
      await db.schema.createIndex('case_users_lawyer').on('case_users').columns(['lawyer_id', 'id']).execute();

      await db.schema
        .createTable('case_parties')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('case_id', 'integer', (c) => c.notNull().references('cases.id').onDelete('cascade'))
        .addColumn('case_user_id', 'integer', (c) => c.notNull().references('case_users.id').onDelete('cascade'))
        .addColumn('type', 'integer', (c) => c.notNull())
        .addUniqueConstraint('case_parties_once', ['case_id', 'case_user_id'])
        .execute();
      await db.schema.createIndex('case_parties_user').on('case_parties').column('case_user_id').execute();

      let judges = db.schema
        .createTable('case_judges')
        .addColumn('case_id', 'integer', (c) => c.notNull().references('cases.id').onDelete('cascade'))
        .addColumn('times', 'integer', (c) => c.notNull())
        .addColumn('justice_type', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('file_type', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('jfile_type', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['sitting_time', 'file_uptime', 'file_remindtime', 'jfile_signtime', 'jfile_remindtime']) judges = judges.addColumn(name, 'integer');
      for (const name of ['case_no', 'justice_name', 'justice_tel', 'justice_address', 'sitting_address', 'sitting_note', 'file_note', 'jfile_note']) {
        judges = judges.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
      }
      for (const name of ['sitting_imgs', 'file_imgs', 'jfile_imgs']) judges = judges.addColumn(name, 'text', (c) => c.notNull().defaultTo('[]'));
      await judges.addColumn('updated_at', 'integer', (c) => c.notNull()).addPrimaryKeyConstraint('case_judges_pk', ['case_id', 'times']).execute();

      let executes = db.schema
        .createTable('case_executes')
        .addColumn('case_id', 'integer', (c) => c.primaryKey().references('cases.id').onDelete('cascade'))
        .addColumn('file_type', 'integer', (c) => c.notNull().defaultTo(0));
      for (const name of ['execute_time', 'file_time', 'file_remind_time']) executes = executes.addColumn(name, 'integer');
      for (const name of ['execute_target', 'case_no', 'justice_name', 'justice_tel', 'justice_address', 'justice_note', 'file_note']) {
        executes = executes.addColumn(name, 'text', (c) => c.notNull().defaultTo(''));
      }
      for (const name of ['justice_imgs', 'file_imgs']) executes = executes.addColumn(name, 'text', (c) => c.notNull().defaultTo('[]'));
      await executes.addColumn('updated_at', 'integer', (c) => c.notNull()).execute();

      await db.schema
        .createTable('case_properties')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('case_id', 'integer', (c) => c.notNull().references('cases.id').onDelete('cascade'))
        .addColumn('close_time', 'integer')
        .addColumn('end_time', 'integer')
        .addColumn('remind_time', 'integer')
        .addColumn('property_note', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('property_imgs', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('case_properties_case').on('case_properties').columns(['case_id', 'id']).execute();
    },
  },
};
