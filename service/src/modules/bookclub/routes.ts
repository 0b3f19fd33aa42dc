/*
 * Registers the book club's read operations over one shared read cache. The visitors' lists and
 * their signed-in twins draw on the same cached courses, and the caller's own facts are added per
 * request.
 */
import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { cachedRowFacts, CatalogueRepository, LIST_CACHE_MS, ReadCache } from '../catalogue/index';
import type { RowFactsSource } from '../rowFactsSource';
import { BookclubRepository } from './repository';

/**
 * The club page's banners, the weekly and further recommendations (and their signed-in twins, with
 * the caller's progress and 已购 of their rows), and the membership.
 */
export async function bookclubRoutes(app: FastifyInstance, { rowFacts }: { rowFacts: RowFactsSource }): Promise<void> {
  const bookclub = new BookclubRepository(app.db);
  const catalogue = new CatalogueRepository(app.db);
  const cache = new ReadCache(LIST_CACHE_MS);
  // Clears everything at once: banners, both lists and the paid ids that cachedRowFacts keeps in
  // this same cache.
  app.catalogueChanges.onChange(() => cache.clear());

  operation(app, 'readClubBannerList', () => cache.get('banners', () => catalogue.banners('bookclub')));
  const facts = cachedRowFacts(rowFacts, cache);
  const weekly = () => cache.get('recom:1', () => bookclub.recommended(1));
  const earlier = () => cache.get('recom:2', () => bookclub.recommended(2));
  operation(app, 'getReadClubRecomList', weekly);
  operation(app, 'getReadClubRecomedList', earlier);
  // The list comes from the visitors' entry recom:1; what depends on userId is looked up on each
  // call and stays out of the cache.
  operation(app, 'getReadClubRecomListWithToken', async (_p, request) => facts.list(await weekly(), request.userId));
  operation(app, 'getReadClubRecomedListWithToken', async (_p, request) => facts.list(await earlier(), request.userId));
  operation(app, 'vipIntroduce', async () => {
    const record = await bookclub.membership();
    if (!record) throw notFound('暂无会员信息');
    return record;
  });
}
