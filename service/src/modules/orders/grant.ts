import type { FastifyBaseLogger } from 'fastify';
import type { Transaction } from 'kysely';
import type { OrderType } from '@tovani/contract';
import type { Database } from '../../db/schema';
import type { Db } from '../../db/database';
import { ownsGoods } from './goods';
import { lockUser } from './userLock';

const DAY_MS = 24 * 3600_000;

export interface PaidOrder {
  id: number;
  user_id: number;
  goods_type: string;
  goods_id: number;
  days: number | null;
}

/**
 * What a paid order gives: a course or a column is owned from now on (its courses with it), the
 * membership runs `days` longer from its current end, or from now when it has lapsed.
 */
export async function grantOrder(trx: Transaction<Database>, order: PaidOrder, now: number): Promise<void> {
  if (order.goods_type === 'REDDING_PARTY') {
    const user = await trx
      .selectFrom('users')
      .select('vip_expire_time')
      .where('id', '=', order.user_id)
      .executeTakeFirstOrThrow();
    const from = Math.max(now, user.vip_expire_time ?? 0);
    await trx
      .updateTable('users')
      .set({ vip_expire_time: from + (order.days ?? 0) * DAY_MS })
      .where('id', '=', order.user_id)
      .execute();
    return;
  }
  const inserted = await trx
    .insertInto('grants')
    .values({
      user_id: order.user_id,
      goods_type: order.goods_type,
      goods_id: order.goods_id,
      granted_at: now,
      order_id: order.id,
    })
    .onConflict((oc) => oc.columns(['user_id', 'goods_type', 'goods_id']).doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) return;
  const table = order.goods_type === 'CLASS' ? 'courses' : 'columns';
  await trx
    .updateTable(table)
    .set((eb) => ({ purchases: eb('purchases', '+', 1) }))
    .where('id', '=', order.goods_id)
    .execute();
}

/** What a payment did: granted its goods, or was recorded for a refund because they were had already. */
export type PaymentOutcome = 'granted' | 'refundDue';

/**
 * Records a payment on a paid order and grants it, under the user's lock so that two payments
 * for the same goods are decided one after the other. Goods the user already has are not granted
 * again: the payment is kept (the money came) and marked as due for refund.
 */
export async function settlePayment(
  trx: Transaction<Database>,
  order: PaidOrder,
  now: number,
  log?: FastifyBaseLogger,
): Promise<PaymentOutcome> {
  if (await ownsGoods(trx, order.user_id, { type: order.goods_type as OrderType, id: order.goods_id })) {
    await trx.updateTable('orders').set({ refund_due: 1 }).where('id', '=', order.id).execute();
    log?.warn({ orderId: order.id, userId: order.user_id }, 'payment for goods already granted: refund due');
    return 'refundDue';
  }
  await grantOrder(trx, order, now);
  return 'granted';
}

/**
 * Marks an unpaid order paid by this transaction and settles it, all at once. A second call for
 * the same order changes nothing and answers null.
 */
export async function completeOrder(
  db: Db,
  orderId: number,
  transactionId: string,
  now = Date.now(),
  log?: FastifyBaseLogger,
): Promise<PaymentOutcome | null> {
  return db.transaction().execute(async (trx) => {
    const owner = await trx.selectFrom('orders').select('user_id').where('id', '=', orderId).executeTakeFirst();
    if (!owner) return null;
    await lockUser(trx, owner.user_id);
    const updated = await trx
      .updateTable('orders')
      .set({ status: 'PAID', paid_at: now, transaction_id: transactionId })
      .where('id', '=', orderId)
      .where('status', '=', 'NOT_PAY')
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return null;
    const order = await trx
      .selectFrom('orders')
      .select(['id', 'user_id', 'goods_type', 'goods_id', 'days'])
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    return settlePayment(trx, order, now, log);
  });
}

/**
 * Takes back what a paid order gave: the course or column it granted stops being owned, the
 * membership loses the days it added. An order that granted nothing (due for refund) takes nothing back.
 */
export async function revokeOrder(
  trx: Transaction<Database>,
  order: PaidOrder & { refund_due: number },
): Promise<void> {
  if (order.refund_due === 1) return;
  if (order.goods_type === 'REDDING_PARTY') {
    await trx
      .updateTable('users')
      .set((eb) => ({ vip_expire_time: eb('vip_expire_time', '-', (order.days ?? 0) * DAY_MS) }))
      .where('id', '=', order.user_id)
      .where('vip_expire_time', 'is not', null)
      .execute();
    return;
  }
  const removed = await trx.deleteFrom('grants').where('order_id', '=', order.id).executeTakeFirst();
  if (Number(removed.numDeletedRows) === 0) return;
  const table = order.goods_type === 'CLASS' ? 'courses' : 'columns';
  await trx
    .updateTable(table)
    .set((eb) => ({ purchases: eb('purchases', '-', 1) }))
    .where('id', '=', order.goods_id)
    .where('purchases', '>', 0)
    .execute();
}
