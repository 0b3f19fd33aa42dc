import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** A payment the provider refunded or revoked afterwards: when, and the provider's word for it. */
export const orderRevocationsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('orders').addColumn('revoked_at', 'bigint').execute();
    await db.schema.alterTable('orders').addColumn('revoke_reason', 'text').execute();
  },
};
