import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import { pagedSchema, pageParamsSchema, type PageParams } from '../catalogue/paging';
import { columnItemSchema, idSchema } from '../catalogue/schemas';
import { ColumnsRepository } from './repository';
import { columnRecordSchema } from './schemas';

const idParams = { type: 'object', properties: { id: idSchema }, required: ['id'] } as const;

/** The column lists, the visit count and the column detail in its three forms. */
export async function columnsRoutes(app: FastifyInstance): Promise<void> {
  const columns = new ColumnsRepository(app.db);

  operation<PageParams & { name: string }>(
    app,
    'getSpecialList',
    {
      params: {
        type: 'object',
        properties: { name: { type: 'string', maxLength: 50, default: '' }, ...pageParamsSchema },
      },
      data: pagedSchema(columnItemSchema),
    },
    (p) => columns.columnPage(p.name.trim(), p),
  );

  operation<{ goodsId: number; type: string }>(
    app,
    'hits',
    {
      params: {
        type: 'object',
        properties: { goodsId: idSchema, type: { type: 'string', enum: ['SPECIAL_COLUMN'] } },
        required: ['goodsId', 'type'],
      },
      data: { type: 'null' },
    },
    async (p) => {
      if (!(await columns.hit(p.goodsId))) throw notFound('专栏不存在');
      return null;
    },
  );

  const detail = async (id: number, userId: number) => {
    const record = await columns.column(id, userId);
    if (!record) throw notFound('专栏不存在');
    return record;
  };

  const detailSchema = { params: idParams, data: columnRecordSchema };
  operation<{ id: number }>(app, 'getSpeecialDel', detailSchema, (p) => detail(p.id, 0));
  operation<{ id: number }>(app, 'getSpeecialDelWithToken', detailSchema, (p, request) => detail(p.id, request.userId));
  // A shared link opens without a login, so nobody owns the column there.
  operation<{ id: number }>(app, 'getSpeecialDelShare', detailSchema, (p) => detail(p.id, 0));
}
