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

/** `url` names the PostgreSQL server (TEST_DATABASE_URL by default; none: in-memory SQLite). */
export async function createTestDatabase(url = testDatabaseUrl()): Promise<TestDatabase> {
  if (!url) return { settings: { databaseFile: ':memory:', databaseUrl: '' }, drop: async () => {} };
  const name = `tovani_test_${randomBytes(8).toString('hex')}`;
  await administer(url, `create database ${name}`);
  return {
    settings: { databaseFile: ':memory:', databaseUrl: onDatabase(url, name) },
    drop: () => dropDatabase(url, name),
  };
}

function onDatabase(url: string, name: string): string {
  const address = new URL(url);
  address.pathname = `/${name}`;
  return address.toString();
}

const IN_USE = '55006';

/**
 * Waits for the closed pool's connections to be gone rather than forcing them: a forced drop ends
 * them with an error that nobody listens for any more.
 */
async function dropDatabase(url: string, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await administer(url, `drop database if exists ${name}`);
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== IN_USE || attempt === 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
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
