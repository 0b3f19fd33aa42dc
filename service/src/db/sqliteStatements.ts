import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/**
 * The database as Kysely's SQLite dialect takes it, with each statement text compiled once:
 * the driver prepares on every query, and compiling costs more than running a page query, all
 * of it on the event loop. The service sends a bounded set of texts; `max` bounds it anyway.
 */
export function withStatementCache(sqlite: SqliteDatabase.Database, max = 1000): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= max) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
