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
  if (order.refund_status === REFUND_PROCESSING) return recheckRefund(db, provider, orderId, log, now);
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

/** Where a refund check reports what it could not do. */
export interface RefundLog {
  warn(details: object, message: string): void;
}

/** WeChat's answer while a refund is still on its way; the query later tells how it ended. */
export const REFUND_PROCESSING = 'PROCESSING';

/**
 * Asks WeChat how a refund that was still processing ended (the refund query by refund number) and
 * records the answer. A failed query leaves it processing, to be asked again.
 */
export async function recheckRefund(
  db: Db,
  provider: WxpayProvider,
  orderId: number,
  log: RefundLog,
  now = Date.now(),
): Promise<void> {
  const order = await db
    .selectFrom('orders')
    .select(['out_trade_no', 'refund_status'])
    .where('id', '=', orderId)
    .where('pay_type', '=', 'wxPay')
    .executeTakeFirst();
  if (order?.refund_status !== REFUND_PROCESSING) return;
  try {
    const refund = await provider.queryRefund(`R${order.out_trade_no}`);
    if (!refund) {
      log.warn({ orderId }, 'WeChat Pay knows no refund for a refund in progress');
      return;
    }
    await db
      .updateTable('orders')
      .set({ refund_id: refund.refund_id, refund_status: refund.status, refund_checked_at: now })
      .where('id', '=', orderId)
      .where('refund_status', '=', REFUND_PROCESSING)
      .execute();
  } catch (error) {
    log.warn({ err: error, orderId }, 'WeChat Pay refund not queried: still processing');
  }
}

/** Every WeChat refund still processing, asked after once; answers how many were asked. */
export async function recheckProcessingRefunds(db: Db, provider: WxpayProvider, log: RefundLog): Promise<number> {
  const pending = await db
    .selectFrom('orders')
    .select('id')
    .where('pay_type', '=', 'wxPay')
    .where('refund_status', '=', REFUND_PROCESSING)
    .orderBy('id')
    .execute();
  for (const { id } of pending) await recheckRefund(db, provider, id, log);
  return pending.length;
}
