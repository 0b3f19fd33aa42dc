import { loadConfig } from '../config';
import { withSharedSecrets } from '../secrets';
import { standInSecretMakers } from '../modules/index';
import { openDatabase } from './database';
import { reseedCatalogue } from './seed';

// `npm run seed`: the demo catalogue afresh, with the same ids, so grants and orders still point at it.
const loaded = loadConfig();
const db = await openDatabase(loaded);
const config = await withSharedSecrets(loaded, standInSecretMakers, db);
try {
  await reseedCatalogue(db, config);
  console.log(
    `demo catalogue seeded into ${config.databaseUrl ? 'PostgreSQL' : config.databaseFile}; files in ${config.storageDir}`,
  );
} finally {
  await db.destroy();
}
