/*
 * Turns the configuration into a Kysely handle and runs the pending migrations on it before the
 * caller gets it. A PostgreSQL URL takes precedence over the SQLite file, and a failed migration
 * rejects the opening.
 */
import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Migrator, type MigrationProvider } from 'kysely/migration';
import type { Config } from '../config';
import { migrations } from './migrations/index';
import type { Database } from './schema';

export type Db = Kysely<Database>;

/** Opens the configured database (SQLite file or memory, or PostgreSQL) and brings its schema up to date. */
export async function openDatabase(config: Pick<Config, 'databaseFile' | 'databaseUrl'>): Promise<Db> {
  const db = new Kysely<Database>({ dialect: makeDialect(config) });
  await migrate(db);
  return db;
}

function makeDialect(config: Pick<Config, 'databaseFile' | 'databaseUrl'>) {
  if (config.databaseUrl) {
    // bigint columns hold millisecond times; read them as numbers.
    pg.types.setTypeParser(20, (value) => Number(value));
    return new PostgresDialect({ pool: new pg.Pool({ connectionString: config.databaseUrl }) });
  }
  // better-sqlite3 creates a missing file but not its missing folder.
  if (config.databaseFile !== ':memory:') fs.mkdirSync(path.dirname(config.databaseFile), { recursive: true });
  // No timeout is passed, so better-sqlite3's default applies: a locked file is retried for 5
  // seconds before the call fails.
  const sqlite = new SqliteDatabase(config.databaseFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return new SqliteDialect({ database: sqlite });
}

const provider: MigrationProvider = { getMigrations: async () => migrations };

export async function migrate(db: Db): Promise<void> {
  // Kysely returns migration failures instead of throwing them, so they must be checked here.
  const { error, results } = await new Migrator({ db, provider }).migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
}
