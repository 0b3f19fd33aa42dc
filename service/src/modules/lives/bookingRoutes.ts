import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { pagedSchema, pageParamsSchema, type PageParams } from '../catalogue/paging';
import { LiveBookings, type BookedKind } from './bookings';
import { liveRecordSchema } from './routes';

/**
 * Booking a broadcast and the user's booked broadcasts. Both act for the token's user only: a
 * `userId` the app sends along is never read.
 */
export async function liveBookingRoutes(app: FastifyInstance): Promise<void> {
  const bookings = new LiveBookings(app.db);

  operation<PageParams & { type: BookedKind }>(
    app,
    'myLiveList',
    {
      params: {
        type: 'object',
        properties: { ...pageParamsSchema, type: { type: 'integer', enum: [0, 1], default: 0 } },
      },
      data: pagedSchema(liveRecordSchema),
      summary: '我的直播：type 0 已开始，1 未开始',
    },
    (params, request) => bookings.page(request.userId, params.type, params),
  );

  operation<{ id: number }>(
    app,
    'orderLive',
    {
      params: { type: 'object', properties: { id: { type: 'integer', minimum: 1 } }, required: ['id'] },
      data: { type: 'null' },
      summary: '预约直播',
    },
    async (params, request) => {
      await bookings.book(request.userId, params.id);
      return null;
    },
  );
}
