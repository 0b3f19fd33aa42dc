import { sql, type Compilable, type RawBuilder } from 'kysely';
import type { Db } from './database';
import { PreparedQuery } from './preparedQuery';

/** The most rows a page may ask for: beyond it a page size is a fault of the caller. */
const MAX_LIMIT = 1000;

/**
 * A prepared query for pages of rows, one per page size with the size written into its text:
 * SQLite plans a statement again on every run whose LIMIT is a bound value (the limit weighs in the
 * plan), which cost four times what reading a user's page did. The sizes are the few the
 * operation's schema allows, so the statements stay few.
 */
export class PreparedPages<P extends Record<string, unknown>, R> {
  private readonly bySize = new Map<number, PreparedQuery<P, R>>();

  constructor(
    private readonly db: Db,
    private readonly names: readonly (keyof P)[],
    private readonly build: (values: P, limit: RawBuilder<number>) => Compilable<R>,
  ) {}

  execute(values: P, limit: number): Promise<R[]> {
    if (!Number.isSafeInteger(limit) || limit < 1 || limit > MAX_LIMIT) throw new Error(`page size ${limit}`);
    let query = this.bySize.get(limit);
    if (!query) {
      query = new PreparedQuery(this.db, this.names, (standIns: P) => this.build(standIns, sql.lit(limit)));
      this.bySize.set(limit, query);
    }
    return query.execute(values);
  }
}
