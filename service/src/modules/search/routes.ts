import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { LIST_CACHE_MS, ReadCache } from '../catalogue/index';
import { SearchRepository } from './repository';

/** Search by any part of a name, and the popular searches. */
export async function searchRoutes(app: FastifyInstance): Promise<void> {
  const search = new SearchRepository(app.db);
  const cache = new ReadCache(LIST_CACHE_MS);

  // Like the other public lists, for a few seconds: many users typing a popular keyword share one
  // read. Every other keyword is a miss, which the index answers in the time of one page.
  operation(app, 'search', (p) =>
    cache.get(`${p.type}:${p.page}:${p.pageSize}:${p.keyword}`, () => search.search(p.type, p.keyword, p)),
  );

  operation(app, 'hotSearches', () => cache.get('hot', () => search.hotSearches()));
}
