/*
 * Runs against a temporary SQLite file with two connections, one playing this process and one
 * another writer. The clock is a plain variable, so the test steps past the bound without waiting.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogueVersion, OTHER_WRITERS_MS } from './catalogueVersion';
import { openDatabase, type Db } from './database';

describe('the catalogue version on a SQLite file', () => {
  let dir = '';
  const open: Db[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list as it closes the connections, which must be done before their
    // directory is removed.
    for (const db of open.splice(0)) await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("moves with this process's catalogue writes at once, another's within the bound, and not with other writes", async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-version-'));
    const settings = { databaseFile: path.join(dir, 'tovani.db'), databaseUrl: '' };
    const here = await openDatabase(settings);
    const elsewhere = await openDatabase(settings);
    open.push(here, elsewhere);
    let time = 0;
    const version = new CatalogueVersion(here, () => time);
    const category = (db: Db, id: number) =>
      db
        .insertInto('categories')
        .values({ id, name: `类别 ${id}`, icon: '', sort: id })
        .execute();

    const first = await version.current();
    await category(here, 1);
    const afterOwn = await version.current();
    expect(afterOwn).toBeGreaterThan(first);

    // This write raises the connection's own count, so the version is read again and found
    // unchanged.
    await here.insertInto('demo_secrets').values({ name: 'x', value: 'y' }).execute();
    expect(await version.current()).toBe(afterOwn);

    // The other connection's insert leaves `total_changes()` here as it was, so the cached version
    // holds until the clock reaches 1000.
    await category(elsewhere, 2);
    expect(await version.current()).toBe(afterOwn);
    time += OTHER_WRITERS_MS;
    expect(await version.current()).toBeGreaterThan(afterOwn);
  });
});
