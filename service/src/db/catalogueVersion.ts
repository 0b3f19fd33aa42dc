import { PostgresAdapter, sql } from 'kysely';
import type { Db } from './database';
import { PreparedQuery } from './preparedQuery';

/**
 * How long a write by another process on the SQLite file (the seed, the refunds tool, the sqlite3
 * shell) may go unseen; this process's own writes are seen at once.
 */
export const OTHER_WRITERS_MS = 1000;

/**
 * Which version of the catalogue the database holds, as far as a cache must know it before each
 * answer. On SQLite, the count its triggers keep of the catalogue's writes; on PostgreSQL always 0:
 * there the notices (catalogueChanges.ts) clear what each instance cached.
 */
export class CatalogueVersion {
  private readonly sqlite:
    | {
        version: PreparedQuery<Record<string, never>, { version: number }>;
        /** What this connection has written, counted by SQLite without a read of the file. */
        ownWrites: PreparedQuery<Record<string, never>, { writes: number }>;
      }
    | undefined;
  private version = 0;
  private writesSeen = -1;
  private readAfter = 0;

  constructor(
    db: Db,
    private readonly now: () => number = Date.now,
  ) {
    if (db.getExecutor().adapter instanceof PostgresAdapter) return;
    this.sqlite = {
      version: new PreparedQuery(db, [], () => db.selectFrom('catalogue_version').select('version')),
      ownWrites: new PreparedQuery(db, [], () => db.selectNoFrom(sql<number>`total_changes()`.as('writes'))),
    };
  }

  async current(): Promise<number> {
    if (!this.sqlite) return 0;
    // Reading the count takes the file's read lock, which costs as much as the rest of a cached answer.
    const writes = (await this.sqlite.ownWrites.first({}))?.writes ?? 0;
    const time = this.now();
    if (writes === this.writesSeen && time < this.readAfter) return this.version;
    this.version = (await this.sqlite.version.first({}))?.version ?? 0;
    this.writesSeen = writes;
    this.readAfter = time + OTHER_WRITERS_MS;
    return this.version;
  }
}
