import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../../db/database';
import type { WxpayProvider } from './provider';

/**
 * Gives a payment due for refund back through WeChat and records WeChat's answer. The refund
 * number is the order's, so asking again cannot refund twice. A failed request leaves the
 * payment due, for the operator's list.
 */
export async function refundPayment(
  db: Db,
  provider: WxpayProvider,
  orderId: number,
  log: FastifyBaseLogger,
  now = Date.now(),
): Promise<void> {
  const order = await db
    .selectFrom('orders')
    .select(['out_trade_no', 'price', 'transaction_id', 'refund_due', 'refund_status'])
    .where('id', '=', orderId)
    .where('pay_type', '=', 'wxPay')
    .executeTakeFirst();
  if (!order?.transaction_id || order.refund_due !== 1 || order.refund_status === 'SUCCESS') return;
  try {
    const refund = await provider.refund({
      transactionId: order.transaction_id,
      outRefundNo: `R${order.out_trade_no}`,
      reason: '重复支付退款',
      refund: order.price,
      total: order.price,
    });
    await db
      .updateTable('orders')
      .set({ refund_id: refund.refund_id, refund_status: refund.status, refund_checked_at: now })
      .where('id', '=', orderId)
      .execute();
  } catch (error) {
    log.warn({ err: error, orderId }, 'WeChat Pay refund not made: still due');
  }
}
