import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../../db/database';
import { completeOrder } from '../grant';
import type { WxpayProvider, WxpayTransaction } from './provider';
import { refundPayment } from './refundPayment';

export type TransactionVerdict = { accepted: true } | { accepted: false; reason: string };

/**
 * A transaction WeChat vouched for (notified or queried) pays its order only when it succeeded,
 * for this app and merchant, and for the order's exact amount. A repeat changes nothing; a
 * payment for goods already granted is refunded through WeChat.
 */
export async function acceptTransaction(
  db: Db,
  provider: WxpayProvider,
  transaction: WxpayTransaction,
  log: FastifyBaseLogger,
  now = Date.now(),
): Promise<TransactionVerdict> {
  if (transaction.appid !== provider.appId || transaction.mchid !== provider.mchId) {
    log.warn({ outTradeNo: transaction.out_trade_no }, 'WeChat Pay transaction for another app or merchant');
    return { accepted: false, reason: '商户信息不符' };
  }
  // A signed word that the payment has not succeeded is taken note of and changes nothing.
  if (transaction.trade_state !== 'SUCCESS') return { accepted: true };
  if (!transaction.transaction_id) return { accepted: false, reason: '缺少交易号' };
  const order = await db
    .selectFrom('orders')
    .select(['id', 'price', 'transaction_id'])
    .where('out_trade_no', '=', String(transaction.out_trade_no ?? ''))
    .where('pay_type', '=', 'wxPay')
    .executeTakeFirst();
  if (!order) return { accepted: false, reason: '订单不存在' };
  if (transaction.amount?.total !== order.price || (transaction.amount.currency ?? 'CNY') !== 'CNY') {
    log.warn(
      { outTradeNo: transaction.out_trade_no, total: transaction.amount?.total, price: order.price },
      'WeChat Pay amount differs from the order',
    );
    return { accepted: false, reason: '金额不符' };
  }
  const outcome = await completeOrder(db, order.id, transaction.transaction_id, now, log);
  if (!outcome && order.transaction_id && order.transaction_id !== transaction.transaction_id) {
    log.warn({ outTradeNo: transaction.out_trade_no }, 'order paid twice by different WeChat transactions');
  }
  if (outcome === 'refundDue') await refundPayment(db, provider, order.id, log, now);
  return { accepted: true };
}
