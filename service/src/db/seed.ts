import type { Transaction } from 'kysely';
import type { Config } from '../config';
import { objectStoreOf, type StoreConfig } from '../modules/storage/index';
import type { Database } from './schema';
import { holdMigrationLock, type Db } from './database';
import { catalogueTables, insertDemoCatalogue, writeDemoFiles } from './demo/seedCatalogue';

type SeedConfig = StoreConfig & Pick<Config, 'publicBaseUrl' | 'port' | 'databaseUrl'>;

/**
 * Fills an empty catalogue with the demo catalogue; a catalogue with courses is left alone. The
 * look and the fill run under the migrations' lock, so instances starting together seed once.
 */
export async function seedIfEmpty(db: Db, config: SeedConfig): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await holdMigrationLock(trx, config);
    const existing = await trx.selectFrom('courses').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    // Rows of a half-made catalogue without courses are replaced as a whole.
    await refill(trx, config);
    return true;
  });
}

/** Empties the catalogue tables and fills them again; users, logins and grants stay. */
export async function reseedCatalogue(db: Db, config: SeedConfig): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await holdMigrationLock(trx, config);
    await refill(trx, config);
  });
}

async function refill(trx: Transaction<Database>, config: SeedConfig): Promise<void> {
  await writeDemoFiles(objectStoreOf(config), config);
  for (const table of catalogueTables) await trx.deleteFrom(table).execute();
  await insertDemoCatalogue(trx, config);
}
