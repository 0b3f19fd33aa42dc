import type { Migration } from 'kysely/migration';
import { coreMigration } from './001_core';

/** Every migration, by name; names sort in the order they run. Modules append theirs. */
export const migrations: Record<string, Migration> = {
  '001_core': coreMigration,
};
