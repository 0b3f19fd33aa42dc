import { loadConfig } from './config';
import { openDatabase } from './db/database';
import { buildServer } from './server';
import { seedIfEmpty } from './db/seed';

const config = loadConfig();
const db = await openDatabase(config);
if (config.seedDemo) await seedIfEmpty(db, config);
const app = await buildServer(config, db);
await app.listen({ port: config.port, host: config.host });
console.log(`Tovani成长 is running at http://localhost:${config.port}`);
