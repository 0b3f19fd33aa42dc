import type { Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

/** Who booked which broadcast: one row per user and broadcast. */
export const liveBookingsMigration: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('live_bookings')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
      // No reference to lives: re-seeding the catalogue replaces the broadcasts under the same ids and
      // keeps the bookings, as it keeps the grants.
      .addColumn('live_id', 'integer', (c) => c.notNull())
      .addColumn('booked_at', 'bigint', (c) => c.notNull())
      .addPrimaryKeyConstraint('live_bookings_pk', ['user_id', 'live_id'])
      .execute();
  },
};
