/*
 * Creates two independent tables, one holding current codes and one logging sends, so replacing a
 * code leaves the log intact.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** SMS codes and the log of sends that the send limits count. */
export const accountMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The key allows one code per mobile and purpose, so a new one must replace the old row.
    await db.schema
      .createTable('sms_codes')
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('purpose', 'text', (c) => c.notNull())
      .addColumn('code_hash', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('sms_codes_pk', ['mobile', 'purpose'])
      .execute();
    // Without a key, repeated sends each keep a row and are counted.
    await db.schema
      .createTable('sms_sends')
      .addColumn('mobile', 'text', (c) => c.notNull())
      .addColumn('address', 'text', (c) => c.notNull())
      .addColumn('sent_at', 'bigint', (c) => c.notNull())
      .execute();
    // A fixed mobile followed by a time range lets recent sends be counted from the index alone.
    await db.schema.createIndex('sms_sends_mobile').on('sms_sends').columns(['mobile', 'sent_at']).execute();
    await db.schema.createIndex('sms_sends_address').on('sms_sends').columns(['address', 'sent_at']).execute();
  },
};
