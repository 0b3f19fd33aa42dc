import type { CompiledQuery, SqliteDatabase } from 'kysely';
import type { Db } from './schema';

/**
 * The SQLite connection under each database that allows it, for keyed reads that skip Kysely's
 * queue for the connection: the driver runs every statement synchronously all the same, and the
 * queue's promises cost a keyed read about as much as SQLite does.
 */
const connections = new WeakMap<Db, SqliteDatabase>();

export function allowDirectReads(db: Db, connection: SqliteDatabase): Db {
  connections.set(db, connection);
  return db;
}

/**
 * The rows of `query`, read at once on the connection; undefined when the query must take the
 * queue: a database of another kind, a statement that writes, or a transaction open on the
 * connection, whose uncommitted rows a read from outside it must not see.
 */
export function readDirectly<R>(db: Db, query: CompiledQuery<R>): R[] | undefined {
  const connection = connections.get(db);
  if (!connection || connection.inTransaction) return undefined;
  const statement = connection.prepare(query.sql);
  if (!statement.reader) return undefined;
  return statement.all(query.parameters) as R[];
}
