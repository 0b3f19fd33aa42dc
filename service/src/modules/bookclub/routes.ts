import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { CatalogueRepository } from '../catalogue/repository';
import { bannerSchema, courseItemSchema, listOf } from '../catalogue/schemas';
import { BookclubRepository } from './repository';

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

  operation(app, 'readClubBannerList', { params: noParams, data: listOf(bannerSchema) }, () =>
    catalogue.banners('bookclub'),
  );
  operation(app, 'getReadClubRecomList', { params: noParams, data: listOf(courseItemSchema) }, () =>
    bookclub.recommended(1),
  );
  operation(app, 'getReadClubRecomedList', { params: noParams, data: listOf(courseItemSchema) }, () =>
    bookclub.recommended(2),
  );
  operation(app, 'vipIntroduce', { params: noParams, data: membershipSchema }, async () => {
    const record = await bookclub.membership();
    if (!record) throw notFound('暂无会员信息');
    return record;
  });
}
