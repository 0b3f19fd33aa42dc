import type { Migration } from 'kysely/migration';
import { coreMigration } from './001_core';
import { catalogueMigration } from './010_catalogue';
import { accountMigration } from './020_account';
import { ordersMigration } from './030_orders';
import { liveBookingsMigration } from './040_live_bookings';
import { smsSendLocksMigration } from './050_sms_send_locks';
import { orderRefundsMigration } from './051_order_refunds';
import { wxpayV3Migration } from './060_wxpay_v3';
import { listOrderIndexesMigration } from './061_list_order_indexes';
import { categoryCountsMigration } from './062_category_counts';
import { orderRevocationsMigration } from './063_order_revocations';
import { appStoreSandboxMigration } from './064_appstore_sandbox';
import { sharedStateMigration } from './065_shared_state';
import { courseProgressMigration } from './075_course_progress';
import { birthdayDatesMigration } from './076_birthday_dates';
import { searchIndexMigration } from './070_search_index';
import { tokenEndingsMigration } from './078_token_endings';
import { catalogueVersionMigration } from './080_catalogue_version';

/** Every migration, by name; names sort in the order they run. Modules append theirs. */
export const migrations: Record<string, Migration> = {
  '001_core': coreMigration,
  '010_catalogue': catalogueMigration,
  '020_account': accountMigration,
  '030_orders': ordersMigration,
  '040_live_bookings': liveBookingsMigration,
  // After every migration a database may already have run: the migrator refuses one sorted earlier.
  '050_sms_send_locks': smsSendLocksMigration,
  '051_order_refunds': orderRefundsMigration,
  '060_wxpay_v3': wxpayV3Migration,
  '061_list_order_indexes': listOrderIndexesMigration,
  '062_category_counts': categoryCountsMigration,
  '063_order_revocations': orderRevocationsMigration,
  '064_appstore_sandbox': appStoreSandboxMigration,
  '065_shared_state': sharedStateMigration,
  '075_course_progress': courseProgressMigration,
  '076_birthday_dates': birthdayDatesMigration,
  '070_search_index': searchIndexMigration,
  '078_token_endings': tokenEndingsMigration,
  '080_catalogue_version': catalogueVersionMigration,
};
