/*
 * Builds the account tables and later changes them in place, step by step. Kysely runs migrations
 * in the alphabetical order of their names, so the number in front decides what may rely on what.
 * Within a step, a table comes before those that refer to it. There is no `down`, so a step cannot
 * be rolled back through the migrator.
 */
import { sql, type Migration } from 'kysely';
import { autoId } from '../../db/columns.js';

/**
 * A step that has run on a database is not run again there: change the schema by adding a higher
 * number, not by editing an old entry.
 */
export const accountMigrations: Record<string, Migration> = {
  /** Accounts, their sessions and the captcha answers. */
  '0001_account': {
    async up(db) {
      // The unique mobile and invite code let either one name a single account. Balances are whole
      // fen, which avoids rounding. parent_id may be null and has no foreign key, so the database
      // does not check that it names a user.
      await db.schema
        .createTable('users')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('nickname', 'text', (c) => c.notNull())
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('role', 'varchar(10)', (c) => c.notNull().defaultTo('client'))
        .addColumn('certified', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('invite_code', 'varchar(16)', (c) => c.notNull().unique())
        .addColumn('parent_id', 'integer')
        .addColumn('balance_fen', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('grade_name', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('cid', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      // Keyed by the token's hash, so a session is found from its token in one lookup. Deleting a
      // user takes the sessions along.
      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .addColumn('last_seen_at', 'integer', (c) => c.notNull())
        .execute();
      // The primary key does not help to find sessions by person, as ending all of them after a
      // password reset does.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
      // One row per device hash, so a device can have just one open captcha at a time. 0012 drops
      // this table again.
      await db.schema
        .createTable('captchas')
        .addColumn('device_hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('answer_hash', 'varchar(64)', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('captchas_expiry').on('captchas').column('expires_at').execute();
    },
  },
  /** SMS codes, binding tickets, outside accounts, bank cards, commission records and feedback. */
  '0007_account': {
    async up(db) {
      // The id is the key, not the mobile, so a number can have several codes side by side. A code
      // starts with no attempts and unspent.
      await db.schema
        .createTable('sms_codes')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('mobile', 'varchar(20)', (c) => c.notNull())
        .addColumn('purpose', 'varchar(10)', (c) => c.notNull())
        .addColumn('code_hash', 'varchar(64)', (c) => c.notNull())
        .addColumn('ip', 'varchar(64)', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('spent', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Both indexes put the equality column first and the time second, which suits finding or
      // counting the recent codes of one number or one address.
      await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();
      await db.schema.createIndex('sms_codes_ip').on('sms_codes').columns(['ip', 'created_at']).execute();
      // Holds the SHA-256 digest in hex, exactly 64 characters, never the ticket itself. As
      // primary key it makes a ticket match at most one row.
      await db.schema
        .createTable('bind_tickets')
        .addColumn('ticket_hash', 'varchar(64)', (c) => c.primaryKey())
        .addColumn('outside_id', 'varchar(120)', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      // With outside_id as the key, an outside account belongs to one user at most, while a user
      // may have several outside accounts.
      await db.schema
        .createTable('outside_accounts')
        .addColumn('outside_id', 'varchar(120)', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      // There is room for four characters of the card number; the full number has no column.
      await db.schema
        .createTable('bank_cards')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('bank_name', 'text', (c) => c.notNull())
        .addColumn('card_tail', 'varchar(4)', (c) => c.notNull())
        .addColumn('holder', 'text', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('bank_cards_user').on('bank_cards').column('user_id').execute();
      // Each record keeps its own balance_fen beside the amount, so a list can show it without
      // adding up earlier records.
      await db.schema
        .createTable('balance_records')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('money_fen', 'integer', (c) => c.notNull())
        .addColumn('balance_fen', 'integer', (c) => c.notNull())
        .addColumn('ctime', 'integer', (c) => c.notNull())
        .execute();
      // Serves the paged list of one person's records in order of time.
      await db.schema.createIndex('balance_records_user').on('balance_records').columns(['user_id', 'ctime']).execute();
      await db.schema
        .createTable('feedbacks')
        .addColumn('id', autoId(db), (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('created_at', 'integer', (c) => c.notNull())
        .execute();
      // The position is part of the key: it keeps the order of the pictures and lets the same
      // upload appear twice in one feedback. Deleting a feedback removes these rows, but upload_id
      // has no cascade, so where foreign keys are enforced an upload still in use cannot be
      // deleted.
      await db.schema
        .createTable('feedback_images')
        .addColumn('feedback_id', 'integer', (c) => c.notNull().references('feedbacks.id').onDelete('cascade'))
        .addColumn('upload_id', 'integer', (c) => c.notNull().references('uploads.id'))
        .addColumn('position', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('feedback_images_pk', ['feedback_id', 'position'])
        .execute();
    },
  },
  /** Captchas, SMS codes and binding tickets kept milliseconds; every table keeps seconds now. */
  '0009_account': {
    // Must run exactly once per database, since a second run would divide the seconds again.
    // Example: 1700000000000 becomes 1700000000. The columns stay bigint, which milliseconds
    // needed and seconds fit easily.
    async up(db) {
      await sql`update captchas set expires_at = expires_at / 1000`.execute(db);
      await sql`update sms_codes set created_at = created_at / 1000, expires_at = expires_at / 1000`.execute(db);
      await sql`update bind_tickets set expires_at = expires_at / 1000`.execute(db);
    },
  },
  /** Captcha answers travel sealed in their cookie now; nothing is kept per image. */
  '0012_account': {
    // Has to sort after 0009, which still updates captchas. The answers in it are discarded, not
    // moved.
    async up(db) {
      await db.schema.dropTable('captchas').ifExists().execute();
    },
  },
};
