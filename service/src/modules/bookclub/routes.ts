import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { CatalogueRepository, LIST_CACHE_MS, ReadCache } from '../catalogue/index';
import { BookclubRepository } from './repository';

/** The club page's banners, the weekly and further recommendations, and the membership. */
export async function bookclubRoutes(app: FastifyInstance): Promise<void> {
  const bookclub = new BookclubRepository(app.db);
  const catalogue = new CatalogueRepository(app.db);
  const cache = new ReadCache(LIST_CACHE_MS);
  app.catalogueChanges.onChange(() => cache.clear());

  operation(app, 'readClubBannerList', () => cache.get('banners', () => catalogue.banners('bookclub')));
  operation(app, 'getReadClubRecomList', () => cache.get('recom:1', () => bookclub.recommended(1)));
  operation(app, 'getReadClubRecomedList', () => cache.get('recom:2', () => bookclub.recommended(2)));
  operation(app, 'vipIntroduce', async () => {
    const record = await bookclub.membership();
    if (!record) throw notFound('暂无会员信息');
    return record;
  });
}
