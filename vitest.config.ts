import { defineConfig } from 'vitest/config';

// With TEST_DATABASE_URL set, the service suite runs twice: on SQLite, and on PostgreSQL.
const postgres = process.env.TEST_DATABASE_URL ?? '';
const service = (name: string, databaseUrl: string) => ({
  extends: './service/vitest.config.ts',
  test: { name, root: './service', env: { TEST_DATABASE_URL: databaseUrl } },
});

export default defineConfig({
  test: {
    projects: ['contract', service('service', ''), 'app', ...(postgres ? [service('service-postgres', postgres)] : [])],
  },
});
