import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { notFound } from '../../http/errors';
import type { RowFactsSource } from '../rowFactsSource';
import { ColumnRecord } from '@tovani/contract/schemas';
import { columnFirstScreen, firstScreenRoute } from '../share/index';
import { ColumnsRepository } from './repository';

/** The column lists, the visit count and the column detail in its three forms. */
export async function columnsRoutes(app: FastifyInstance, { rowFacts }: { rowFacts: RowFactsSource }): Promise<void> {
  const columns = new ColumnsRepository(app.db);

  operation(app, 'getSpecialList', (p) => columns.columnPage(p.name.trim(), p));

  operation(app, 'hits', async (p) => {
    if (!(await columns.hit(p.goodsId))) throw notFound('专栏不存在');
    return null;
  });

  const detail = async (id: number, userId: number) => {
    const record = await columns.column(id, userId);
    if (!record) throw notFound('专栏不存在');
    return record;
  };

  operation(app, 'getSpeecialDel', (p) => detail(p.id, 0));
  // Signed in, the column comes with the caller's progress and 已购 of its courses: one request.
  operation(app, 'getSpeecialDelWithToken', async (p, request) => {
    const record = await detail(p.id, request.userId);
    const ids = record.classList.map((course) => course.id);
    return { ...record, ...(await rowFacts.of(request.userId, ids, await rowFacts.paidAmong(ids))) };
  });
  // A shared link opens without a login, so nobody owns the column there.
  operation(app, 'getSpeecialDelShare', (p) => detail(p.id, 0));
  // The same record drawn as the shared page's first screen, for the index page of a share link.
  firstScreenRoute(app, 'column', ColumnRecord, (id) => detail(id, 0), columnFirstScreen);
}
