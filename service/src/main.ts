import { loadConfig } from './config';
import { DataFolderError, ensureDataFolders } from './dataFolders';
import { openDatabase } from './db/database';
import { buildServer } from './server';
import { seedIfEmpty } from './db/seed';

const config = loadConfig();
try {
  ensureDataFolders(config);
} catch (error) {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const db = await openDatabase(config);
if (config.seedDemo) await seedIfEmpty(db, config);
const app = await buildServer(config, db);
await app.listen({ port: config.port, host: config.host });
console.log(`Tovani成长 is running at http://localhost:${config.port}`);
