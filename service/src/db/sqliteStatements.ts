import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The database as Kysely's SQLite dialect takes it, with each statement text compiled once:
 * the driver prepares on every query, and compiling costs more than running a page query, all
 * of it on the event loop. The service sends a bounded set of texts; `max` bounds it anyway.
 */
export function withStatementCache(sqlite: SqliteDatabase.Database, max = 1000): KyselySqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  const schema = { changes: 0 };
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = rowStatement(sqlite, sqlite.prepare(sql), schema);
        if (statements.size >= max) statements.delete(statements.keys().next().value!);
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

type RowOf = (values: unknown[]) => Record<string, unknown>;

/**
 * A reading statement answers its rows as arrays, made into objects by a function written for its
 * columns: the driver sets each of a row's values on a new object by name, which costs a third of
 * reading a wide row.
 */
function rowStatement(
  sqlite: SqliteDatabase.Database,
  statement: SqliteDatabase.Statement,
  schema: { changes: number },
): SqliteStatement {
  if (!statement.reader) return SCHEMA_CHANGE.test(statement.source) ? schemaStatement(statement, schema) : statement;
  const values = statement.raw(true);
  let rowOf: RowOf | undefined;
  let columns = 0;
  let schemaSeen = 0;
  let rows: SqliteDatabase.Statement | undefined;
  return {
    reader: true,
    all(parameters) {
      const answer = values.all(parameters) as unknown[][];
      if (answer.length === 0) return answer;
      // A statement is compiled again when the schema changes; "select *" may then name other columns.
      if (!rowOf || schemaSeen !== schema.changes || answer[0].length !== columns) {
        const names = values.columns().map((c) => c.name);
        rowOf = rowFunction(names);
        columns = names.length;
        schemaSeen = schema.changes;
      }
      return answer.map(rowOf);
    },
    run: (parameters) => values.run(parameters),
    // Streaming is rare: a statement of its own gives the driver's objects.
    iterate: (parameters) => (rows ??= sqlite.prepare(statement.source)).iterate(parameters),
  };
}

const SCHEMA_CHANGE = /^\s*(create|alter|drop)\b/i;

/** A statement that changes the schema counts its runs, so the readers learn their columns anew. */
function schemaStatement(statement: SqliteDatabase.Statement, schema: { changes: number }): SqliteStatement {
  return {
    reader: false,
    all: (parameters) => statement.all(parameters),
    run(parameters) {
      const result = statement.run(parameters);
      schema.changes++;
      return result;
    },
    iterate: (parameters) => statement.iterate(parameters),
  };
}

/**
 * `(values) => ({ "name": values[0], ... })`: an object literal gets its final shape at once. Each
 * name enters the code as a JSON string, which is a valid key and cannot end it; a name that
 * comes twice keeps its last value, as the driver's objects do.
 */
function rowFunction(names: string[]): RowOf {
  // A literal "__proto__" key would set the prototype; as a computed key it is a field like any other.
  const key = (name: string) => (name === '__proto__' ? `[${JSON.stringify(name)}]` : JSON.stringify(name));
  const fields = names.map((name, i) => `${key(name)}: values[${i}]`).join(', ');
  // The text is made above from quoted names only.
  return new Function('values', `return { ${fields} };`) as RowOf;
}
