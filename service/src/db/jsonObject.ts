import { PostgresAdapter, sql, type Expression, type RawBuilder } from 'kysely';
import { jsonBuildObject as postgresObject } from 'kysely/helpers/postgres';
import { jsonBuildObject as sqliteObject } from 'kysely/helpers/sqlite';
import type { Db } from './database';

/**
 * The JSON object of these fields, written by the database: a wide record read as one value
 * instead of a value per field, each made into a JavaScript value and then written as JSON again.
 * SQLite answers its bytes (a blob), PostgreSQL its text; `jsonBytes` takes either.
 */
export function jsonObject<T>(db: Db, fields: { [K in keyof T]-?: Expression<T[K]> }): RawBuilder<Buffer | string> {
  const named = fields as Record<string, Expression<unknown>>;
  if (db.getExecutor().adapter instanceof PostgresAdapter) return sql<string>`${postgresObject(named)}::text`;
  return sql<Buffer>`cast(${sqliteObject(named)} as blob)`;
}

export function jsonBytes(json: Buffer | string): Buffer {
  return typeof json === 'string' ? Buffer.from(json) : json;
}
