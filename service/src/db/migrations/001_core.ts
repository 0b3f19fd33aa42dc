/*
 * Creates the account tables: users first, because tokens and grants both refer to it by foreign
 * key. Only an up step is defined, so Kysely has nothing to run to undo it.
 */
import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

export const coreMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('users')
      .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
      .addColumn('mobile', 'text', (c) => c.notNull().unique())
      .addColumn('nick_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('image', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('real_name', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('gender', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('area', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('birthday', 'bigint')
      .addColumn('read_like', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('vip_expire_time', 'bigint')
      .addColumn('inviter_id', 'integer')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // The hash is the primary key, so a lookup by hash needs no other index and the same hash
    // can't be stored twice.
    await db.schema
      .createTable('tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('ended', 'text')
      .execute();
    // The primary key can't find tokens by user, so that search has its own index.
    await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
    // The three-column key allows one grant per user and item. Neither goods_id nor order_id is a
    // foreign key, so the database doesn't check that they exist.
    await db.schema
      .createTable('grants')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      .addColumn('goods_type', 'text', (c) => c.notNull())
      .addColumn('goods_id', 'integer', (c) => c.notNull())
      .addColumn('granted_at', 'bigint', (c) => c.notNull())
      .addColumn('order_id', 'integer')
      .addPrimaryKeyConstraint('grants_pk', ['user_id', 'goods_type', 'goods_id'])
      .execute();
  },
};
