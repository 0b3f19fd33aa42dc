import type { Migration } from 'kysely/migration';
import { coreMigration } from './001_core';
import { catalogueMigration } from './010_catalogue';
import { accountMigration } from './020_account';
import { smsSendLocksMigration } from './021_smsSendLocks';
import { ordersMigration } from './030_orders';
import { orderRefundsMigration } from './031_orderRefunds';
import { liveBookingsMigration } from './040_live_bookings';

/** Every migration, by name; names sort in the order they run. Modules append theirs. */
export const migrations: Record<string, Migration> = {
  '001_core': coreMigration,
  '010_catalogue': catalogueMigration,
  '020_account': accountMigration,
  '021_smsSendLocks': smsSendLocksMigration,
  '030_orders': ordersMigration,
  '031_orderRefunds': orderRefundsMigration,
  '040_live_bookings': liveBookingsMigration,
};
