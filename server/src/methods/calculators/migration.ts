import type { Migration } from 'kysely';

export const calculatorMigrations: Record<string, Migration> = {
  /** Rule texts, the appraisal price list and each person's temporary appraisal selection. */
  '0004_calculators': {
    async up(db) {
      await db.schema
        .createTable('calc_rules')
        .addColumn('type', 'integer', (c) => c.notNull())
        // 1 for the main text of a kind, 2 for its second text
        .addColumn('part', 'integer', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('calc_rules_pk', ['type', 'part'])
        .execute();
      await db.schema
        .createTable('shroff_categories')
        .addColumn('p_id', 'integer', (c) => c.primaryKey())
        .addColumn('p_name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('shroff_subkinds')
        .addColumn('s_id', 'integer', (c) => c.primaryKey())
        .addColumn('p_id', 'integer', (c) => c.notNull().references('shroff_categories.p_id').onDelete('cascade'))
        .addColumn('s_name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('shroff_subkinds_category').on('shroff_subkinds').columns(['p_id', 'sort']).execute();
      await db.schema
        .createTable('shroff_items')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('s_id', 'integer', (c) => c.notNull().references('shroff_subkinds.s_id').onDelete('cascade'))
        .addColumn('note', 'text', (c) => c.notNull())
        .addColumn('money_fen', 'integer', (c) => c.notNull())
        .addColumn('unit', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('shroff_items_subkind').on('shroff_items').columns(['s_id', 'sort']).execute();
      await db.schema
        .createTable('shroff_selections')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('item_id', 'integer', (c) => c.notNull().references('shroff_items.id').onDelete('cascade'))
        .addColumn('num', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('shroff_selections_pk', ['user_id', 'item_id'])
        .execute();
    },
  },
};
