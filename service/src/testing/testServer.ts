import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '@tovani/contract';
import { operations, type OperationName } from '@tovani/contract';
import { testConfig, type Config } from '../config';
import { openDatabase, type Db } from '../db/database';
import { buildServer, type Prepare } from '../server';

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  config: Config;
  /** Calls a named operation the way the app does (GET: query string, POST: JSON body). */
  call<T = unknown>(name: OperationName, params?: Record<string, unknown>, token?: string): Promise<Envelope<T>>;
  close(): Promise<void>;
}

/** A fresh service on an in-memory database and a temporary object-store folder. */
export async function startTestServer(overrides: Partial<Config> = {}, prepare?: Prepare): Promise<TestServer> {
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovani-store-'));
  const config = testConfig({ storageDir, ...overrides });
  const db = await openDatabase(config);
  const app = await buildServer(config, db, prepare);
  await app.ready();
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
      fs.rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

function stringify(params: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(params).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]));
}
