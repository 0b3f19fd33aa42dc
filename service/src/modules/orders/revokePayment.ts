import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/database';
import { revokeOrder } from './grant';
import type { PayTypeValue } from './tables';
import { lockUser } from './userLock';

export type RevocationOutcome = 'revoked' | 'alreadyRevoked' | 'unknown';

/**
 * Records that the provider refunded or revoked a payment and takes its grant back, at once and
 * once: a second word on the same payment changes nothing.
 */
export async function revokePayment(
  db: Db,
  payType: PayTypeValue,
  transactionId: string,
  reason: string,
  log: FastifyBaseLogger,
  now = Date.now(),
): Promise<RevocationOutcome> {
  const found = await db
    .selectFrom('orders')
    .select(['id', 'user_id'])
    .where('pay_type', '=', payType)
    .where('transaction_id', '=', transactionId)
    .executeTakeFirst();
  if (!found) return 'unknown';
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, found.user_id);
    const order = await trx
      .updateTable('orders')
      .set({ revoked_at: now, revoke_reason: reason })
      .where('id', '=', found.id)
      .where('status', '=', 'PAID')
      .where('revoked_at', 'is', null)
      .returning(['id', 'user_id', 'goods_type', 'goods_id', 'days', 'refund_due'])
      .executeTakeFirst();
    if (!order) return 'alreadyRevoked';
    await revokeOrder(trx, order);
    log.info({ orderId: order.id, userId: order.user_id, reason }, 'payment revoked by the provider: grant taken back');
    return 'revoked';
  });
}
