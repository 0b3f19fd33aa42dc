import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '@tovani/contract';
import { operations, type OperationName } from '@tovani/contract';
import type { Config } from '../config';
import { testConfig } from './testConfig';
import { openDatabase, type Db } from '../db/database';
import { buildServer, type Prepare } from '../server';
import { createTestDatabase } from './testDatabase';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** Calls a named operation the way the app does (GET: query string, POST: JSON body). */
  call<T = unknown>(name: OperationName, params?: Record<string, unknown>, token?: string): Promise<Envelope<T>>;
  close(): Promise<void>;
}

/**
 * A fresh service, listening on a free local port, on an empty database (in-memory SQLite, or a PostgreSQL schema of its own when
 * TEST_DATABASE_URL is set) and a temporary object-store folder.
 */
export async function startTestServer(overrides: Partial<Config> = {}, prepare?: Prepare): Promise<TestServer> {
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-store-'));
  const database = await createTestDatabase();
  const config = testConfig({ storageDir, ...database.settings, ...overrides });
  const db = await openDatabase(config);
  const app = await buildServer(config, db, prepare);
  // Listening, so that the service reaches its WeChat Pay stand-in over HTTP as it does in the demo.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    db,
    config,
    async call<T>(name: OperationName, params: Record<string, unknown> = {}, token = '') {
      const def = operations[name];
      const headers = { authorization: `Bearer ${token}` };
      const response =
        def.method === 'GET'
          ? await app.inject({ method: 'GET', url: def.path, query: stringify(params), headers })
          : await app.inject({ method: 'POST', url: def.path, payload: params, headers });
      return response.json() as Envelope<T>;
    },
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
      fs.rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

function stringify(params: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}
