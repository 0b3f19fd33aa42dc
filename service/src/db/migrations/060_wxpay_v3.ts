import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * WeChat Pay API v3: a payment due for refund records WeChat's refund; the stand-in keeps the
 * notification address of each order and the refunds it made.
 */
export const wxpayV3Migration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').addColumn('refund_id', 'text').execute();
    await db.schema.alterTable('orders').addColumn('refund_status', 'text').execute();
    await db.schema.alterTable('orders').addColumn('refund_checked_at', 'bigint').execute();
    await db.schema
      .alterTable('wxpay_sandbox_orders')
      .addColumn('notify_url', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .createTable('wxpay_sandbox_refunds')
      .addColumn('out_refund_no', 'text', (c) => c.primaryKey())
      .addColumn('refund_id', 'text', (c) => c.notNull())
      .addColumn('mch_id', 'text', (c) => c.notNull())
      .addColumn('transaction_id', 'text', (c) => c.notNull())
      .addColumn('refund', 'integer', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
