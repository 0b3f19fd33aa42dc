import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Where the service tests keep their data: an in-memory SQLite database by default, or, when
 * TEST_DATABASE_URL names a PostgreSQL server (any database its user may create databases from),
 * a database of its own per test server. Not a schema each: the migrator looks at the tables of
 * every schema, and other test servers drop theirs meanwhile.
 */
export interface TestDatabase {
  /** What the test server's config uses. */
  settings: { databaseFile: string; databaseUrl: string };
  /** Removes what the database held; runs after the server's pool is closed. */
  drop(): Promise<void>;
}

export const TEST_DATABASE_URL = 'TEST_DATABASE_URL';

export function testDatabaseUrl(): string {
  return process.env[TEST_DATABASE_URL] ?? '';
}

export async function createTestDatabase(): Promise<TestDatabase> {
  const url = testDatabaseUrl();
  if (!url) return { settings: { databaseFile: ':memory:', databaseUrl: '' }, drop: async () => {} };
  const name = `tovani_test_${randomBytes(8).toString('hex')}`;
  await administer(url, `create database ${name}`);
  return {
    settings: { databaseFile: ':memory:', databaseUrl: onDatabase(url, name) },
    drop: () => administer(url, `drop database if exists ${name} with (force)`),
  };
}

function onDatabase(url: string, name: string): string {
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

async function administer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
