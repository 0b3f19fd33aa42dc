import { randomBytes } from 'node:crypto';
import pg from 'pg';

/**
 * Where the service tests keep their data: an in-memory SQLite database by default, or, when
 * TEST_DATABASE_URL names a PostgreSQL database, a schema of its own in it per test server.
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
  const schema = `test_${randomBytes(8).toString('hex')}`;
  await administer(url, `create schema ${schema}`);
  return {
    settings: { databaseFile: ':memory:', databaseUrl: withSearchPath(url, schema) },
    drop: () => administer(url, `drop schema ${schema} cascade`),
  };
}

/** The same database, with unqualified names (tables, the migrations' own) resolving to the schema. */
export function withSearchPath(url: string, schema: string): string {
  const address = new URL(url);
  address.searchParams.set('options', `-c search_path=${schema}`);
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
