import { ConfigError, loadConfig, type Config } from './config';
import { secretsFile, withSecrets, withSharedSecrets } from './secrets';
import { DataFolderError, ensureDataFolders } from './dataFolders';
import { openDatabase } from './db/database';
import { buildServer } from './server';
import { stopGracefully } from './http/drain';
import { standInSecretMakers } from './modules/index';
import { seedIfEmpty } from './db/seed';
import { databaseStartFailure, listenStartFailure } from './startFailure';

/** The settings, or a one-line reason on stderr and a failed exit: a wrong setting is no crash. */
function settingOrExit(error: unknown): never {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Tovani成长 cannot start: ${error.message}`);
  process.exit(1);
}

function configOrExit(): Config {
  try {
    const config = loadConfig();
    // The demo on PostgreSQL finds its secrets in the database, once it is open.
    return config.databaseUrl && config.mode === 'demo' ? config : withSecrets(config, standInSecretMakers);
  } catch (error) {
    return settingOrExit(error);
  }
}

/** A start that cannot go on ends with its reason in one line; a fault of the service keeps its stack. */
function cannotStart(reason: string | null, error: unknown): never {
  if (reason === null) throw error;
  console.error(`Tovani成长 cannot start: ${reason}`);
  process.exit(1);
}

const loaded = configOrExit();
try {
  ensureDataFolders(loaded);
} catch (error) {
  if (!(error instanceof DataFolderError)) throw error;
  console.error(`Tovani成长 cannot start: ${error.message}`);
  process.exit(1);
}
const db = await openDatabase(loaded).catch((error: unknown) =>
  cannotStart(databaseStartFailure(error, loaded), error),
);
const config = await withSharedSecrets(loaded, standInSecretMakers, db).catch(settingOrExit);
if (config.seedDemo) await seedIfEmpty(db, config);
const app = await buildServer(config, db);
await app
  .listen({ port: config.port, host: config.host })
  .catch((error: unknown) => cannotStart(listenStartFailure(error, config), error));
// A stop the balancer can follow: readiness says no at once, answers go on for DRAIN_SECONDS, then
// the answers in flight finish and the log's last lines reach its file; a stuck stream (a long
// media download) holds it for STOP_TIMEOUT_SECONDS at most.
for (const signal of ['SIGTERM', 'SIGINT'] as const)
  process.once(signal, () => {
    void stopGracefully(app, app.drain, {
      drainMs: signal === 'SIGINT' ? 0 : config.drainSeconds * 1000,
      stopTimeoutMs: config.stopTimeoutSeconds * 1000,
    }).finally(() => process.exit(0));
  });
if (config.mode === 'demo') {
  console.log(
    `Demo mode: payment sandboxes ${config.wxpaySandbox || config.appleSandbox ? 'on' : 'off'}, SMS codes in this log` +
      `${config.devSmsInbox ? ' and the dev inbox /dev/sms' : ''}, secrets in ${secretsFile(config)}; ` +
      'a real deployment runs with NODE_ENV=production.',
  );
}
console.log(`Tovani成长 is running at http://localhost:${config.port}`);
