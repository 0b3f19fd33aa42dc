/*
 * Sends each catalogue read through a real server on an in-memory SQLite database, collects the
 * selects it runs and has SQLite explain each one. A case fails when a plan sorts in a temporary
 * B-tree or walks the whole courses table. The cases share one server and one list of collected
 * queries, so they must run one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { operations, type OperationName } from '@tovani/contract';
import type { FastifyInstance } from 'fastify';
import { testConfig } from '../../testing/testConfig';
import { migrate } from '../../db/database';
import type { Database } from '../../db/schema';
import { seedIfEmpty } from '../../db/seed';
import { buildServer } from '../../server';

/** Every public list and detail read, with the parameters that take each branch of its query. */
const reads: [OperationName, Record<string, string>][] = [
  ['bannerList', {}],
  ['getHomeNewClassList', {}],
  ['getHomeAllClassList', {}],
  ['getHomeClassList', {}],
  ['getHomeSpecialList', {}],
  ['getPindleS', {}],
  ['getVipClassClassifyList', {}],
  ['getCouserList', { page: '2', pageSize: '3', classifyId: '' }],
  ['getCouserList', { page: '1', pageSize: '3', classifyId: '1' }],
  ['readList', { page: '2', pageSize: '3', classifyId: '' }],
  ['readList', { page: '1', pageSize: '3', classifyId: '1' }],
  ['teachDel', { id: '1', page: '1', pageSize: '3' }],
  ['getSpecialList', { page: '1', pageSize: '3', name: '' }],
  ['getSpeecialDel', { id: '1' }],
  ['getCouserDels', { id: '1' }],
  ['getCouserCorrelation', { id: '2' }],
  ['getCouserCorrelation', { id: '3' }],
  ['readClubBannerList', {}],
  ['getReadClubRecomList', {}],
  ['getReadClubRecomedList', {}],
  ['vipIntroduce', {}],
];

describe('query plans of the catalogue reads (SQLite)', () => {
  // An in-memory database exists only on its own connection, so the server's queries and the
  // explain statements both have to go through this handle.
  const sqlite = new SqliteDatabase(':memory:');
  const queries: { sql: string; parameters: readonly unknown[] }[] = [];
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: sqlite }),
    // Only statements that begin with select are kept, so writes are not explained; neither would
    // be a query that begins with `with`.
    log: (event) => {
      if (event.level === 'query' && /^\s*select/i.test(event.query.sql)) queries.push(event.query);
    },
  });
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-plans-'));
  let app: FastifyInstance;

  beforeAll(async () => {
    const config = testConfig({ storageDir, databaseFile: ':memory:', databaseUrl: '' });
    // The tables must exist before the seed fills them, and both come before the server that reads
    // them.
    await migrate(db, config);
    await seedIfEmpty(db, config);
    app = await buildServer(config, db);
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    await db.destroy();
    fs.rmSync(storageDir, { recursive: true, force: true });
  });

  it.each(reads)('%s %o reads in index order: no sort, no scan of all courses', async (name, query) => {
    // Drops the selects of the migration, the seed and the cases before, so the plans below belong
    // to this read alone.
    queries.length = 0;
    const response = await app.inject({ method: 'GET', url: operations[name].path, query });
    expect(response.json()).toMatchObject({ code: 10000 });
    // Without this a read that ran no query would pass unchecked. An answer from the server's read
    // cache runs none, so a new case needs parameters that no earlier case has just loaded.
    expect(queries.length).toBeGreaterThan(0);
    for (const q of queries) {
      const plan = sqlite
        .prepare(`explain query plan ${q.sql}`)
        .all(...(q.parameters as unknown[]))
        .map((row) => (row as { detail: string }).detail);
      // "SCAN courses" alone is a walk through the table and counts as a fault; "SCAN courses
      // USING INDEX ..." does not match because of the `$`, as it reads in index order.
      const faults = plan.filter((step) => /TEMP B-TREE|^SCAN courses$/.test(step));
      expect(faults, `${q.sql}\n${plan.join('\n')}`).toEqual([]);
    }
  });
});
