import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { CatalogueRepository } from '../catalogue/repository';
import { bannerSchema, courseItemSchema, listOf } from '../catalogue/schemas';
import { BookclubRepository } from './repository';
import { LIST_CACHE_MS, ReadCache } from '../catalogue/readCache';

const noParams = { type: 'object' } as const;

const membershipSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    annualFee: { type: 'integer' },
    days: { type: 'integer' },
    memberRightIntroduce: { type: 'string' },
    logo: { type: 'string' },
    appleProductId: { type: 'string' },
  },
  required: ['id', 'annualFee', 'days', 'memberRightIntroduce', 'logo', 'appleProductId'],
} as const;

/** The club page's banners, the weekly and further recommendations, and the membership. */
export async function bookclubRoutes(app: FastifyInstance): Promise<void> {
  const bookclub = new BookclubRepository(app.db);
  const catalogue = new CatalogueRepository(app.db);
  const cache = new ReadCache(LIST_CACHE_MS);

  operation(app, 'readClubBannerList', { params: noParams, data: listOf(bannerSchema) }, () =>
    cache.get('banners', () => catalogue.banners('bookclub')),
  );
  operation(app, 'getReadClubRecomList', { params: noParams, data: listOf(courseItemSchema) }, () =>
    cache.get('recom:1', () => bookclub.recommended(1)),
  );
  operation(app, 'getReadClubRecomedList', { params: noParams, data: listOf(courseItemSchema) }, () =>
    cache.get('recom:2', () => bookclub.recommended(2)),
  );
  operation(app, 'vipIntroduce', { params: noParams, data: membershipSchema }, async () => {
    const record = await bookclub.membership();
    if (!record) throw notFound('暂无会员信息');
    return record;
  });
}
