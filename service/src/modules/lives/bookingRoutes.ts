import type { FastifyInstance } from 'fastify';
import { operation } from '../../http/operation';
import { LiveBookings } from './bookings';

/**
 * Booking a broadcast and the user's booked broadcasts. Both act for the token's user only: a
 * `userId` the app sends along is never read.
 */
export async function liveBookingRoutes(app: FastifyInstance): Promise<void> {
  const bookings = new LiveBookings(app.db);

  operation(app, 'myLiveList', (params, request) => bookings.page(request.userId, params.type, params));

  operation(app, 'orderLive', async (params, request) => {
    await bookings.book(request.userId, params.id);
    return null;
  });
}
