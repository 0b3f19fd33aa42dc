/*
 * Creates one table keyed by transaction_id, so the database refuses a second row for the same
 * transaction.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** The App Store stand-in's books: each transaction it signed, as the App Store keeps it. */
export const appStoreSandboxMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // original_transaction_id carries no unique constraint, so several transactions may share one
    // original. Only app_account_token and the two revocation columns accept null; an insert that
    // omits any other column fails.
    await db.schema
      .createTable('appstore_sandbox_transactions')
      .addColumn('transaction_id', 'text', (c) => c.primaryKey())
      .addColumn('original_transaction_id', 'text', (c) => c.notNull())
      .addColumn('bundle_id', 'text', (c) => c.notNull())
      .addColumn('product_id', 'text', (c) => c.notNull())
      .addColumn('product_type', 'text', (c) => c.notNull())
      .addColumn('app_account_token', 'text')
      .addColumn('environment', 'text', (c) => c.notNull())
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('purchase_date', 'bigint', (c) => c.notNull())
      .addColumn('revocation_date', 'bigint')
      .addColumn('revocation_reason', 'integer')
      .execute();
  },
};
