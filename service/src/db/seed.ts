import type { Config } from '../config';
import type { Db } from './database';
import { catalogueTables, insertDemoCatalogue, writeDemoFiles } from './demo/seedCatalogue';

type SeedConfig = Pick<Config, 'storageDir' | 'publicBaseUrl' | 'port'>;

/** Fills an empty catalogue with the demo catalogue; a catalogue with courses is left alone. */
export async function seedIfEmpty(db: Db, config: SeedConfig): Promise<boolean> {
  const existing = await db.selectFrom('courses').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  // Rows of a half-made catalogue without courses are replaced as a whole.
  await reseedCatalogue(db, config);
  return true;
}

/** Empties the catalogue tables and fills them again; users, logins and grants stay. */
export async function reseedCatalogue(db: Db, config: SeedConfig): Promise<void> {
  writeDemoFiles(config);
  await db.transaction().execute(async (trx) => {
    for (const table of catalogueTables) await trx.deleteFrom(table).execute();
    await insertDemoCatalogue(trx, config);
  });
}
