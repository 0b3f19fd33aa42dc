import type { RowFacts } from '@tovani/contract';
import type { Db } from '../../db/database';
import { coursesHeardInFull } from '../ownership';
import { ProgressRepository } from './repository';

/**
 * What a signed-in caller has of the course rows of one list answer: their progress and which of
 * them the caller hears in full, by the same reads as progressOf and ownedOf, side by side.
 */
export class RowFactsReader {
  private readonly progress: ProgressRepository;

  constructor(private readonly db: Db) {
    this.progress = new ProgressRepository(db);
  }

  async of(userId: number, courseIds: number[], now = Date.now()): Promise<RowFacts> {
    const ids = [...new Set(courseIds)];
    if (ids.length === 0) return { progress: [], owned: [] };
    const [progress, owned] = await Promise.all([
      this.progress.of(userId, ids),
      coursesHeardInFull(this.db, userId, ids, now),
    ]);
    return { progress, owned };
  }
}
