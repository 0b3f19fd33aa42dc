import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../../db/database';
import type { Goods } from './goods';
import { settlePayment, type PaymentOutcome } from './grant';
import { newOutTradeNo } from './orderNumber';
import { lockUser } from './userLock';
import type { WxpayProvider } from './wxpay/provider';

export interface ApplePayment {
  userId: number;
  goods: Goods;
  transactionId: string;
}

/**
 * Records a verified Apple purchase and settles it. The user's unpaid WeChat order for the same
 * goods, once WeChat has closed it, is the order this purchase pays; otherwise (none, or WeChat
 * took its money meanwhile) the purchase is an order of its own.
 */
export async function recordApplePayment(
  db: Db,
  wxpay: WxpayProvider | null,
  payment: ApplePayment,
  log: FastifyBaseLogger,
  now = Date.now(),
): Promise<PaymentOutcome> {
  const { userId, goods, transactionId } = payment;
  const open = await db
    .selectFrom('orders')
    .select(['id', 'out_trade_no'])
    .where('user_id', '=', userId)
    .where('goods_type', '=', goods.type)
    .where('goods_id', '=', goods.id)
    .where('status', '=', 'NOT_PAY')
    .where('pay_type', '=', 'wxPay')
    .orderBy('id', 'desc')
    .executeTakeFirst();
  const closed = open && wxpay ? await closeAtWechat(wxpay, open.out_trade_no, log) : false;
  const paid = {
    status: 'PAID',
    pay_type: 'applePay',
    device_type: 'IOS',
    transaction_id: transactionId,
    paid_at: now,
  } as const;

  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const reused =
      open && closed
        ? await trx
            .updateTable('orders')
            .set({ ...paid, price: goods.price })
            .where('id', '=', open.id)
            .where('status', '=', 'NOT_PAY')
            .returning(['id', 'user_id', 'goods_type', 'goods_id', 'days'])
            .executeTakeFirst()
        : undefined;
    const order =
      reused ??
      (await trx
        .insertInto('orders')
        .values({
          ...paid,
          out_trade_no: newOutTradeNo(now),
          user_id: userId,
          goods_type: goods.type,
          goods_id: goods.id,
          goods_name: goods.name,
          class_cover: goods.cover,
          price: goods.price,
          days: goods.days,
          created_at: now,
        })
        .returning(['id', 'user_id', 'goods_type', 'goods_id', 'days'])
        .executeTakeFirstOrThrow());
    // Apple took the money even for goods the user already had: kept, for a refund.
    return settlePayment(trx, order, now, log);
  });
}

async function closeAtWechat(wxpay: WxpayProvider, outTradeNo: string, log: FastifyBaseLogger): Promise<boolean> {
  try {
    return await wxpay.closeOrder(outTradeNo);
  } catch (error) {
    log.warn({ err: error, outTradeNo }, 'WeChat order not closed');
    return false;
  }
}
