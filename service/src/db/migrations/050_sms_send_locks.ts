import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** One row per number and per address that sends are counted for, locked while a send is decided. */
export const smsSendLocksMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('sms_send_locks')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('touched_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('sms_send_locks_touched').on('sms_send_locks').column('touched_at').execute();
  },
};
