import { PostgresAdapter } from 'kysely';
import type { Db } from './database';
import { PreparedQuery } from './preparedQuery';

/**
 * Which version of the catalogue the database holds, as far as a cache must know it before each
 * answer. On SQLite, the count its triggers keep of the catalogue's writes, whoever made them; on
 * PostgreSQL always 0: there the notices (catalogueChanges.ts) clear what each instance cached.
 */
export class CatalogueVersion {
  private readonly read: PreparedQuery<Record<string, never>, { version: number }> | undefined;

  constructor(db: Db) {
    if (db.getExecutor().adapter instanceof PostgresAdapter) return;
    this.read = new PreparedQuery(db, [], () => db.selectFrom('catalogue_version').select('version'));
  }

  async current(): Promise<number> {
    if (!this.read) return 0;
    return (await this.read.first({}))?.version ?? 0;
  }
}
