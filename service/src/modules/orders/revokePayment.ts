import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/database';
import { grantOrder, revokeOrder } from './grant';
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
    if (order.refund_due === 1 && reason === 'REFUND') {
      // Given back by the provider itself: no longer for an operator to refund.
      await trx
        .updateTable('orders')
        .set({ refund_status: 'SUCCESS', refund_checked_at: now })
        .where('id', '=', order.id)
        .execute();
    }
    await revokeOrder(trx, order);
    if (order.refund_due !== 1 && order.goods_type !== 'REDDING_PARTY') {
      // Paid twice, one payment taken back: the one kept for a refund, not yet refunded, grants instead.
      const kept = await trx
        .selectFrom('orders')
        .select(['id', 'user_id', 'goods_type', 'goods_id', 'days'])
        .where('user_id', '=', order.user_id)
        .where('goods_type', '=', order.goods_type)
        .where('goods_id', '=', order.goods_id)
        .where('status', '=', 'PAID')
        .where('refund_due', '=', 1)
        .where('refund_status', 'is', null)
        .where('revoked_at', 'is', null)
        .orderBy('id')
        .executeTakeFirst();
      if (kept) {
        await trx.updateTable('orders').set({ refund_due: 0 }).where('id', '=', kept.id).execute();
        await grantOrder(trx, kept, now);
      }
    }
    log.info({ orderId: order.id, userId: order.user_id, reason }, 'payment revoked by the provider: grant taken back');
    return 'revoked';
  });
}
