import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/**
 * Payments that arrived for goods already granted: recorded, and marked for the money to go back.
 * The WeChat sandbox learns to close an order, as WeChat does.
 */
export const orderRefundsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('orders')
      .addColumn('refund_due', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema.createIndex('orders_refund_due').on('orders').columns(['refund_due', 'paid_at']).execute();
    await db.schema
      .createIndex('orders_open')
      .on('orders')
      .columns(['user_id', 'goods_type', 'goods_id', 'status'])
      .execute();
    await db.schema.alterTable('wxpay_sandbox_orders').addColumn('closed_at', 'bigint').execute();
  },
};
