/*
 * Checks two things that need a real database: that migrating from an older set of migrations
 * reaches the present schema, and that a SQLite write waits out a lock held elsewhere. Each case
 * makes its own database, which `afterEach` closes before removing it.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { Migrator } from 'kysely/migration';
import { createTestDatabase, type TestDatabase } from '../testing/testDatabase';
import { connectDatabase, migrate, openDatabase, type Db } from './database';

/**
 * ES modules have no `require`; this one finds the folder of better-sqlite3, from which the child
 * process can load it by name.
 */
const require = createRequire(import.meta.url);
import { migrations } from './migrations/index';

describe('migrations', () => {
  let database: TestDatabase;
  let db: Db;
  afterEach(async () => {
    await db?.destroy();
    await database?.drop();
  });

  it('bring a database that ran the migrations of an earlier release up to date', async () => {
    database = await createTestDatabase();
    db = connectDatabase(database.settings);
    const released = ['001_core', '010_catalogue', '020_account', '030_orders', '040_live_bookings'];
    const earlier = Object.fromEntries(released.map((name) => [name, migrations[name]]));
    const first = await new Migrator({ db, provider: { getMigrations: async () => earlier } }).migrateToLatest();
    expect(first.error).toBeUndefined();
    await migrate(db, database.settings);
    const rows = await db.selectFrom('orders').select('refund_due').execute();
    // The query itself would fail if `refund_due` were missing; the list is empty because no order
    // was inserted.
    expect(rows).toEqual([]);
  });
});

describe('the SQLite file', () => {
  let dir = '';
  let db: Db | undefined;
  afterEach(async () => {
    await db?.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('waits for a write lock another process holds instead of failing at once', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-db-'));
    const file = path.join(dir, 'tovani.db');
    db = await openDatabase({ databaseFile: file, databaseUrl: '' });
    // A separate process, since waiting on the lock blocks this one.
    const holder = spawn(
      process.execPath,
      [
        '-e',
        `const db = require('better-sqlite3')(process.argv[1]); db.exec('BEGIN IMMEDIATE');
         console.log('locked'); setTimeout(() => { db.exec('COMMIT'); db.close(); }, 400);`,
        file,
      ],
      { cwd: path.dirname(require.resolve('better-sqlite3/package.json')) },
    );
    // Without this wait the insert could run before the child holds the lock, and the test would
    // pass without any waiting.
    await new Promise<void>((resolve) => holder.stdout.once('data', () => resolve()));
    const write = db.insertInto('categories').values({ name: '等锁', icon: '', sort: 1 }).execute();
    await expect(write).resolves.toBeDefined();
    // The child has the file open too, so it must be gone before `afterEach` deletes the
    // directory.
    await new Promise((resolve) => holder.once('exit', resolve));
  });
});
