/*
 * Finds or creates the unpaid WeChat order of one user for one item, inside a single transaction
 * that holds the user's lock. The caller sends the returned number, price and name to WeChat, and
 * uses the created flag to know whether the row is its own to remove on failure.
 */
import type { DeviceType } from '@tovani/contract';
import type { Db } from '../../db/database';
import type { Goods } from './goods';
import { newOutTradeNo } from './orderNumber';
import { lockUser } from './userLock';

export interface OpenOrder {
  id: number;
  out_trade_no: string;
  price: number;
  goods_name: string;
}

/**
 * The user's one unpaid WeChat order for the goods: the existing one, so that a retry pays the
 * same order, or a new one priced now. `created` says which.
 */
export async function openOrderFor(
  db: Db,
  userId: number,
  goods: Goods,
  deviceType: DeviceType | '',
  now = Date.now(),
): Promise<{ order: OpenOrder; created: boolean }> {
  return db.transaction().execute(async (trx) => {
    // Must come before the select: two requests at once could otherwise both find no row and
    // insert two unpaid orders.
    await lockUser(trx, userId);
    const existing = await trx
      .selectFrom('orders')
      .select(['id', 'out_trade_no', 'price', 'goods_name'])
      .where('user_id', '=', userId)
      .where('goods_type', '=', goods.type)
      .where('goods_id', '=', goods.id)
      .where('status', '=', 'NOT_PAY')
      .where('pay_type', '=', 'wxPay')
      .orderBy('id', 'desc')
      .executeTakeFirst();
    // The stored price stands: an order opened at 990 stays at 990 even if goods.price is now
    // 1290.
    if (existing) return { order: existing, created: false };
    // Name, cover, price and days are copied, so later catalogue changes do not alter this order.
    const order = await trx
      .insertInto('orders')
      .values({
        out_trade_no: newOutTradeNo(now),
        user_id: userId,
        goods_type: goods.type,
        goods_id: goods.id,
        goods_name: goods.name,
        class_cover: goods.cover,
        price: goods.price,
        days: goods.days,
        status: 'NOT_PAY',
        pay_type: 'wxPay',
        device_type: deviceType,
        transaction_id: null,
        created_at: now,
        paid_at: null,
      })
      .returning(['id', 'out_trade_no', 'price', 'goods_name'])
      .executeTakeFirstOrThrow();
    return { order, created: true };
  });
}
