import { createHash } from 'node:crypto';
import type { CompiledQuery } from 'kysely';
import type pg from 'pg';
import type { Db } from './schema';

/**
 * The PostgreSQL pool under each database that allows it, for keyed reads sent as named
 * statements: the server then parses and plans each text once per connection, which cost a read of
 * a few rows twice what running it did.
 */
const pools = new WeakMap<Db, { pool: pg.Pool; generation: number }>();

export function allowNamedStatements(db: Db, pool: pg.Pool): Db {
  pools.set(db, { pool, generation: 0 });
  return db;
}

/** The statement's name: the same for the same text, so a connection prepares each text once. */
export function statementName(sql: string): string {
  return `q_${createHash('sha1').update(sql).digest('hex')}`;
}

/** A statement planned before a change of its tables' columns cannot run again. */
const CACHED_PLAN_CHANGED = '0A000';

/**
 * The rows of `query` run as the named statement `name`; undefined on a database of another kind.
 * Outside any transaction: the pool lends a connection of its own.
 */
export function readNamed<R>(db: Db, name: string, query: CompiledQuery<R>): Promise<R[]> | undefined {
  const named = pools.get(db);
  if (!named) return undefined;
  const { pool, generation } = named;
  return pool.query({ name: `${name}_${generation}`, text: query.sql, values: [...query.parameters] }).then(
    (result) => result.rows as R[],
    async (error: unknown) => {
      if ((error as { code?: string }).code !== CACHED_PLAN_CHANGED) throw error;
      // A migration changed a table under the running service: every statement is prepared anew
      // under new names, and this one runs once more unnamed.
      if (named.generation === generation) named.generation += 1;
      return (await db.executeQuery<R>(query)).rows;
    },
  );
}
