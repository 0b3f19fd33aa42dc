/*
 * Creates the orders table, its indexes and a separate table for the sandbox's own orders. The
 * users table must already exist, because orders refer to it; the sandbox table has no foreign key
 * and shares only plain values such as out_trade_no.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** Orders, and the books of the WeChat Pay sandbox. */
export const ordersMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // The order stores the goods' name, cover and price itself, so later changes to the catalogue
    // don't alter it.
    await db.schema
      .createTable('orders')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('goods_type', 'text', (c) => c.notNull())
      .addColumn('goods_id', 'integer', (c) => c.notNull())
      .addColumn('goods_name', 'text', (c) => c.notNull())
      .addColumn('class_cover', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('price', 'integer', (c) => c.notNull())
      .addColumn('days', 'integer')
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('pay_type', 'text', (c) => c.notNull())
      .addColumn('device_type', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('transaction_id', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('paid_at', 'bigint')
      .execute();
    await db.schema.createIndex('orders_user').on('orders').columns(['user_id', 'created_at']).execute();
    // One payment can't settle two orders of the same pay_type. Null transaction ids count as
    // distinct, so any number of orders may still lack one.
    await db.schema
      .createIndex('orders_transaction')
      .on('orders')
      .columns(['pay_type', 'transaction_id'])
      .unique()
      .execute();
    // Only prepay_id is unique here, so one out_trade_no may appear in several rows.
    await db.schema
      .createTable('wxpay_sandbox_orders')
      .addColumn('prepay_id', 'text', (c) => c.primaryKey())
      .addColumn('appid', 'text', (c) => c.notNull())
      .addColumn('mch_id', 'text', (c) => c.notNull())
      .addColumn('out_trade_no', 'text', (c) => c.notNull())
      .addColumn('total_fee', 'integer', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('transaction_id', 'text')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
  },
};
