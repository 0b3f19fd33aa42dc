import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { LIST_CACHE_MS, ReadCache } from '../catalogue/index';
import { SearchRepository } from './repository';

/** Search by any part of a name, and the popular searches. */
export async function searchRoutes(app: FastifyInstance): Promise<void> {
  const search = new SearchRepository(app.db);
  const cache = new ReadCache(LIST_CACHE_MS);

  // Not cached: keystrokes ask ever new keywords, and the index answers a page at once.
  operation(app, 'search', (p) => search.search(p.type, p.keyword, p));

  operation(app, 'hotSearches', () => cache.get('hot', () => search.hotSearches()));
}
