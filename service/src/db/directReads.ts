import type { CompiledQuery, SqliteDatabase } from 'kysely';
import type { Db } from './schema';

/**
 * The SQLite connection under each database that allows it, for keyed reads that skip Kysely's
 * queue for the connection: the driver runs every statement synchronously all the same, and the
 * queue's promises cost a keyed read about as much as SQLite does.
 */
const connections = new WeakMap<Db, SqliteDatabase>();

type Statement = ReturnType<SqliteDatabase['prepare']>;

/** Each connection's statements by their text: preparing one costs a keyed read more than running it. */
const statements = new WeakMap<SqliteDatabase, Map<string, Statement>>();
const STATEMENTS_KEPT = 500;

function statementOf(connection: SqliteDatabase, text: string): Statement {
  let kept = statements.get(connection);
  if (!kept) statements.set(connection, (kept = new Map()));
  let statement = kept.get(text);
  if (!statement) {
    if (kept.size >= STATEMENTS_KEPT) kept.clear();
    statement = connection.prepare(text);
    kept.set(text, statement);
  }
  return statement;
}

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
  const statement = statementOf(connection, query.sql);
  if (!statement.reader) return undefined;
  return statement.all(query.parameters) as R[];
}
